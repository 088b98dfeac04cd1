// The app's file storage and cache. Downloaded files live in the browser's Cache Storage under
// addresses of our own, so they survive a reload and count towards the cache size that the settings
// screen shows and clears. Where Cache Storage is missing (an insecure origin), files are kept in
// memory for this run. The cache also holds what the client keeps for browsing offline: the
// catalogue's replies (keep.ts) and the pictures the service worker kept.

import type { DownloadOptions, DownloadResult } from '../../src/shell/container';
import { pictureCache } from './cache_names';
import { createReplyKeep } from './keep';

const cacheName = 'tamsolt-files';
/** the header that tells, in the file storage, the address a downloaded file came from */
const sourceHeader = 'x-tamsolt-source';
const memory = new Map<string, { blob: Blob; source: string }>();

function storageKey(path: string): string {
  return new URL(`/__fs/${encodeURIComponent(path)}`, location.origin).href;
}

function hasCaches(): boolean {
  return typeof caches !== 'undefined';
}

function fileName(options: DownloadOptions): string {
  if (options.savePath) return options.savePath.replace(/^fs:\/\//, '');
  const last = new URL(options.url, location.href).pathname.split('/').pop() || 'file';
  return `download/${Date.now()}_${last}`;
}

export async function download(options: DownloadOptions, fetcher: typeof fetch = globalThis.fetch): Promise<DownloadResult> {
  const path = `fs://${fileName(options)}`;
  try {
    if (options.cache && (await readFile(path))) return { state: 1, savePath: path };
    const response = await fetcher(options.url);
    if (!response.ok) return { state: 2, savePath: '' };
    const blob = await response.blob();
    const source = response.url || new URL(options.url, location.href).href;
    if (hasCaches()) {
      const cache = await caches.open(cacheName);
      const headers = { 'content-type': blob.type, 'content-length': String(blob.size), [sourceHeader]: source };
      await cache.put(storageKey(path), new Response(blob, { headers }));
    } else {
      memory.set(path, { blob, source });
    }
    return { state: 1, savePath: path };
  } catch {
    return { state: 2, savePath: '' };
  }
}

/** Reads a local file: one of ours (fs://) or a picture path (an object URL). */
export async function readFile(path: string): Promise<Blob | undefined> {
  try {
    if (path.startsWith('fs://')) {
      if (!hasCaches()) return memory.get(path)?.blob;
      const response = await (await caches.open(cacheName)).match(storageKey(path));
      return response ? await response.blob() : undefined;
    }
    const response = await fetch(path);
    return response.ok ? await response.blob() : undefined;
  } catch {
    return undefined;
  }
}

export async function getCacheSize(): Promise<number> {
  let total = 0;
  for (const { blob } of memory.values()) total += blob.size;
  // localStorage keeps text as UTF-16
  total += createReplyKeep().size() * 2;
  if (!hasCaches()) return total;
  for (const name of [cacheName, pictureCache]) {
    try {
      if (!(await caches.has(name))) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const length = Number(response?.headers.get('content-length'));
        total += Number.isFinite(length) && length > 0 ? length : ((await response?.blob())?.size ?? 0);
      }
    } catch {
      /* nothing measurable */
    }
  }
  return total;
}

export async function clearCache(): Promise<void> {
  memory.clear();
  createReplyKeep().clear();
  if (hasCaches()) await Promise.all([cacheName, pictureCache].map((name) => caches.delete(name).catch(() => false)));
}

/** Removes every copy of a file from under `base` (an absolute address) from the file storage and
 *  from every cache of Cache Storage, the service worker's included. A stored file whose source
 *  is not known (kept before sources were) goes too. The precache holds the client's own build
 *  only, and is left alone. */
export async function forgetFilesFrom(base: string): Promise<void> {
  const under = (address: string | null | undefined) => !address || address.startsWith(base);
  for (const [path, file] of memory) if (under(file.source)) memory.delete(path);
  if (!hasCaches()) return;
  for (const name of await caches.keys()) {
    if (name.startsWith('workbox-precache')) continue;
    try {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const source = name === cacheName ? (await cache.match(request))?.headers.get(sourceHeader) : request.url;
        if (under(source)) await cache.delete(request);
      }
    } catch {
      /* a cache removed meanwhile has nothing left to forget */
    }
  }
}
