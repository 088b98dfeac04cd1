// The shop's side of a payment notification: whether a provider's notification is genuine and
// pays what the order costs; then the order paid once, and the order's other payment requests
// closed. A collection for an order that no longer awaits payment (cancelled, expired or paid
// through another channel meanwhile) is refunded through its provider at once. The answer says
// whether the provider is to be told that the notification was taken (it sends it again if not).

import { orderByTradeNo, payOrder } from '../../repositories/payments';
import { closeOpenRequests, refundCollection } from './collections';
import { amountFen, type Payments } from './context';
import { expireOverdue } from './deadlines';
import { wxSignatureValid } from './wx_sign';

async function pay(payments: Payments, outTradeNo: string, paymentType: 1 | 2, transactionId: string, fen: number | undefined): Promise<boolean> {
  if (outTradeNo === '' || fen === undefined || transactionId === '') return false;
  // an order past its deadline is closed before the notification is weighed
  await expireOverdue(payments, { outTradeNo });
  const order = orderByTradeNo(payments.db, outTradeNo);
  if (!order || fen !== order.orderFen) return false;
  const result = payOrder(payments.db, { orderId: order.orderId, paymentType, transactionId, amountFen: fen, now: payments.clock() });
  if (typeof result === 'object') return refundCollection(payments, result.refund, outTradeNo);
  if (result === 'paid') await closeOpenRequests(payments, { orderId: order.orderId, outTradeNo });
  return result !== 'refused';
}

/** A WeChat Pay notification: signed with the merchant key, for this merchant, a success, for an
 *  order of the amount paid. */
export async function acceptWxNotification(payments: Payments, fields: Record<string, string>): Promise<boolean> {
  const { wx } = payments.settings;
  if (!wxSignatureValid(fields, wx.key)) return false;
  if (fields.appid !== wx.appId || fields.mch_id !== wx.mchId) return false;
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return false;
  const fen = /^[1-9][0-9]{0,11}$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : undefined;
  return pay(payments, fields.out_trade_no ?? '', 1, fields.transaction_id ?? '', fen);
}

/** An Alipay notification: signed by the provider, for this app and seller, a successful trade,
 *  for an order of the amount paid. */
export async function acceptAlipayNotification(payments: Payments, fields: Record<string, string>): Promise<boolean> {
  const { alipay } = payments.settings;
  if (!payments.alipay.notificationValid(fields)) return false;
  if (fields.app_id !== alipay.appId || fields.seller_id !== alipay.sellerId) return false;
  if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return false;
  return pay(payments, fields.out_trade_no ?? '', 2, fields.trade_no ?? '', amountFen(fields.total_amount ?? ''));
}
