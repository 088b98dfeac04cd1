// The buyer's order lists: the orders by state, the counts the user centre shows, and the actions a
// card offers (cancel, confirm receipt, delete). Each action is refused, changing nothing, unless
// the order is the member's and in the state the action needs.
//
// Amounts are texts with two decimals ("98.50"); times are Unix seconds, 0 while not set.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { digits, oneOf, token } from './fields';
import { orderListLine } from './order_detail';
import { proofInSight } from './offline';

/** A listed order. */
export const orderListRecord = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  /** -1 refund in progress, 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt,
   *  3 received, 4 completed, 5 closed */
  order_status: Type.Integer(),
  /** the shop's name of the order's state, or of its after-sale state when it has one */
  status_name: Type.String(),
  create_time: Type.Integer(),
  order_money: Type.String(),
  shop_name: Type.String(),
  out_trade_no: Type.String(),
  /** 0 online, 10 offline */
  pay_type: Type.Integer(),
  /** "在线支付" or "线下支付" */
  pay_type_name: Type.String(),
  order_item_list: Type.Array(orderListLine),
  ...proofInSight,
});
export type OrderListRecord = Static<typeof orderListRecord>;

const orderAction = Type.Object({ token, order_id: digits });

export const orderLists = defineArea(
  /** The member's orders newest first: "all" of them, or those awaiting payment ("0"), shipment
   *  ("1") or receipt ("2"), or "4" the after-sale ones, with a line whose refund was asked for or
   *  done. Orders the member deleted are not listed. */
  defineEndpoint('order/getOrderList', {
    request: Type.Object({ token, status: oneOf('all', '0', '1', '2', '4') }),
    data: Type.Object({ data: Type.Array(orderListRecord) }),
  }),
  /** How many of the member's orders await payment, shipment and receipt, and how many are in
   *  after-sale, as the lists of the same filters hold them. */
  defineEndpoint('order/getOrderCount', {
    request: Type.Object({ token }),
    data: Type.Object({
      count_no_pay: Type.Integer(),
      count_wait_deliver: Type.Integer(),
      count_wait_received: Type.Integer(),
      count_after_sale: Type.Integer(),
    }),
  }),
  /** Cancels an order awaiting payment: it becomes closed, its stock comes back and its open
   *  online payments are closed. */
  defineEndpoint('order/orderClose', { request: orderAction, data: Type.Null() }),
  /** Confirms receipt of an order awaiting receipt. */
  defineEndpoint('order/orderTakeDelivery', { request: orderAction, data: Type.Null() }),
  /** Removes a received, completed or closed order from the member's lists; the seller keeps it. */
  defineEndpoint('order/deleteOrder', { request: orderAction, data: Type.Null() }),
);
