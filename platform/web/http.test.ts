import { describe, expect, it, vi } from 'vitest';
import { post, postEarly } from './http';

const request = { url: 'https://shop.test/api/goods/goodsList', values: [['page', '1'], ['order', 'sales']] as Array<[string, string]> };

describe('form POST', () => {
  it('sends the fields form-encoded in their order, without headers of its own', async () => {
    const fetcher = vi.fn(async () => new Response('{"code":0,"message":"success","data":[]}'));
    const reply = await post({ ...request, dataType: 'json' }, fetcher as unknown as typeof fetch);

    expect(reply).toEqual({ code: 0, message: 'success', data: [] });
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(request.url);
    expect(init.method).toBe('POST');
    expect(init.headers).toBeUndefined();
    expect(String(init.body)).toBe('page=1&order=sales');
  });

  it('reads a text reply as text', async () => {
    const fetcher = async () => new Response('alipay_sdk=1&sign=x');
    expect(await post({ ...request, dataType: 'text' }, fetcher as typeof fetch)).toBe('alipay_sdk=1&sign=x');
  });

  it.each([
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers an error status', async () => new Response('{"code":0}', { status: 500 })],
    ['the body is not JSON', async () => new Response('<html>502 Bad Gateway</html>')],
    ['the body breaks off', async () => new Response(new ReadableStream({ start: (c) => c.error(new Error('reset')) }))],
  ])('gives no reply when %s', async (_, fetcher) => {
    expect(await post({ ...request, dataType: 'json' }, fetcher as unknown as typeof fetch)).toBeUndefined();
  });
});

describe('requests sent early', () => {
  const reply = (n: number) => new Response(JSON.stringify({ code: 0, message: 'success', data: n }));

  it('hands the reply to the first post of the same request only; other requests and later posts go out', async () => {
    let n = 0;
    const fetcher = vi.fn(async () => reply(++n)) as unknown as typeof fetch;
    const early = { ...request, url: 'https://shop.test/api/early/one', dataType: 'json' as const };
    postEarly([early, early], fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);

    expect(await post({ ...early, values: [['page', '2']] }, fetcher)).toMatchObject({ data: 2 });
    expect(await post({ ...early, dataType: 'text' }, fetcher)).toContain('"data":3');
    expect(await post(early, fetcher)).toMatchObject({ data: 1 });
    expect(await post(early, fetcher)).toMatchObject({ data: 4 });
  });

  it('drops a reply no one took within ten seconds', async () => {
    vi.useFakeTimers();
    try {
      let n = 0;
      const fetcher = vi.fn(async () => reply(++n)) as unknown as typeof fetch;
      const early = { ...request, url: 'https://shop.test/api/early/two', dataType: 'json' as const };
      postEarly([early], fetcher);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await post(early, fetcher)).toMatchObject({ data: 2 });
    } finally {
      vi.useRealTimers();
    }
  });
});
