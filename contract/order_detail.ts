// One of the member's orders in full: the order detail, the after-sale detail and the payment title
// of the order lists read it.
//
// Amounts are texts with two decimals ("98.50"); times are Unix seconds, 0 while not yet.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { positiveInt, token } from './fields';
import { proofInSight } from './offline';

/** A goods line of an order as it was sold, with its after-sale state: the fields the order lists
 *  and the order detail both give, each with its picture (under a name of its own) around them. */
export const soldLine = Type.Object({
  /** the line's id, which a refund request names */
  order_goods_id: Type.Integer(),
  order_id: Type.Integer(),
  goods_id: Type.Integer(),
  /** the SKU sold, which buying the order again puts into the cart */
  sku_id: Type.Integer(),
  goods_name: Type.String(),
  /** the SKU's values; empty for goods without specifications */
  sku_name: Type.String(),
  /** the unit price paid */
  price: Type.String(),
  num: Type.Integer({ minimum: 1 }),
  /** the line's after-sale state: 0 none, 1 asked, 2 accepted, 3 refunded, -1 refused */
  refund_status: Type.Integer(),
  /** the name of the line's after-sale state; empty without one */
  status_name: Type.String(),
});
export type SoldLine = Static<typeof soldLine>;

/** The line's picture: the goods' first. */
const linePicture = Type.Object({ pic_cover: Type.String() });
export type LinePicture = Static<typeof linePicture>;

const { order_goods_id, order_id, refund_status, status_name, ...soldGoods } = soldLine.properties;

/** A goods line of the order in full. The fields come in the order the detail has always sent
 *  them, which is the order a reply is written in. */
export const orderDetailLine = Type.Object({
  order_goods_id,
  order_id,
  ...soldGoods,
  /** price times quantity */
  goods_money: Type.String(),
  picture_info: linePicture,
  refund_status,
  status_name,
  /** the reason the buyer gave for the refund; empty without one */
  refund_reason: Type.String(),
  /** what the buyer asked back, and what the seller refunded; "0.00" until then */
  refund_require_money: Type.String(),
  refund_real_money: Type.String(),
});
export type OrderDetailLine = Static<typeof orderDetailLine>;

/** A goods line of a listed order, in the order the lists have always sent its fields. */
export const orderListLine = Type.Object({
  order_id,
  order_goods_id,
  ...soldGoods,
  picture: linePicture,
  refund_status,
  status_name,
});
export type OrderListLine = Static<typeof orderListLine>;

/** A goods line in after-sale, for the after-sale detail's state blocks. */
export const afterSaleEntry = Type.Object({
  order_goods_id: Type.Integer(),
  goods_name: Type.String(),
  refund_status: Type.Integer(),
  /** the after-sale state's name */
  status_name: Type.String(),
});

/** The order detail record. */
export const orderDetailRecord = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  /** the payment number */
  out_trade_no: Type.String(),
  /** -1 refund in progress, 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt,
   *  3 received, 4 completed, 5 closed */
  order_status: Type.Integer({ minimum: -1, maximum: 5 }),
  /** the state's name, as the order lists show it */
  status_name: Type.String(),
  shop_name: Type.String(),
  /** the payment subject, the title of a payment */
  pay_body: Type.String(),
  /** 0 online, 10 offline */
  pay_type: Type.Integer(),
  /** "在线支付" or "线下支付" */
  pay_type_name: Type.String(),
  /** how it was paid: 0 not yet, 1 WeChat Pay, 2 Alipay (an offline order stays 0) */
  payment_type: Type.Integer(),
  /** the payment method's name: "微信支付", "支付宝", "线下支付", or "在线支付" while unpaid */
  payment_type_name: Type.String(),
  /** "已付款" once paid, else "待付款" */
  pay_status_name: Type.String(),
  receiver_name: Type.String(),
  receiver_mobile: Type.String(),
  /** the region and the street detail as one text */
  receiver_address: Type.String(),
  /** the goods' total, the freight, their sum, and what was actually paid ("0.00" until then) */
  goods_money: Type.String(),
  shipping_money: Type.String(),
  order_money: Type.String(),
  pay_money: Type.String(),
  /** type, title, content and taxpayer number of the invoice; empty without one */
  buyer_invoice_info: Type.Array(Type.String()),
  create_time: Type.Integer(),
  pay_time: Type.Integer(),
  consign_time: Type.Integer(),
  sign_time: Type.Integer(),
  finish_time: Type.Integer(),
  /** until when an order awaiting payment can be paid, in Unix seconds; past it the shop closes
   *  the order. Absent for an order in any other state, and while a transfer proof is under
   *  review (the time to pay stands still then). A shop without payment deadlines never sends it. */
  pay_deadline: Type.Optional(Type.Integer()),
  ...proofInSight,
  order_goods: Type.Array(orderDetailLine),
  /** the goods lines in after-sale, in line order */
  order_goods_no_delive: Type.Array(afterSaleEntry),
});
export type OrderDetailRecord = Static<typeof orderDetailRecord>;

export const orderDetail = defineArea(
  /** One of the member's own orders in full; another member's, a deleted or an unknown order is
   *  refused as not found. */
  defineEndpoint('order/orderDetail', {
    request: Type.Object({ token, order_id: positiveInt }),
    data: Type.Object({ order: orderDetailRecord }),
  }),
  /** Where the parcel of one of the member's own shipped, received or completed orders is, as its
   *  carrier tells it; an order of another member, one not shipped, or one shipped without a
   *  waybill number is refused. */
  defineEndpoint('order/logistics', {
    request: Type.Object({ token, order_id: positiveInt }),
    data: Type.Object({
      /** the carrier's name */
      shipping_name: Type.String(),
      waybill_no: Type.String(),
      /** what the carrier recorded, newest first; `time` in Unix seconds */
      events: Type.Array(Type.Object({ time: Type.Integer(), text: Type.String() })),
    }),
  }),
);
