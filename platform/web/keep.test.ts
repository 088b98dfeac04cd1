/*
 * Checks the reply keep through its public methods and, where that is not enough, by looking
 * straight into the map behind the storage it writes to. Small helpers build catalogue requests
 * that differ only in endpoint, values or token, and every test makes its own storage, so nothing
 * carries over. The first group settles which requests are stored and recalled; the second sets
 * tight limits, a storage quota or a damaged list and looks at what survives. Where the order of
 * use matters, a counter replaces the clock, giving each use a time of its own.
 */
import { describe, expect, it } from 'vitest';
import type { PostOptions } from '../../src/shell/container';
import { createReplyKeep, type KeepLimits } from './keep';

/** A Storage over a map, with a quota in characters (keys and values) when one is given. Its key
 *  order, like a browser's, may change with a removal: each removal turns it round. */
function memoryStorage(quota = Infinity) {
  const map = new Map<string, string>();
  // Summed afresh on each write, so tests may put keys into the map directly and still have them
  // counted.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem(key: string, value: string) {
      // The size after the write: a replaced value is taken off first, and the key counts only
      // when it is new. Replacing 'aa' by 'bbb' therefore adds one character. Landing exactly on
      // the quota is allowed.
      if (used() - (map.get(key)?.length ?? 0) + (map.has(key) ? 0 : key.length) + value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
    removeItem(key: string) {
      // Removing an absent key leaves the order alone; only a real removal turns it round.
      if (!map.delete(key)) return;
      const rest = [...map].reverse();
      map.clear();
      for (const [k, v] of rest) map.set(k, v);
    },
    clear: () => map.clear(),
  } satisfies Storage;
  // The map lets a test read or plant entries without passing the quota check.
  return { storage, map };
}

/**
 * The closing slash matters: the keep recognises an endpoint by an address ending in a slash and
 * its path.
 */
const base = 'https://shop.test/api/';
const ask = (endpoint: string, values: Array<[string, string]> = [], dataType: 'json' | 'text' = 'json'): PostOptions => ({ url: base + endpoint, values, dataType });
/**
 * No token argument sends no token pair at all, while '' sends an empty one; the keep treats both
 * as a guest and gives them the same key.
 */
const detail = (id: string, token?: string) => ask('goods/goodsDetailForApp', token === undefined ? [['id', id]] : [['id', id], ['token', token]]);
const roomy: KeepLimits = { entries: 100, totalChars: 100_000, entryChars: 10_000 };

describe('which replies are kept', () => {
  // The flag says whether the reply comes back. The detail with a session token is covered but
  // refused by `store`; the cart, the login, the text read and `xgoodsList` already fail `covers`.
  it.each([
    ['the home carousel', ask('index/getHomePageShufflingFigureData'), true],
    ['a sorted page of a category', ask('goods/goodsList', [['category_id', '12'], ['obyzd', 'ng.sales'], ['st', 'desc'], ['page', '2']]), true],
    ['a search page', ask('goods/goodsSearchList', [['search_name', '螺丝'], ['page', '1']]), true],
    ['a goods detail asked without a session', detail('8'), true],
    ['a goods detail with an empty token (a guest)', detail('8', ''), true],
    ['a goods detail asked with a session token', detail('8', 'tok-123'), false],
    ['the cart', ask('goods/cart', [['token', 'tok-123']]), false],
    ['an add to the cart', ask('goods/addCart', [['token', 'tok-123'], ['cart_detail', '{}']]), false],
    ['a login', ask('login/Login', [['mobile', '13800000000'], ['password', 'x']]), false],
    ['a catalogue read asked for text', ask('goods/goodsList', [], 'text'), false],
    ['an endpoint whose name only ends like a kept one', ask('goods/xgoodsList'), false],
  ])('%s: %s', (_, options, kept) => {
    const { storage } = memoryStorage();
    const keep = createReplyKeep(storage, roomy);
    keep.store(options, '{"code":0}');
    expect(keep.recall(options) !== undefined).toBe(kept);
  });

  it('answers a request with a token from the reply the same request got without one, and never stores a token', () => {
    const { storage, map } = memoryStorage();
    const keep = createReplyKeep(storage, roomy);
    keep.store(detail('8'), '{"data":{"goods_id":8,"is_member_fav_goods":0}}');
    // Ignored because of its token; if it were stored it would replace the guest's reply, as the
    // key leaves the token out.
    keep.store(detail('8', 'tok-123'), '{"data":{"goods_id":8,"is_member_fav_goods":1}}');
    expect(keep.recall(detail('8', 'tok-123'))).toBe('{"data":{"goods_id":8,"is_member_fav_goods":0}}');
    expect(keep.recall(detail('9'))).toBeUndefined();
    // Joining the whole map searches the entry keys and the list as well as the replies.
    expect([...map].join()).not.toContain('tok-123');
  });

  it('tells apart the same endpoint with other values, or at another shop', () => {
    const keep = createReplyKeep(memoryStorage().storage, roomy);
    keep.store(ask('goods/goodsList', [['page', '1']]), 'one');
    keep.store(ask('goods/goodsList', [['page', '2']]), 'two');
    expect(keep.recall(ask('goods/goodsList', [['page', '1']]))).toBe('one');
    // Both addresses end in a kept endpoint, so it is the full address within the key that
    // separates the shops.
    expect(keep.recall({ ...ask('goods/goodsList', [['page', '1']]), url: 'https://other.test/api/goods/goodsList' })).toBeUndefined();
  });
});

