// The goods detail: one goods' record, collecting and uncollecting it, and adding one of its SKUs
// to the cart.

import type { FastifyInstance } from 'fastify';
import { MAX_CART_QUANTITY } from '../../contract/detail';
import { textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { addCartUnits, cartLineOfSku } from '../repositories/cart';
import { addFavourite, isFavourite, removeFavourite } from '../repositories/favourites';
import { goodsOnSale, goodsRecord, skuForCart } from '../repositories/goods_detail';

export const GOODS_UNAVAILABLE = '商品不存在或已下架';
export const ADDED_TO_CART = '加入购物车成功';
export const BAD_CART_LINE = '商品信息有误，请重新选择';
export const NO_SKU_CHOSEN = '请选择完整规格！';
export const UNKNOWN_SKU = '该商品规格不存在，请重新选择';
export const QUANTITY_LIMIT = `购物车中该商品最多${MAX_CART_QUANTITY}件`;

/** Refusal codes of this area, beside the shared ones. */
export const DetailCodes = {
  noSkuChosen: 2101,
  quantityLimit: 2102,
} as const;

/** A whole number of 1 or more, sent as a number or as a text of digits; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const number = Number(value);
    return number >= 1 && Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

type LineRead = { skuId: number; count: number } | { refusal: 'bad' | 'noSku' };

/** The SKU and quantity of a `cart_detail` JSON text. The client's other fields (names, prices,
 *  picture) are not trusted: the cart reads them from the catalogue. */
export function readCartDetail(text: string): LineRead {
  let line: unknown;
  try {
    line = JSON.parse(text);
  } catch {
    return { refusal: 'bad' };
  }
  if (line === null || typeof line !== 'object' || Array.isArray(line)) return { refusal: 'bad' };
  const { select_skuid: skuField, count: countField } = line as Record<string, unknown>;
  if (skuField === undefined || skuField === '' || skuField === null) return { refusal: 'noSku' };
  const skuId = wholeNumber(skuField);
  // A line without a quantity is one unit.
  const count = countField === undefined ? 1 : wholeNumber(countField);
  if (skuId === null || count === null) return { refusal: 'bad' };
  return { skuId, count };
}

export default async function detailRoutes(app: FastifyInstance): Promise<void> {
  const refusedLine = (code: number, message: string) => fail(code, message, { message, cart_id: 0, num: 0 });

  endpoint(app, 'goods/goodsDetailForApp', { member: 'optional' }, async (request) => {
    const goodsId = Number(request.body.id);
    const favourite = request.member !== null && isFavourite(app.db, request.member.memberId, goodsId);
    const record = goodsRecord(app.db, goodsId, favourite);
    return record ? ok(record) : fail(Codes.notFound, GOODS_UNAVAILABLE);
  });

  endpoint(app, 'member/FavoritesGoodsorshop', { member: 'required' }, async (request) => {
    const goodsId = Number(request.body.fav_id);
    const note = checkText(textFields.favouriteNote, request.body.log_msg ?? '');
    if (note.problem !== undefined) return fail(Codes.badRequest, note.problem);
    if (!goodsOnSale(app.db, goodsId)) return fail(Codes.notFound, GOODS_UNAVAILABLE);
    addFavourite(app.db, request.member.memberId, goodsId, note.text, app.clock());
    return ok({ is_member_fav_goods: 1 as const });
  });

  // A goods taken off the shelves can still be removed from the favourites.
  endpoint(app, 'member/cancelFavorites', { member: 'required' }, async (request) => {
    removeFavourite(app.db, request.member.memberId, Number(request.body.fav_id));
    return ok({ is_member_fav_goods: 0 as const });
  });

  endpoint(app, 'goods/addCart', { member: 'required' }, async (request) => {
    const read = readCartDetail(request.body.cart_detail);
    if ('refusal' in read) {
      return read.refusal === 'noSku'
        ? refusedLine(DetailCodes.noSkuChosen, NO_SKU_CHOSEN)
        : refusedLine(Codes.badRequest, BAD_CART_LINE);
    }
    const memberId = request.member.memberId;
    const sku = skuForCart(app.db, read.skuId);
    if (!sku) return refusedLine(Codes.notFound, UNKNOWN_SKU);
    if (!sku.onSale) return refusedLine(Codes.notFound, GOODS_UNAVAILABLE);

    // The check and the add run in one transaction, so the limit holds under concurrent adds.
    const line = app.db.transaction(() => {
      const held = cartLineOfSku(app.db, memberId, sku.skuId)?.num ?? 0;
      if (held + read.count > MAX_CART_QUANTITY) return null;
      return addCartUnits(app.db, { memberId, skuId: sku.skuId, goodsId: sku.goodsId, shopId: sku.shopId, num: read.count, now: app.clock() });
    }).immediate();
    if (!line) return refusedLine(DetailCodes.quantityLimit, QUANTITY_LIMIT);
    return ok({ message: ADDED_TO_CART, cart_id: line.cartId, num: line.num });
  });
}
