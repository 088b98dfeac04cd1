// Pictures as WebP: in a real shop the thumbnails lists show, the home page's adverts and the
// category icons are photographs or exported artwork, which a phone decodes off its main thread,
// while an SVG is laid out and drawn on it for every one that comes into view. The sandbox draws
// these pictures as SVG and has sharp turn each into WebP once; the bytes are kept until the
// catalogue changes. Texts in a drawing are set with the machine's fonts (a CJK font must be
// installed for Chinese titles).

import sharp from 'sharp';
import { ReplyCache } from '../lib/reply_cache';

/** The pixel size and quality a drawing is turned into. Without a height the drawing keeps its
 *  proportions. */
export interface RasterSize {
  width: number;
  height?: number;
  /** WebP quality, 1 to 100 */
  quality: number;
}

/** Goods thumbnails: a two-column card on a phone of 3x density is about 400 pixels wide. */
export const THUMBNAIL_SIZE: RasterSize = { width: 400, height: 400, quality: 82 };

/** Adverts: the carousel and the home page's picture span a 375 CSS px screen at 2x, the width
 *  they are drawn at. */
export const ADVERT_SIZE: RasterSize = { width: 750, quality: 75 };

/** Category icons: 44 CSS px on a phone of 3x density. */
export const CATEGORY_ICON_SIZE: RasterSize = { width: 132, height: 132, quality: 80 };

/** An SVG's own width at sharp's default of 72 dots per inch. */
const SVG_DENSITY = 72;

export async function rasterise(svg: string, size: RasterSize): Promise<Buffer> {
  const source = Buffer.from(svg);
  // The drawing is rendered at the density that gives the wanted width, so that a picture asked
  // for larger than its SVG is drawn sharp rather than scaled up from fewer pixels.
  const { width } = await sharp(source).metadata();
  const density = width ? Math.max(1, (SVG_DENSITY * size.width) / width) : SVG_DENSITY;
  return sharp(source, { density })
    .resize(size.width, size.height ?? null)
    .webp({ quality: size.quality })
    .toBuffer();
}

/** Pictures of one size made once and kept (at most `limit`) for the data version they were
 *  drawn from; requests for one being made wait for the same work. */
export class RasterStore {
  readonly #kept: ReplyCache;
  readonly #making = new Map<string, Promise<Buffer>>();

  constructor(limit: number, readonly size: RasterSize) {
    this.#kept = new ReplyCache(limit);
  }

  async get(key: string, version: number, draw: () => string): Promise<Buffer> {
    const kept = this.#kept.get(key, version);
    if (kept) return kept;
    const name = `${version}/${key}`;
    let making = this.#making.get(name);
    if (!making) {
      making = rasterise(draw(), this.size).finally(() => this.#making.delete(name));
      this.#making.set(name, making);
    }
    const bytes = await making;
    this.#kept.set(key, version, bytes);
    return bytes;
  }
}
