// The shop's side of a payment notification: whether a provider's notification is genuine and
// pays what the order costs, and then the order paid once.

import { orderByTradeNo, payOrder, type PaymentOutcome } from '../../repositories/payments';
import { amountFen, type Payments } from './context';
import { wxSignatureValid } from './wx_sign';

function pay(payments: Payments, outTradeNo: string, paymentType: 1 | 2, transactionId: string, fen: number | undefined): PaymentOutcome {
  const order = outTradeNo === '' ? undefined : orderByTradeNo(payments.db, outTradeNo);
  if (!order || fen === undefined || fen !== order.orderFen || transactionId === '') return 'refused';
  return payOrder(payments.db, { orderId: order.orderId, paymentType, transactionId, amountFen: fen, now: payments.clock() });
}

/** A WeChat Pay notification: signed with the merchant key, for this merchant, a success, for an
 *  order of the amount paid. */
export function acceptWxNotification(payments: Payments, fields: Record<string, string>): PaymentOutcome {
  const { wx } = payments.settings;
  if (!wxSignatureValid(fields, wx.key)) return 'refused';
  if (fields.appid !== wx.appId || fields.mch_id !== wx.mchId) return 'refused';
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return 'refused';
  const fen = /^[1-9][0-9]{0,11}$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : undefined;
  return pay(payments, fields.out_trade_no ?? '', 1, fields.transaction_id ?? '', fen);
}

/** An Alipay notification: signed by the provider, for this app and seller, a successful trade,
 *  for an order of the amount paid. */
export function acceptAlipayNotification(payments: Payments, fields: Record<string, string>): PaymentOutcome {
  const { alipay } = payments.settings;
  if (!payments.alipay.notificationValid(fields)) return 'refused';
  if (fields.app_id !== alipay.appId || fields.seller_id !== alipay.sellerId) return 'refused';
  if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return 'refused';
  return pay(payments, fields.out_trade_no ?? '', 2, fields.trade_no ?? '', amountFen(fields.total_amount ?? ''));
}
