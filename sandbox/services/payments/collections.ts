// The shop's side of the payment requests it hands out: once an order no longer awaits payment
// (paid by any channel, cancelled, closed by the seller, past its deadline, its transfer accepted)
// every request still open is closed at its provider, and a collection that reaches the shop all
// the same (a provider may collect in the moment before the close) is refunded through the
// provider that collected it.

import { formatMoney } from '../../repositories/goods';
import {
  endOpenRequests, markPaymentRefunded, openRequestProviders, type PaymentRefund, type Provider,
} from '../../repositories/payments';
import { randomBytes } from 'node:crypto';
import type { Payments } from './context';
import { wxSign, wxSignatureValid } from './wx_sign';

type Closed = 'closed' | 'collected' | undefined;

function parsed(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A WeChat Pay call signed with the merchant key; the provider's answer when it is signed so. */
async function callWx(payments: Payments, path: string, fields: Record<string, string>): Promise<Record<string, string> | undefined> {
  const { wx } = payments.settings;
  const request = { appid: wx.appId, mch_id: wx.mchId, nonce_str: randomBytes(16).toString('hex'), ...fields };
  const answer = parsed(await payments.callProvider(path, { json: { ...request, sign: wxSign(request, wx.key) } }));
  if (!answer || answer.return_code !== 'SUCCESS') return undefined;
  const texts = Object.fromEntries(Object.entries(answer).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  return wxSignatureValid(texts, wx.key) ? texts : undefined;
}

/** An Alipay gateway call; the method's response node when the answer is the provider's. */
async function callAlipay(payments: Payments, method: string, content: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  const text = await payments.callProvider('/sandbox/pay/alipay/gateway', { form: payments.alipay.gatewayCall(method, content) });
  return text === undefined ? undefined : payments.alipay.gatewayAnswer(method, text);
}

const close: Record<Provider, (payments: Payments, outTradeNo: string) => Promise<Closed>> = {
  wx: async (payments, outTradeNo) => {
    const answer = await callWx(payments, '/sandbox/pay/wx/closeorder', { out_trade_no: outTradeNo });
    if (answer?.result_code === 'SUCCESS' || answer?.err_code === 'ORDERCLOSED') return 'closed';
    return answer?.err_code === 'ORDERPAID' ? 'collected' : undefined;
  },
  alipay: async (payments, outTradeNo) => {
    const answer = await callAlipay(payments, 'alipay.trade.close', { outTradeNo });
    // a trade the buyer never opened is closed all the same: its order string pays nothing after
    if (answer?.code === '10000' || answer?.sub_code === 'ACQ.TRADE_NOT_EXIST') return 'closed';
    return answer?.sub_code === 'ACQ.TRADE_STATUS_ERROR' ? 'collected' : undefined;
  },
};

/** Closes the order's open payment requests at their providers. A request its provider collected
 *  already is marked so; its notification brings the refund. One that could not be closed now
 *  stays open, and the deadline's sweep tries it again. */
export async function closeOpenRequests(payments: Payments, order: { orderId: number; outTradeNo: string }): Promise<void> {
  for (const provider of openRequestProviders(payments.db, order.orderId)) {
    const outcome = await close[provider](payments, order.outTradeNo);
    if (outcome) endOpenRequests(payments.db, order.orderId, provider, outcome, payments.clock());
  }
}

/** Refunds a collection for an order no longer awaiting payment, in full, through the provider
 *  that collected it; true once the provider refunded it. Asked again with the same refund number,
 *  the provider refunds nothing more. */
export async function refundCollection(payments: Payments, refund: PaymentRefund, outTradeNo: string): Promise<boolean> {
  let refundId: string | undefined;
  if (refund.paymentType === 1) {
    const answer = await callWx(payments, '/sandbox/pay/wx/refund', {
      transaction_id: refund.transactionId, out_refund_no: refund.outRefundNo, total_fee: String(refund.amountFen), refund_fee: String(refund.amountFen),
    });
    if (answer?.result_code === 'SUCCESS') refundId = answer.refund_id;
  } else {
    const answer = await callAlipay(payments, 'alipay.trade.refund', {
      outTradeNo, refundAmount: formatMoney(refund.amountFen), outRequestNo: refund.outRefundNo,
    });
    // Alipay gives a refund no id of its own: it is known by the trade and the shop's request number
    if (answer?.code === '10000' && typeof answer.trade_no === 'string') refundId = answer.trade_no;
  }
  if (refundId === undefined) return false;
  markPaymentRefunded(payments.db, refund.id, refundId, payments.clock());
  return true;
}
