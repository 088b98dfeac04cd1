// One of the member's orders in full, for the order detail, the after-sale detail and the payment
// title of the order lists, and where a shipped order's parcel is. Only the member's own orders
// answer; another member's order is refused as if it did not exist.

import type { FastifyInstance } from 'fastify';
import type { OrderDetailRecord } from '../../contract/order_detail';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { formatMoney } from '../repositories/goods';
import { memberOrderDetail, memberParcel, type DetailedOrder } from '../repositories/order_detail';
import { proofInSight } from '../repositories/offline_proofs';
import { payDeadline } from '../repositories/orders';
import { trackingEvents } from '../services/carrier';
import { ORDER_STATUS_NAMES } from './order_lists';

export const ORDER_NOT_FOUND = '订单不存在';
export const NO_TRACKING = '该订单暂无物流信息';

/** The order's payment type by `pay_type`, and how a paid online order was paid by `payment_type`. */
const PAY_TYPE_NAMES: Readonly<Record<number, string>> = { 0: '在线支付', 10: '线下支付' };
const PAYMENT_NAMES: Readonly<Record<number, string>> = { 1: '微信支付', 2: '支付宝' };

/** The invoice's type, title, content and taxpayer number, out of the eight fields the order keeps. */
export function invoiceInfo(buyerInvoice: string): string[] {
  return buyerInvoice === '' ? [] : buyerInvoice.split('$').slice(0, 4);
}

function detailRecord(order: DetailedOrder, deadline: number | undefined, proof: ReturnType<typeof proofInSight>): OrderDetailRecord {
  const paid = order.payTime > 0;
  return {
    order_id: order.orderId,
    order_no: order.orderNo,
    out_trade_no: order.outTradeNo,
    order_status: order.orderStatus,
    status_name: ORDER_STATUS_NAMES[order.orderStatus] ?? '',
    shop_name: order.shopName,
    pay_body: order.payBody,
    pay_type: order.payType,
    pay_type_name: PAY_TYPE_NAMES[order.payType] ?? '',
    payment_type: order.paymentType,
    payment_type_name: order.payType === 10 ? PAY_TYPE_NAMES[10] : PAYMENT_NAMES[order.paymentType] ?? PAY_TYPE_NAMES[0],
    pay_status_name: paid ? '已付款' : '待付款',
    receiver_name: order.receiverName,
    receiver_mobile: order.receiverMobile,
    receiver_address: `${order.receiverRegion} ${order.receiverAddress}`,
    goods_money: formatMoney(order.goodsFen),
    shipping_money: formatMoney(order.shippingFen),
    order_money: formatMoney(order.orderFen),
    pay_money: formatMoney(order.payFen),
    buyer_invoice_info: invoiceInfo(order.buyerInvoice),
    create_time: order.createTime,
    pay_time: order.payTime,
    consign_time: order.consignTime,
    sign_time: order.signTime,
    finish_time: order.finishTime,
    ...(deadline === undefined ? {} : { pay_deadline: deadline }),
    ...proof,
    order_goods: order.lines,
    order_goods_no_delive: order.lines.filter((line) => line.refund_status !== 0).map((line) => ({
      order_goods_id: line.order_goods_id,
      goods_name: line.goods_name,
      refund_status: line.refund_status,
      status_name: line.status_name,
    })),
  };
}

export default async function orderDetailRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'order/orderDetail', { member: 'required' }, async (request) => {
    const { memberId } = request.member;
    await app.payDeadlines.expire({ memberId });
    const order = memberOrderDetail(app.db, memberId, request.body.order_id);
    if (!order) return fail(Codes.notFound, ORDER_NOT_FOUND);
    return ok({ order: detailRecord(order, payDeadline(app.db, app.payments.payDeadline, order.orderId), proofInSight(app.db, order)) });
  });

  endpoint(app, 'order/logistics', { member: 'required' }, async (request) => {
    const parcel = memberParcel(app.db, request.member.memberId, request.body.order_id);
    if (!parcel) return fail(Codes.notFound, NO_TRACKING);
    const waybill = { waybillNo: parcel.waybillNo, carrierName: parcel.carrierName, shippedAt: parcel.shippedAt, destination: parcel.receiverCity };
    const events = trackingEvents(waybill, app.clock(), app.settings.tracking.stepSeconds).reverse();
    return ok({ shipping_name: parcel.carrierName, waybill_no: parcel.waybillNo, events });
  });
}