describe('the keep is bounded', () => {
  const page = (n: number) => ask('goods/goodsList', [['page', String(n)]]);

  it('drops the least recently used entry beyond its count; a recall counts as a use', () => {
    let clock = 0;
    const { storage, map } = memoryStorage();
    const keep = createReplyKeep(storage, { ...roomy, entries: 3 }, () => ++clock);
    [1, 2, 3].forEach((n) => keep.store(page(n), `p${n}`));
    // Used at time 4, page 1 moves behind pages 2 and 3, which leaves page 2 the oldest when page
    // 4 needs a place.
    keep.recall(page(1));
    keep.store(page(4), 'p4');
    expect([1, 2, 3, 4].map((n) => keep.recall(page(n)))).toEqual(['p1', undefined, 'p3', 'p4']);
    // The colon keeps the list's own key, `tamsolt.keep`, out of the count.
    expect([...map.keys()].filter((k) => k.startsWith('tamsolt.keep:'))).toHaveLength(3);
  });

  it('keeps its replies within their total size, replaces an entry in place, and takes no reply over the entry size', () => {
    let clock = 0;
    const keep = createReplyKeep(memoryStorage().storage, { entries: 100, totalChars: 25, entryChars: 12 }, () => ++clock);
    keep.store(page(1), 'a'.repeat(10));
    keep.store(page(2), 'b'.repeat(10));
    // The old page 2 is taken off the list before room is made: 10 + 10 fits in 25. Counting it as
    // well would give 30 and push out page 1.
    keep.store(page(2), 'c'.repeat(10));
    expect([keep.recall(page(1)), keep.recall(page(2))]).toEqual(['a'.repeat(10), 'c'.repeat(10)]);
    // Now 20 + 10 is over 25, so page 1, recalled before page 2, is dropped.
    keep.store(page(3), 'd'.repeat(10));
    expect([keep.recall(page(1)), keep.recall(page(2)), keep.recall(page(3))]).toEqual([undefined, 'c'.repeat(10), 'd'.repeat(10)]);
    keep.store(page(4), 'e'.repeat(13));
    expect(keep.recall(page(4))).toBeUndefined();
  });

  it('empties itself for a reply when the storage is full, leaves the app\'s own keys, and never throws', () => {
    const { storage, map } = memoryStorage(400);
    map.set('userToken', 'tok');
    const keep = createReplyKeep(storage, roomy);
    keep.store(page(1), 'x'.repeat(150));
    // Page 1 with its key and the list leaves too little of the 400 characters for a second reply
    // of 150. The write throws, the keep clears itself and the second try fits.
    keep.store(page(2), 'y'.repeat(150));
    expect([keep.recall(page(1)), keep.recall(page(2))]).toEqual([undefined, 'y'.repeat(150)]);
    expect(map.get('userToken')).toBe('tok');
    // Within the entry limit but over the quota even when the keep is empty, so both tries fail
    // and the error is swallowed.
    expect(() => keep.store(page(3), 'z'.repeat(1000))).not.toThrow();

    const refusing = { ...storage, setItem: () => { throw new DOMException('denied', 'SecurityError'); } } as Storage;
    expect(() => createReplyKeep(refusing, roomy).store(page(1), 'x')).not.toThrow();
    // An explicit undefined makes the default parameter apply, so this keep looks at
    // `globalThis.localStorage`, which must hold no page 1.
    expect(createReplyKeep(undefined, roomy).recall(page(1))).toBeUndefined();
  });

  it('tells the size of what it keeps, and forgets all of it on clearing, the app\'s own keys left', () => {
    const { storage, map } = memoryStorage();
    map.set('userLogin', '{"nickname":"n"}');
    const keep = createReplyKeep(storage, roomy);
    keep.store(page(1), 'x'.repeat(30));
    map.set('firstStart', 'true');
    [2, 3, 4, 5].forEach((n) => keep.store(page(n), 'y'.repeat(5)));
    // 30 + 4 × 5: replies alone are counted, not keys or the list.
    expect(keep.size()).toBe(50);
    keep.clear();
    // The app's keys lie among the entries and each removal reorders them, so clearing has to read
    // all names before removing the first.
    expect([keep.size(), keep.recall(page(1)), [...map.keys()].sort()]).toEqual([0, undefined, ['firstStart', 'userLogin']]);
  });

  it('removes entries its list lost, as when two tabs wrote the list at once', () => {
    const { storage, map } = memoryStorage();
    const keep = createReplyKeep(storage, roomy);
    keep.store(page(1), 'p1');
    // Page 1's reply is still stored but no longer listed; the next store sweeps out such entries
    // while making room.
    map.set('tamsolt.keep', '[]');
    keep.store(page(2), 'p2');
    expect([keep.recall(page(1)), keep.recall(page(2))]).toEqual([undefined, 'p2']);
  });
});
