import { describe, expect, it, vi } from 'vitest';
import { post } from './http';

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
