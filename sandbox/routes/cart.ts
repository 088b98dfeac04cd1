// The cart: the member's lines with the goods' current names, prices (on the ladder, as an order
// charges them), stock and pictures, the quantity of one line, and deleting lines. Every call
// reaches only the member's own lines.

import type { FastifyInstance } from 'fastify';
import type { CartLine } from '../../contract/cart';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { deleteCartLines, setCartQuantity, shownCartLines, type ShownCartLine } from '../repositories/cart';
import { goodsPictureAddress, goodsThumbnailAddress } from '../pictures/addresses';
import { formatMoney } from '../repositories/goods';
import { ladderUnitPrice } from '../services/order_pricing';

/**
 * The same text for a line that does not exist and one in another member's cart, so the reply does
 * not tell them apart.
 */
export const NO_SUCH_LINE = '购物车中没有该商品';

function toReply(line: ShownCartLine): CartLine {
  const reply: CartLine = {
    cart_id: line.cartId,
    sku_id: line.skuId,
    goods_id: line.goodsId,
    goods_name: line.goodsName,
    sku_name: line.skuName,
    // the price order confirmation charges for the quantity; the SKU's own beside it, for the cart
    // to reckon a quantity it changes
    price: formatMoney(ladderUnitPrice(line.priceFen, line.num, line.ladder)),
    num: line.num,
    sku_price: formatMoney(line.priceFen),
    stock: line.stock,
    // fen off as yuan in a plain number (200 -> 2, 250 -> 2.5), as the goods detail gives them
    goodsLadderPreferentialList: line.ladder.map((step) => ({ quantity: step.quantity, price: step.priceOff / 100 })),
    goods_unit: line.goodsUnit,
  };
  if (line.picture) {
    const thumbnail = goodsThumbnailAddress(line.goodsId, line.picture.position);
    reply.picture_info = {
      pic_id: line.picture.picId,
      pic_cover: goodsPictureAddress(line.goodsId, line.picture.position),
      pic_cover_mid: thumbnail,
      pic_cover_small: thumbnail,
    };
  }
  return reply;
}

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'goods/cart', { member: 'required' }, async (request) =>
    ok({ cart_list: shownCartLines(app.db, request.member.memberId).map(toReply) }));

  endpoint(app, 'goods/cartAdjustNum', { member: 'required' }, async (request) => {
    const cartId = Number(request.body.cartid);
    const { num } = request.body;
    // A falsy result means the member has no such line. On success the reply repeats the id and
    // the quantity that was set.
    if (!setCartQuantity(app.db, request.member.memberId, cartId, num, app.clock())) return fail(Codes.notFound, NO_SUCH_LINE);
    return ok({ cart_id: cartId, num });
  });

  endpoint(app, 'goods/cartDelete', { member: 'required' }, async (request) => {
    const text = request.body.del_id;
    const ids = text === '' ? [] : text.split(',').map(Number);
    const deleted = deleteCartLines(app.db, request.member.memberId, ids);
    // Compared with null and not tested for falsiness, because 0 is a valid count, the one an
    // empty list gives. Null means that some id was not the member's and nothing was deleted.
    return deleted === null ? fail(Codes.notFound, NO_SUCH_LINE) : ok({ deleted });
  });
}
