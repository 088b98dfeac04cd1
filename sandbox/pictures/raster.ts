// Goods thumbnails as WebP: the small pictures lists show are photographs in a real shop, which a
// phone decodes off its main thread, while an SVG is laid out and drawn on it for every card that
// scrolls into view. The sandbox draws a thumbnail as SVG (without text, so no font is needed) and
// has sharp turn it into WebP once; the bytes are kept until the catalogue changes.

import sharp from 'sharp';
import { ReplyCache } from '../lib/reply_cache';

/** Pixels a side: a two-column card on a phone of 3x density is about this wide. */
export const THUMBNAIL_PIXELS = 400;

export async function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS).webp({ quality: 82 }).toBuffer();
}

/** Thumbnails made once and kept (at most `limit`, at a few kilobytes each) for the data version
 *  they were drawn from; requests for one being made wait for the same work. */
export class ThumbnailStore {
  readonly #kept: ReplyCache;
  readonly #making = new Map<string, Promise<Buffer>>();

  constructor(limit: number) {
    this.#kept = new ReplyCache(limit);
  }

  async get(key: string, version: number, draw: () => string): Promise<Buffer> {
    const kept = this.#kept.get(key, version);
    if (kept) return kept;
    const name = `${version}/${key}`;
    let making = this.#making.get(name);
    if (!making) {
      making = rasterise(draw()).finally(() => this.#making.delete(name));
      this.#making.set(name, making);
    }
    const bytes = await making;
    this.#kept.set(key, version, bytes);
    return bytes;
  }
}
