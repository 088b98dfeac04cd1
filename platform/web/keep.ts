// The last replies of the catalogue's read-only requests (home, categories, goods lists, search,
// goods details), kept in localStorage so that what the buyer has seen can be browsed again without
// a connection. The request layer answers from here only when the network fails.
//
// What is kept is what any guest would be shown: a request that carries a session token is never
// kept (nor is its token), but when it fails it may be answered by the reply the same request got
// without one. Entries are bounded in number and in size; the least recently used go first.

import type { PostOptions } from '../../src/shell/container';
import type { Endpoints } from '../../contract';

/** The endpoints whose replies are kept: reads of the public catalogue, the same for every buyer. */
export const keptEndpoints = [
  'index/getHomePageShufflingFigureData',
  'index/getIndexDataForApp',
  'index/getHomePageGoodsCategoryList',
  'index/noticeList',
  'goods/getHotGoodsList',
  'goods/getRecommendGoodsList',
  'goods/goodsClassificationList',
  'goods/goodsList',
  'goods/getCategoryGoodsList',
  'goods/search',
  'goods/goodsSearchList',
  'goods/goodsDetailForApp',
] as const satisfies ReadonlyArray<keyof Endpoints>;

export interface KeepLimits {
  /** entries kept at most */
  entries: number;
  /** characters of all kept replies together */
  totalChars: number;
  /** a longer reply is not kept */
  entryChars: number;
}

// localStorage holds about five million characters per origin, shared with the app's own store
export const defaultLimits: KeepLimits = { entries: 150, totalChars: 1_500_000, entryChars: 200_000 };

export interface ReplyKeep {
  /** Whether the request is a catalogue read the keep may answer. */
  covers(options: PostOptions): boolean;
  /** Keeps a reply the network gave; does nothing for a request the keep does not take. */
  store(options: PostOptions, text: string): void;
  /** The last reply kept for the request, if any. */
  recall(options: PostOptions): string | undefined;
  /** Characters of all replies kept. */
  size(): number;
  /** Forgets every reply. */
  clear(): void;
}

const PREFIX = 'tamsolt.keep:';
const INDEX = 'tamsolt.keep';

/** [key, characters, last used] of each entry, oldest use first */
type Index = Array<[string, number, number]>;

const endpointOf = (url: string) => keptEndpoints.find((path) => url.endsWith(`/${path}`));

const carriesToken = (options: PostOptions) => options.values.some(([name, value]) => name === 'token' && value !== '');

/** The entry's key: the address and the values in their order, without any token. */
const keyOf = (options: PostOptions) => JSON.stringify([options.url, options.values.filter(([name]) => name !== 'token')]);

export function createReplyKeep(storage: Storage | undefined = globalThis.localStorage, limits: KeepLimits = defaultLimits, now: () => number = Date.now): ReplyKeep {
  function readIndex(): Index {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(INDEX) ?? '[]');
      return Array.isArray(parsed) ? (parsed as Index) : [];
    } catch {
      return [];
    }
  }

  const writeIndex = (index: Index) => storage?.setItem(INDEX, JSON.stringify(index));

  /** Drops the oldest entries until `room` more characters and one more entry fit, and any entry
   *  the index lost (two tabs writing it at once). */
  function makeRoom(index: Index, room: number): Index {
    let total = index.reduce((sum, [, chars]) => sum + chars, 0);
    while (index.length && (index.length >= limits.entries || total + room > limits.totalChars)) {
      const [key, chars] = index.shift()!;
      storage?.removeItem(PREFIX + key);
      total -= chars;
    }
    const listed = new Set(index.map(([key]) => PREFIX + key));
    // the names are read before any is removed: a removal may reorder what key(i) gives
    const names = Array.from({ length: storage?.length ?? 0 }, (_, i) => storage?.key(i));
    for (const name of names) if (name?.startsWith(PREFIX) && !listed.has(name)) storage?.removeItem(name);
    return index;
  }

  function put(key: string, text: string) {
    const index = readIndex().filter(([k]) => k !== key);
    makeRoom(index, text.length);
    index.push([key, text.length, now()]);
    storage?.setItem(PREFIX + key, text);
    writeIndex(index);
  }

  const covers = (options: PostOptions) => options.dataType === 'json' && endpointOf(options.url) !== undefined;

  const keep: ReplyKeep = {
    covers,
    store(options, text) {
      if (!covers(options) || carriesToken(options) || text.length > limits.entryChars) return;
      const key = keyOf(options);
      try {
        put(key, text);
      } catch {
        // storage is full of other things, or refused: try once with the keep emptied
        try {
          keep.clear();
          put(key, text);
        } catch {
          /* nothing kept */
        }
      }
    },
    recall(options) {
      if (!covers(options)) return undefined;
      const key = keyOf(options);
      try {
        const text = storage?.getItem(PREFIX + key) ?? undefined;
        if (text === undefined) return undefined;
        const index = readIndex();
        const entry = index.find(([k]) => k === key);
        if (entry) {
          entry[2] = now();
          index.sort((a, b) => a[2] - b[2]);
          writeIndex(index);
        }
        return text;
      } catch {
        return undefined;
      }
    },
    size: () => readIndex().reduce((sum, [, chars]) => sum + chars, 0),
    clear() {
      try {
        makeRoom([], limits.totalChars);
        storage?.removeItem(INDEX);
      } catch {
        /* nothing kept */
      }
    },
  };
  return keep;
}
