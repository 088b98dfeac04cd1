/*
 * Drives form POSTs through stub fetchers, from the encoding of the fields to the answer given
 * when the network is down. A request goes out at its post, or ahead of it through postEarly,
 * whose reply waits for the matching post. Those waiting replies sit in one map shared by the
 * whole module, so the early tests use addresses of their own. The offline tests build a fresh
 * keep and notice each, and read from the notice's record which way a request was answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../src/shell/container';
import { post as postWith, postEarly as postEarlyWith, type Offline } from './http';
import { createReplyKeep } from './keep';

/**
 * Pairs rather than an object, because their order reaches the body and is also part of the key
 * that matches a post to an early request.
 */
const request = { url: 'https://shop.test/api/goods/goodsList', values: [['page', '1'], ['order', 'sales']] as Array<[string, string]> };

/** A keep over a map and a notice that records what it was told. */
function offline(): Offline & { told: string[] } {
  // A Map keeps insertion order, so `length` and `key(i)` can walk it as they would localStorage;
  // a missing key gives null, as Web Storage does.
  const map = new Map<string, string>();
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  } satisfies Storage;
  const told: string[] = [];
  return {
    told,
    keep: createReplyKeep(storage),
    notice: { answeredFromKeep: () => told.push('keep'), answeredFromNetwork: () => told.push('network'), unanswered: () => told.push('unanswered') },
  };
}

// plain requests, with nothing kept
const quiet: Offline = {
  keep: { covers: () => false, store: () => undefined, recall: () => undefined, size: () => 0, clear: () => undefined },
  notice: { answeredFromKeep: () => undefined, answeredFromNetwork: () => undefined, unanswered: () => undefined },
};
/**
 * Left without a third argument, the real post would fall back to the page's shared keep and
 * notice, and one test's replies could reach another.
 */
const post = (options: PostOptions, fetcher: typeof fetch, keep: Offline = quiet) => postWith(options, fetcher, keep);
const postEarly = (requests: PostOptions[], fetcher: typeof fetch) => postEarlyWith(requests, fetcher, quiet);

describe('form POST', () => {
  it('sends the fields form-encoded in their order, without headers of its own', async () => {
    const fetcher = vi.fn(async () => new Response('{"code":0,"message":"success","data":[]}'));
    const reply = await post({ ...request, dataType: 'json' }, fetcher as unknown as typeof fetch);

    expect(reply).toEqual({ code: 0, message: 'success', data: [] });
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(request.url);
    expect(init.method).toBe('POST');
    // fetch derives the content type from the URLSearchParams body, so the request needs no header
    // set by hand.
    expect(init.headers).toBeUndefined();
    expect(String(init.body)).toBe('page=1&order=sales');
  });

  it('reads a text reply as text', async () => {
    const fetcher = async () => new Response('alipay_sdk=1&sign=x');
    expect(await post({ ...request, dataType: 'text' }, fetcher as typeof fetch)).toBe('alipay_sdk=1&sign=x');
  });

  // Each row stops send at another step: the fetcher rejects, `ok` is false, JSON.parse throws,
  // response.text() rejects. The quiet keep covers nothing, so the first row ends in undefined
  // too.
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
    // The second entry finds the first under the same key and shares its promise, hence a single
    // fetch.
    postEarly([early, early], fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);

    // `data` numbers the fetches. The early one took 1; another page and another dataType make
    // other keys, so they fetch 2 and 3. The matching post then takes 1 and removes it from the
    // map, which sends the last post out as 4.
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
      // Exactly EARLY_KEPT_MS: the timer drops the entry, so the post below fetches anew and gets
      // 2 instead of 1.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await post(early, fetcher)).toMatchObject({ data: 2 });
    } finally {
      // Done in finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('without a network', () => {
  const list = { ...request, dataType: 'json' as const };
  const addCart = { url: 'https://shop.test/api/goods/addCart', values: [['token', 't'], ['cart_detail', '{}']] as Array<[string, string]>, dataType: 'json' as const };
  const down = (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
  // Builds a new Response per call, since a body can be read only once.
  const answer = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch;

  it('answers a catalogue read with its last reply only when the network fails, and says where each reply came from', async () => {
    const o = offline();
    await post(list, answer('{"code":0,"data":[1]}'), o);
    // A 502 still proves the connection, so it is told as 'network' and yields no reply, not the
    // kept one. It also leaves the keep as it was, which is why the next line still gets [1].
    expect(await post(list, answer('{"code":0}', 502), o)).toBeUndefined();
    expect(await post(list, down, o)).toEqual({ code: 0, data: [1] });
    await post(list, answer('{"code":0,"data":[2]}'), o);
    expect(await post(list, down, o)).toEqual({ code: 0, data: [2] });
    expect(o.told).toEqual(['network', 'network', 'keep', 'network', 'keep']);
  });

  it('keeps no unreadable reply, and has nothing for a read never answered', async () => {
    const o = offline();
    await post(list, answer('{"code":0,"data":[1]}'), o);
    // JSON.parse throws before the store step, so this body cannot replace the good reply kept
    // above.
    await post(list, answer('<html>busy</html>'), o);
    expect(await post(list, down, o)).toEqual({ code: 0, data: [1] });
    // The read is of a kind the keep covers, but page 9 has no entry. That path tells the notice
    // nothing, hence three records for four posts.
    expect(await post({ ...list, values: [['page', '9']] }, down, o)).toBeUndefined();
    expect(o.told).toEqual(['network', 'network', 'keep']);
  });

  it('gives no reply to a request that needs the shop, and has the container say so', async () => {
    const o = offline();
    // Succeeds first, to show that an earlier success is no answer later: on failure `covers` is
    // asked before anything is recalled.
    await post(addCart, answer('{"code":0,"data":{"message":"加入购物车成功"}}'), o);
    expect(await post(addCart, down, o)).toBeUndefined();
    expect(o.told).toEqual(['network', 'unanswered']);
  });

  it('answers a request sent early from the keep as well', async () => {
    const o = offline();
    const carousel = { url: 'https://shop.test/api/index/getHomePageShufflingFigureData', values: [], dataType: 'json' as const };
    await postWith(carousel, answer('{"code":0,"data":{"adv_list":[]}}'), o);
    // The early send fails and falls back to the keep, so its promise resolves with the kept reply
    // instead of rejecting.
    const [reply] = postEarlyWith([carousel], down, o);
    expect(await reply).toEqual({ code: 0, data: { adv_list: [] } });
    // Takes that same promise out of the map, so no second request is sent.
    expect(await postWith(carousel, down, o)).toEqual({ code: 0, data: { adv_list: [] } });
  });
});
