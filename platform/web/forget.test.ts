import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { download } from './files';
import { forgetMember } from './forget';

const PAGE = 'https://shop.test/';

/** Cache Storage over maps, keyed by address, as much of it as the file storage uses. */
function memoryCaches() {
  const all = new Map<string, Map<string, Response>>();
  const cacheOf = (name: string) => {
    // Opening a cache creates it when missing, and handles opened under one name share its map, so
    // what the test puts in is what the file storage later finds.
    let entries = all.get(name);
    if (!entries) all.set(name, (entries = new Map()));
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A response's body can be read only once; the clone leaves the stored one readable for the
      // next match.
      match: async (key: Request | string) => entries.get(typeof key === 'string' ? key : key.url)?.clone(),
      put: async (key: Request | string, response: Response) => void entries.set(typeof key === 'string' ? key : key.url, response),
      delete: async (key: Request | string) => entries.delete(typeof key === 'string' ? key : key.url),
    };
  };
  return {
    all,
    storage: {
      keys: async () => [...all.keys()],
      has: async (name: string) => all.has(name),
      open: async (name: string) => cacheOf(name),
      delete: async (name: string) => all.delete(name),
    },
    /** every cache's addresses, by cache name */
    async addresses() {
      // Copies the addresses into new arrays, so a list taken before a removal does not change
      // with it.
      return Object.fromEntries([...all].map(([name, entries]) => [name, [...entries.keys()]]));
    },
  };
}

let store: ReturnType<typeof memoryCaches>;
beforeEach(() => {
  store = memoryCaches();
  vi.stubGlobal('caches', store.storage);
  vi.stubGlobal('location', new URL(PAGE));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const picture = () => new Response(new Blob(['picture'], { type: 'image/jpeg' }));

/** The service worker's caches as a logged-in member leaves them, and two shared pictures in the
 *  file storage: the member's avatar and a goods picture. */
async function visited(storeBase: string) {
  const pictures = await store.storage.open('tamsolt-pictures');
  for (const url of [`${storeBase}avatars/a.jpg`, `${storeBase}certificates/c.jpg`, 'https://shop.test/pictures/goods/1.svg', 'https://elsewhere.test/files/x.jpg']) await pictures.put(url, picture());
  await (await store.storage.open('workbox-precache-v2-https://shop.test/')).put('https://shop.test/index.html', new Response('<html>'));
  await (await store.storage.open('tamsolt-settings')).put('https://shop.test/settings.json', new Response('{}'));
  // A response built by hand has an empty `url`, so `download` records the requested address, made
  // absolute, as the file's source.
  const fetcher = (async () => picture()) as unknown as typeof fetch;
  await download({ url: `${storeBase}avatars/a.jpg`, savePath: 'fs://1.jpg' }, fetcher);
  await download({ url: '/pictures/goods/1.svg', savePath: 'fs://2.svg' }, fetcher);
}

describe('forgetting the member', () => {
  // Each row gives the base as the settings would and the absolute address it resolves to, under
  // which the member's pictures are laid.
  it.each([
    ['on the page\'s origin', '/files/', 'https://shop.test/files/'],
    ['on a host of its own', 'https://cdn.test/tamsolt/', 'https://cdn.test/tamsolt/'],
  ])('removes every picture of the store %s from every cache, and keeps the rest', async (_case, publicBase, storeBase) => {
    await visited(storeBase);
    // a file kept before files knew their source: nothing tells it is not the member's
    await (await store.storage.open('tamsolt-files')).put('https://shop.test/__fs/fs%3A%2F%2Fold.jpg', picture());
    await forgetMember(publicBase, PAGE);
    expect(await store.addresses()).toEqual({
      'tamsolt-pictures': ['https://shop.test/pictures/goods/1.svg', 'https://elsewhere.test/files/x.jpg'],
      'workbox-precache-v2-https://shop.test/': ['https://shop.test/index.html'],
      'tamsolt-settings': ['https://shop.test/settings.json'],
      'tamsolt-files': ['https://shop.test/__fs/fs%3A%2F%2F2.svg'],
    });
  });

  it.each([
    ['no store', undefined],
    ['a store that would be the whole page origin', '/'],
  ])('removes no cached file with %s', async (_case, publicBase) => {
    // With the whole origin as the base, nearly every address laid here would count as the
    // member's, the client's own settings included; so the unchanged lists show that '/' is
    // refused.
    await visited('https://shop.test/');
    const before = await store.addresses();
    await forgetMember(publicBase, PAGE);
    expect(await store.addresses()).toEqual(before);
  });
});
