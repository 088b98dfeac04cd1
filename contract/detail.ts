// The goods detail area: one goods' whole record, collecting and uncollecting it, and putting one
// of its SKUs into the cart.
//
// As in the catalogue, ids are numbers and prices texts with two decimals ("12.50"); picture
// addresses are paths on the shop's own origin.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { digits, oneOf, text, token, typedText } from './fields';
import { textFields } from './limits';

const zeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** One picture of a goods; `pic_id` is what a cart line names as its picture. */
export const goodsPicture = Type.Object({
  pic_id: Type.Integer(),
  /** the large picture */
  pic_cover: Type.String(),
  pic_cover_mid: Type.String(),
  pic_cover_small: Type.String(),
});
export type GoodsPicture = Static<typeof goodsPicture>;

/** One SKU: a combination of specification values, with its own price, stock and order number. */
export const goodsSku = Type.Object({
  sku_id: Type.Integer(),
  /** the chosen values' names, e.g. "黄色 L"; empty for goods without specifications */
  sku_name: Type.String(),
  /** the order number */
  code: Type.String(),
  /** "spec_id:spec_value_id" pairs joined by ";", in the order of `goods_spec_format`
   *  ("1:2;2:9"); empty for goods without specifications */
  attr_value_items: Type.String(),
  /** the price the buyer pays for this SKU */
  price: Type.String(),
  promotion_price: Type.String(),
  market_price: Type.String(),
  cost_price: Type.String(),
  stock: Type.Integer(),
  goods_id: Type.Integer(),
});
export type GoodsSku = Static<typeof goodsSku>;

/** One value of a specification, as held in the JSON text `goods_spec_format`. */
export const specValue = Type.Object({
  spec_value_id: Type.Integer(),
  spec_value_name: Type.String(),
  /** address of a picture showing this value; left out when the value has none */
  spec_value_data: Type.Optional(Type.String()),
});

/** One specification (size, colour, ...), as held in the JSON text `goods_spec_format`. */
export const specification = Type.Object({
  spec_id: Type.Integer(),
  spec_name: Type.String(),
  value: Type.Array(specValue),
});
export type Specification = Static<typeof specification>;
/** What `goods_spec_format` holds once parsed. */
export const specificationList = Type.Array(specification);

/** "From `quantity` units on, `price` yuan off each unit." `price` is a plain number of yuan
 *  (2, or 0.5), so that a phrase built from it reads "降2元". */
export const ladderStep = Type.Object({
  quantity: Type.Integer(),
  price: Type.Number(),
});
export type LadderStep = Static<typeof ladderStep>;

/** One parameter of the goods: a name and its value (which may be empty). */
export const goodsAttribute = Type.Object({
  attr_value: Type.String(),
  attr_value_name: Type.String(),
});

export const goodsBrand = Type.Object({
  brand_id: Type.Integer(),
  brand_name: Type.String(),
});

/** The whole record of one goods. */
export const goodsRecord = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** the one-line introduction; may be empty */
  introduction: Type.String(),
  /** the price shown, the lowest of the SKUs' prices */
  promotion_price: Type.String(),
  price: Type.String(),
  market_price: Type.String(),
  /** the sum of the SKUs' stock */
  stock: Type.Integer(),
  goods_unit: Type.String(),
  sales: Type.Integer(),
  /** the order number of the first SKU */
  code: Type.String(),
  category_id: Type.Integer(),
  /** left out for goods the platform sells itself */
  goods_brand_data: Type.Optional(goodsBrand),
  /** the SKUs in display order; goods without specifications have one, whose
   *  `attr_value_items` is empty */
  sku_list: Type.Array(goodsSku),
  /** the pictures, in display order (never empty) */
  img_temp_array: Type.Array(goodsPicture),
  /** the same pictures, in the same order */
  img_list: Type.Array(goodsPicture),
  /** the goods' main picture: the first of `img_temp_array` */
  picture_detail: goodsPicture,
  /** the ladder steps, smallest quantity first; empty without a ladder discount */
  goodsLadderPreferentialList: Type.Array(ladderStep),
  /** the parameters in display order; left out for goods without parameters */
  goods_attribute_list: Type.Optional(Type.Array(goodsAttribute)),
  /** the specifications as a JSON text of a `Specification` list; "[]" without specifications */
  goods_spec_format: Type.String(),
  shop_id: Type.Integer(),
  shop_name: Type.String(),
  /** 1 when the goods is sold on advance payment */
  is_open_presell: zeroOrOne,
  /** 1 when the session's member has collected the goods; 0 without a session */
  is_member_fav_goods: zeroOrOne,
});
export type GoodsRecord = Static<typeof goodsRecord>;

/** The cart line the specification sheet sends as the JSON text `cart_detail` of `goods/addCart`.
 *  Fields whose value the client lacks are left out; the shop needs `select_skuid` and `count`
 *  and reads every price, name and picture from its own records, not from the line. */
export const cartDetail = Type.Object({
  goods_name: Type.Optional(Type.String()),
  shop_id: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  shop_name: Type.Optional(Type.String()),
  is_full_payment: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  count: Type.Union([Type.Integer(), Type.String()]),
  select_skuid: Type.Union([Type.Integer(), Type.String()]),
  select_skuName: Type.Optional(Type.String()),
  cost_price: Type.Optional(Type.String()),
  price: Type.Optional(Type.String()),
  trueId: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  picture: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
});
export type CartDetail = Static<typeof cartDetail>;

export { MAX_CART_QUANTITY } from './limits';

const favouriteRequest = Type.Object({
  token,
  /** the goods id */
  fav_id: digits,
  fav_type: oneOf('goods'),
  /** a note kept with the favourite; the app sends an empty text */
  log_msg: Type.Optional(typedText(textFields.favouriteNote)),
});

export const detail = defineArea(
  /** One goods on sale. With a session token, `is_member_fav_goods` tells whether the member has
   *  collected it; without one (or with an empty one) it is 0. A goods that does not exist or is
   *  off the shelves is refused (code not 0). */
  defineEndpoint('goods/goodsDetailForApp', {
    request: Type.Object({ id: digits, token: Type.Optional(token) }),
    data: goodsRecord,
  }),
  /** Collects a goods; collecting one already collected succeeds and changes nothing. */
  defineEndpoint('member/FavoritesGoodsorshop', {
    request: favouriteRequest,
    data: Type.Object({ is_member_fav_goods: Type.Literal(1) }),
  }),
  /** Removes a goods from the member's favourites; removing one not collected succeeds. */
  defineEndpoint('member/cancelFavorites', {
    request: favouriteRequest,
    data: Type.Object({ is_member_fav_goods: Type.Literal(0) }),
  }),
  /** Puts `count` units of the SKU `select_skuid` into the member's cart: added to the line of that
   *  SKU when the cart has one, a new line otherwise. `cart_detail` is the JSON text of a
   *  `CartDetail`. Refusals of the line (no SKU chosen, unknown SKU, goods off the shelves, bad
   *  quantity) have a code other than 0 and still carry `data.message`, a sentence the buyer can
   *  read; a request without a live session is refused like any member call (code 401). */
  defineEndpoint('goods/addCart', {
    request: Type.Object({ token, cart_detail: text(4000) }),
    data: Type.Object({
      /** what to tell the buyer: "加入购物车成功" on success, else the reason */
      message: Type.String(),
      /** the cart line that holds the SKU now; 0 on a refusal */
      cart_id: Type.Integer(),
      /** the line's quantity now; 0 on a refusal */
      num: Type.Integer(),
    }),
  }),
);
