// The member's frequently bought goods: what they ordered and paid for, most often first, with the
// unit price they paid last. A shop may lack this area; the client then shows no such list.
//
// Amounts are texts with two decimals ("98.50"); times are Unix seconds.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { token } from './fields';

/** One SKU the member bought. */
export const frequentGoodsEntry = Type.Object({
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  /** the goods' name now, or as last sold when the catalogue no longer has it */
  goods_name: Type.String(),
  /** the SKU's values; empty for goods without specifications */
  sku_name: Type.String(),
  /** the goods' first picture, small */
  picture: Type.Object({ pic_cover: Type.String() }),
  /** the unit price paid in the latest order of the SKU */
  price: Type.String(),
  /** in how many orders, how many units in all, and when last ordered */
  order_count: Type.Integer({ minimum: 1 }),
  num: Type.Integer({ minimum: 1 }),
  last_time: Type.Integer(),
  /** 1 while the SKU can be put into the cart: it exists and its goods is on the shelves */
  on_sale: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type FrequentGoodsEntry = Static<typeof frequentGoodsEntry>;

export const frequent = defineArea(
  /** The SKUs of the member's orders that were paid (whatever happened to them since, unless the
   *  member deleted the order) leaving out lines refunded, by the number of orders, then the units
   *  bought, then the latest order; at most the first 50. */
  defineEndpoint('order/frequentGoods', {
    request: Type.Object({ token }),
    data: Type.Object({ data: Type.Array(frequentGoodsEntry) }),
  }),
);
