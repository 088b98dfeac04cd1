// Orders: pricing the lines a cart settles, making the order from them, and preparing its payment.
//
// The shop prices everything itself: the client names SKUs, quantities and cart lines, never a
// price, and a request carrying any field beyond those declared is refused. `goods_sku_list` is
// the shop's own signed description of what was priced; the client hands it back unchanged to
// make the order, and one such text makes at most one order.
//
// Amounts are texts with two decimals ("98.50") unless a field says otherwise.

import { Type, type Static } from 'typebox';
import { addressRecord } from './address';
import { defineArea, defineEndpoint } from './define';
import { digits, oneOf, text, token } from './fields';
import { goodsPicture } from './detail';

/** "sku_id:quantity" entries joined by ",", as the cart builds them. */
const skuQuantityList = Type.String({ pattern: '^[0-9]{1,15}:[0-9]{1,4}(,[0-9]{1,15}:[0-9]{1,4})*$', maxLength: 4000 });
/** cart line ids joined by ",". */
const cartIdList = Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15})*$', maxLength: 4000 });

/** One line of the order being confirmed, priced by the shop. */
export const orderDataLine = Type.Object({
  cart_id: Type.Integer(),
  sku_id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** the SKU's values; empty for goods without specifications */
  sku_name: Type.String(),
  /** the unit price after the ladder discount the quantity earns */
  price: Type.String(),
  num: Type.Integer({ minimum: 1 }),
  /** price times quantity */
  subtotal: Type.String(),
  picture_info: goodsPicture,
});
export type OrderDataLine = Static<typeof orderDataLine>;

/** A carrier: `express_fee` is its freight in whole yuan, a number. */
export const expressCompany = Type.Object({
  co_id: Type.Integer(),
  company_name: Type.String(),
  express_fee: Type.Integer({ minimum: 0 }),
});

/** The priced order, before it is made. */
export const orderData = Type.Object({
  itemlist: Type.Array(orderDataLine),
  /** the goods total */
  count_money: Type.String(),
  shop_config: Type.Object({
    /** the invoice contents offered, joined by "," */
    order_invoice_content: Type.String(),
  }),
  /** the member's default address; left out when they have none */
  address_default: Type.Optional(addressRecord),
  /** the carriers, the one used first */
  express_company_list: Type.Array(expressCompany),
  promotion_full_mail: Type.Object({
    /** "1" when free shipping is on */
    is_open: oneOf('0', '1'),
    /** the goods total from which shipping is free */
    full_mail_money: Type.String(),
  }),
  /** the shop's signed description of the goods, sent back unchanged to make the order */
  goods_sku_list: Type.String(),
});
export type OrderData = Static<typeof orderData>;

/** The `data` of a refusal for too little stock (its message names the goods, the specification
 *  and how many are left): the cart line and SKU short of stock, and the SKU's stock now. */
export const stockShortage = Type.Object({
  cart_id: Type.Integer(),
  sku_id: Type.Integer(),
  stock: Type.Integer({ minimum: 0 }),
});
export type StockShortage = Static<typeof stockShortage>;

export const order = defineArea(
  /** Prices the settled cart lines: each line at its SKU's price less the ladder discount its
   *  quantity earns. `order_sku_list` must name the same SKUs as the lines of `cart_list`, which
   *  must all be the member's; a quantity beyond the SKU's stock is refused, with a
   *  `stockShortage` as the refusal's data. */
  defineEndpoint('order/getOrderData', {
    request: Type.Object({
      token,
      combo_buy_num: Type.Integer({ minimum: 1, maximum: 1000 }),
      order_tag: oneOf('cart'),
      order_goods_type: oneOf('1'),
      order_sku_list: skuQuantityList,
      cart_list: cartIdList,
    }, { additionalProperties: false }),
    data: orderData,
  }),
  /** Makes the order of a `goods_sku_list`, pricing it again: takes the stock, removes the ordered
   *  cart lines and keeps the order awaiting payment, all at once. The same `goods_sku_list` sent
   *  again answers with the order it made. A changed one, lines gone from the cart, changed prices
   *  or too little stock (with a `stockShortage` as the refusal's data) are refused and change
   *  nothing. */
  defineEndpoint('order/orderCreateForApp', {
    request: Type.Object({
      token,
      integral: oneOf('0'),
      goods_sku_list: text(4000),
      account_balance: oneOf('0'),
      /** 0 online, 10 offline */
      pay_type: oneOf('0', '10'),
      /** "普票" or "专票" and seven more fields joined by "$", or empty for no invoice */
      buyer_invoice: text(1000),
      shipping_company_id: digits,
      shipping_type: oneOf('1'),
    }, { additionalProperties: false }),
    data: Type.Object({
      order_id: Type.Integer(),
      order_no: Type.String(),
      /** the payment number of the order */
      out_trade_no: Type.String(),
    }),
  }),
  /** The payment title and amount of one of the member's orders awaiting payment. */
  defineEndpoint('pay/pay', {
    request: Type.Object({ token, out_trade_no: text(64) }),
    data: Type.Object({
      pay_value: Type.Object({
        pay_body: Type.String(),
        pay_money: Type.String(),
      }),
    }),
  }),
);
