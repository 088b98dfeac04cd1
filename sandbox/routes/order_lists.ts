// The buyer's order lists and the actions of their cards: the orders by state, the counts of the
// user centre, cancelling an unpaid order, confirming receipt and deleting a finished order. An
// action names an order of the member in the state it needs, or it is refused and changes nothing.

import type { FastifyInstance } from 'fastify';
import type { OrderListRecord } from '../../contract/order_lists';
import { fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { proofInSight } from '../repositories/offline_proofs';
import { closeUnpaid } from '../services/payments/deadlines';
import { formatMoney } from '../repositories/goods';
import {
  countMemberOrders, deleteMemberOrder, listMemberOrders, takeDeliveryOfMemberOrder,
  type ListedOrder, type OrderFilter,
} from '../repositories/orders';

export const NOT_CANCELLABLE = '订单不存在或已不能取消';
export const NOT_RECEIVABLE = '订单不存在或不是待收货订单';
export const NOT_DELETABLE = '订单不存在或不能删除';

/** Refusal codes of this area. */
export const OrderListCodes = {
  wrongState: 2401,
} as const;

/** The names of the order states. */
export const ORDER_STATUS_NAMES: Readonly<Record<number, string>> = {
  [-1]: '退款中', 0: '待付款', 1: '待发货', 2: '待收货', 3: '已收货', 4: '已完成', 5: '已关闭',
};

const PAY_TYPE_NAMES: Readonly<Record<number, string>> = { 0: '在线支付', 10: '线下支付' };

const filters: Record<string, OrderFilter> = { all: 'all', 0: 0, 1: 1, 2: 2, 4: 'after_sale' };

function listedRecord(order: ListedOrder, proof: ReturnType<typeof proofInSight>): OrderListRecord {
  const refunding = order.lines.find((line) => line.refund_status !== 0);
  return {
    order_id: order.orderId,
    order_no: order.orderNo,
    order_status: order.orderStatus,
    status_name: refunding ? refunding.status_name : ORDER_STATUS_NAMES[order.orderStatus] ?? '',
    create_time: order.createTime,
    order_money: formatMoney(order.orderFen),
    shop_name: order.shopName,
    out_trade_no: order.outTradeNo,
    pay_type: order.payType,
    pay_type_name: PAY_TYPE_NAMES[order.payType] ?? '',
    order_item_list: order.lines,
    ...proof,
  };
}

export default async function orderListRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'order/getOrderList', { member: 'required' }, async (request) => {
    await app.payDeadlines.expire({ memberId: request.member.memberId });
    return ok({ data: listMemberOrders(app.db, request.member.memberId, filters[request.body.status])
      .map((order) => listedRecord(order, proofInSight(app.db, order))) });
  });

  endpoint(app, 'order/getOrderCount', { member: 'required' }, async (request) => {
    await app.payDeadlines.expire({ memberId: request.member.memberId });
    const [noPay, waitDeliver, waitReceived, afterSale] = countMemberOrders(app.db, request.member.memberId, [0, 1, 2, 'after_sale']);
    return ok({ count_no_pay: noPay, count_wait_deliver: waitDeliver, count_wait_received: waitReceived, count_after_sale: afterSale });
  });

  // The buyer's cancel: stock back and every payment request still open closed at its provider.
  endpoint(app, 'order/orderClose', { member: 'required' }, async (request) =>
    (await closeUnpaid(app.payments, { orderId: Number(request.body.order_id), memberId: request.member.memberId }))
      ? ok(null) : fail(OrderListCodes.wrongState, NOT_CANCELLABLE));

  endpoint(app, 'order/orderTakeDelivery', { member: 'required' }, async (request) =>
    takeDeliveryOfMemberOrder(app.db, request.member.memberId, Number(request.body.order_id), app.clock())
      ? ok(null) : fail(OrderListCodes.wrongState, NOT_RECEIVABLE));

  endpoint(app, 'order/deleteOrder', { member: 'required' }, async (request) =>
    deleteMemberOrder(app.db, request.member.memberId, Number(request.body.order_id))
      ? ok(null) : fail(OrderListCodes.wrongState, NOT_DELETABLE));
}
