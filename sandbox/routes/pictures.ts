// The pictures the sandbox draws for its catalogue, under /res/: goods pictures
// /res/goods/<goods id>-<n>.svg and their thumbnails /res/goods/<goods id>-<n>-s.webp, category
// icons /res/category/<id>.webp and the home page's adverts /res/adv/<id>.webp, which the
// catalogue's replies name. Category icons and adverts are served as SVG too, at
// /res/category/<id>.svg and /res/adv/<id>.svg. An SVG is drawn from the database on each request,
// a WebP once until the catalogue changes; an address never changes meaning, so browsers may keep
// a picture for good.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { Codes, fail } from '../lib/envelope';
import { isPictureKind, type PictureKind } from '../pictures/kinds';
import { renderAdvert, renderCategoryIcon, renderGoodsPicture, renderGoodsThumbnail } from '../pictures/render';
import { advertPicture, catalogueVersion, categoryPicture, goodsPicture } from '../repositories/catalogue';
import { ADVERT_SIZE, CATEGORY_ICON_SIZE, RasterStore, THUMBNAIL_SIZE } from '../pictures/raster';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const GOODS_FILE = /^([1-9][0-9]{0,8})-([1-9][0-9]{0,2})(?:\.svg|(-s)\.webp)$/;
// a few kilobytes each: every goods picture of the seeded catalogue fits several times over
const THUMBNAILS_KEPT = 5000;
// the seeded catalogue has a few adverts and about a hundred categories
const ADVERTS_KEPT = 50;
const CATEGORY_ICONS_KEPT = 1000;
const ID_FILE = /^([1-9][0-9]{0,8})\.(svg|webp)$/;

/** A kind the drawings do not know (an edited database) still gets a picture. */
function kindOf(value: string): PictureKind {
  return isPictureKind(value) ? value : 'toolbox';
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', IMMUTABLE)
    .header('x-content-type-options', 'nosniff')
    // The drawings hold no scripts or outside references; should one ever be opened as a page,
    // it can do nothing.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .send(svg);
}

function sendWebp(reply: FastifyReply, bytes: Buffer) {
  return reply.type('image/webp').header('cache-control', IMMUTABLE).header('x-content-type-options', 'nosniff').send(bytes);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(fail(Codes.notFound, '图片不存在'));
}

export default async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const thumbnails = new RasterStore(THUMBNAILS_KEPT, THUMBNAIL_SIZE);
  const adverts = new RasterStore(ADVERTS_KEPT, ADVERT_SIZE);
  const categoryIcons = new RasterStore(CATEGORY_ICONS_KEPT, CATEGORY_ICON_SIZE);

  app.get<{ Params: { file: string } }>('/res/goods/:file', async (request, reply) => {
    const match = GOODS_FILE.exec(request.params.file);
    const goodsId = match ? Number(match[1]) : 0;
    const position = match ? Number(match[2]) : 0;
    const row = match && goodsPicture(app.db, goodsId, position);
    if (!match || !row) return notFound(reply);
    const data = {
      goodsId,
      goodsName: row.goods_name,
      kind: kindOf(row.picture_kind),
      hue: row.hue ?? row.category_hue,
      fixedHue: row.hue !== null,
      view: row.view,
      brandName: row.brand_name ?? '',
      brandWord: row.brand_word ?? '',
      code: row.code,
      unit: row.goods_unit,
    };
    if (!match[3]) return sendSvg(reply, renderGoodsPicture(data));
    const bytes = await thumbnails.get(`${goodsId}-${position}`, catalogueVersion(app.db), () => renderGoodsThumbnail(data));
    return sendWebp(reply, bytes);
  });

  app.get<{ Params: { file: string } }>('/res/category/:file', async (request, reply) => {
    const match = ID_FILE.exec(request.params.file);
    const row = match && categoryPicture(app.db, Number(match[1]));
    if (!match || !row) return notFound(reply);
    const draw = () => renderCategoryIcon(kindOf(row.picture_kind), row.hue, row.category_name);
    if (match[2] === 'svg') return sendSvg(reply, draw());
    return sendWebp(reply, await categoryIcons.get(match[1], catalogueVersion(app.db), draw));
  });

  app.get<{ Params: { file: string } }>('/res/adv/:file', async (request, reply) => {
    const match = ID_FILE.exec(request.params.file);
    const row = match && advertPicture(app.db, Number(match[1]));
    if (!match || !row) return notFound(reply);
    const draw = () => renderAdvert({ slot: row.slot, title: row.title, subtitle: row.subtitle, hue: row.hue, kind: kindOf(row.picture_kind) });
    if (match[2] === 'svg') return sendSvg(reply, draw());
    return sendWebp(reply, await adverts.get(match[1], catalogueVersion(app.db), draw));
  });
}
