// The cart area: the member's cart lines, the quantity of one line, and deleting lines. Lines are
// added from the goods detail (`goods/addCart`, in detail.ts).
//
// As elsewhere, ids are numbers and prices texts with two decimals ("12.50").

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { MAX_CART_QUANTITY } from './limits';
import { digits, token } from './fields';
import { goodsPicture, ladderStep } from './detail';

/** One line of a cart: one SKU and its quantity, with the goods' current name, price and picture. */
export const cartLine = Type.Object({
  /** the line's id: what a quantity change, a deletion and a settlement name */
  cart_id: Type.Integer(),
  sku_id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** the SKU's values, e.g. "黄色 L"; empty for goods without specifications */
  sku_name: Type.String(),
  /** the unit price the line's quantity earns now: the SKU's price less the ladder discount of the
   *  step `num` reaches, as order confirmation charges it */
  price: Type.String(),
  num: Type.Integer({ minimum: 1 }),
  /** the SKU's price per unit before any ladder discount, from which the cart reckons the price of
   *  a quantity changed since; a server that leaves it out has its `price` shown as given */
  sku_price: Type.Optional(Type.String()),
  /** the SKU's stock now, which the cart warns of when the quantity is more */
  stock: Type.Optional(Type.Integer({ minimum: 0 })),
  /** the goods' main picture; left out when the goods has none */
  picture_info: Type.Optional(goodsPicture),
  /** the goods' ladder steps, smallest quantity first, as the goods detail gives them (empty
   *  without a ladder); a server that leaves them out gives the cart no ladder hint */
  goodsLadderPreferentialList: Type.Optional(Type.Array(ladderStep)),
  /** the goods' unit of measure, which the ladder hint names ("个") */
  goods_unit: Type.Optional(Type.String()),
});
export type CartLine = Static<typeof cartLine>;

/** Cart line ids joined by ",", as `del_id` carries them; empty for none. */
const cartIdList = Type.String({ pattern: '^([0-9]{1,15}(,[0-9]{1,15})*)?$', maxLength: 4000 });

export const cart = defineArea(
  /** The member's cart, lines in the order they were first added. */
  defineEndpoint('goods/cart', {
    request: Type.Object({ token }),
    data: Type.Object({ cart_list: Type.Array(cartLine) }),
  }),
  /** Sets the quantity of one of the member's lines (an absolute quantity, not a step). A line of
   *  another member, or none, is refused as not found (code 404) and nothing changes. */
  defineEndpoint('goods/cartAdjustNum', {
    request: Type.Object({
      token,
      cartid: digits,
      num: Type.Integer({ minimum: 1, maximum: MAX_CART_QUANTITY }),
    }),
    data: Type.Object({ cart_id: Type.Integer(), num: Type.Integer() }),
  }),
  /** Deletes the member's lines named in `del_id`; an empty `del_id` deletes nothing and succeeds.
   *  When any id is not a line of the member's, the whole request is refused (code 404) and no
   *  line is deleted. */
  defineEndpoint('goods/cartDelete', {
    request: Type.Object({ token, del_id: cartIdList }),
    data: Type.Object({ deleted: Type.Integer() }),
  }),
);
