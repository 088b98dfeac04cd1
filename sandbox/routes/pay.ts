// Online payment: the payment requests of `pay/pay_type_select`, the payment providers' sandbox
// that the WeChat Pay and Alipay cashier sheets talk to, and the shop's notification endpoints the
// providers tell of a payment.
//
// The provider sandbox stands in for the providers' own servers. It trusts nothing the sheet says
// but the buyer's choice: it verifies the request's signature and amount itself, records the
// payment, tells the shop through the shop's notification endpoint (signed as the provider signs)
// and only then answers the sheet. All provider endpoints are POST with a JSON body and answer 200
// with JSON; a body that fails its schema gets 400 with the usual envelope.
//
// WeChat Pay
//
//   POST /sandbox/pay/wx/describe   { appid, partnerid, prepayid, package, noncestr, timestamp, sign }
//     the app request exactly as pay/pay_type_select gave it (timestamp as text). What the sheet
//     shows before the buyer decides:
//     → { valid: true, merchant: "Tamsolt", out_trade_no: "…", body: "…", total_fee: "98.50" }
//     → { valid: false, message: "签名错误" }   signature, merchant or prepay id not recognised,
//                                                or the prepay already paid ("该订单已支付") or
//                                                closed ("订单已关闭")
//
//   POST /sandbox/pay/wx/confirm    { appid, partnerid, prepayid, package, noncestr, timestamp, sign,
//                                     choice: "pay" | "cancel" | "fail" }
//     → { completed: true,  outcome: "paid" }        paid; the shop was notified
//     → { completed: false, outcome: "cancelled" }   the buyer cancelled (errCode -2 in the app)
//     → { completed: false, outcome: "failed" }      the buyer chose failure (errCode -1)
//     → { completed: false, outcome: "refused", message }   the request does not verify, or its
//                                                           prepay is paid or closed
//     The module answers `status` = `completed`.
//
// Alipay
//
//   POST /sandbox/pay/alipay/describe  { orderString }   the reply text of pay/pay_type_select
//     → { valid: true, merchant: "Tamsolt", out_trade_no: "…", subject: "…", total_amount: "98.50" }
//     → { valid: false, message: "…" }
//
//   POST /sandbox/pay/alipay/confirm   { orderString, choice: "pay" | "cancel" | "fail" }
//     → { resultStatus: "9000", memo: "" }  paid and the shop acknowledged the notification
//     → { resultStatus: "8000", memo }      paid, but the shop has not acknowledged it yet
//     → { resultStatus: "6001", memo }      the buyer cancelled
//     → { resultStatus: "4000", memo }      failed: the buyer's choice, or an order string that does
//                                           not verify (signature, app id, amount) or is paid already
//     The module answers `code` = resultStatus.
//
// What the shop asks of a provider, besides a prepay: closing a payment number it no longer wants
// paid, and refunding a collection. Shaped as the providers' own, answered 200 with JSON.
//
//   POST /sandbox/pay/wx/closeorder  { appid, mch_id, out_trade_no, nonce_str, sign }   (JSON)
//     → { return_code: "SUCCESS", result_code: "SUCCESS", …, sign }   closed: no prepay of it is
//                                                                     paid or opened after
//     → { …, result_code: "FAIL", err_code: "ORDERPAID", … }          collected already
//   POST /sandbox/pay/wx/refund      { appid, mch_id, nonce_str, transaction_id, out_refund_no,
//                                      total_fee, refund_fee, sign }  (JSON, amounts in fen)
//     → { …, result_code: "SUCCESS", refund_id, refund_fee, … }       once per out_refund_no
//     → { …, result_code: "FAIL", err_code: "NOTENOUGH" | "INVALID_TRANSACTIONID" | … }
//     A request that does not verify: { return_code: "FAIL", return_msg }.
//
//   POST /sandbox/pay/alipay/gateway  form fields of an OpenAPI call signed RSA2 with the app's
//                                     key: app_id, method, charset, sign_type, timestamp,
//                                     version, biz_content, sign
//     method alipay.trade.close   biz_content { out_trade_no }
//       → { alipay_trade_close_response: { code: "10000", msg: "Success", out_trade_no }, sign }
//       → { alipay_trade_close_response: { code: "40004", sub_code: "ACQ.TRADE_STATUS_ERROR" } } paid
//     method alipay.trade.refund  biz_content { out_trade_no, refund_amount, out_request_no }
//       → { alipay_trade_refund_response: { code: "10000", trade_no, fund_change: "Y",
//           refund_fee, … }, sign }                                  once per out_request_no
//       → sub_code "ACQ.TRADE_NOT_EXIST" | "ACQ.REFUND_AMT_NOT_EQUAL_TOTAL"
//     `sign` is the provider's RSA2 signature over the response node's JSON text.
//
// The shop's notification endpoints, called by the provider only. A collection for an order that
// no longer awaits payment is refunded through its provider before it is acknowledged:
//
//   POST /api/pay/wxNotify   form fields of a WeChat Pay payment notification with `sign`
//     → JSON { return_code: "SUCCESS" | "FAIL", return_msg }
//   POST /api/pay/aliNotify  form fields of an Alipay asynchronous notification with `sign` (RSA2)
//     → text "success" | "failure"

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Type, type Static } from 'typebox';
import { wxAppPayRequest } from '../../contract/pay';
import { fail } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { formatMoney } from '../repositories/goods';
import { memberOrderByTradeNo } from '../repositories/orders';
import { recordPaymentRequest } from '../repositories/payments';
import { acceptAlipayNotification, acceptWxNotification } from '../services/payments/notifications';
import {
  alipayGateway, closeWxOrder, confirmAlipay, confirmWx, describeAlipay, describeWx, openWxPrepay, refundWx,
} from '../services/payments/provider';
import { wxSign } from '../services/payments/wx_sign';
import { ORDER_NOT_PAYABLE } from './order';

export const OFFLINE_ORDER = '该订单为线下支付';

const choice = Type.Union([Type.Literal('pay'), Type.Literal('cancel'), Type.Literal('fail')]);
const wxRequest = Type.Object(wxAppPayRequest.properties, { additionalProperties: false });
const wxConfirm = Type.Object({ ...wxAppPayRequest.properties, choice }, { additionalProperties: false });
const orderString = Type.String({ minLength: 1, maxLength: 8000 });
const alipayRequest = Type.Object({ orderString }, { additionalProperties: false });
const alipayConfirm = Type.Object({ orderString, choice }, { additionalProperties: false });
/** A notification's form fields: texts only, a repeated field refused; providers add fields. */
const notification = Type.Record(Type.String(), Type.String({ maxLength: 2000 }));
/** A shop's call to a provider: texts only. */
const shopCall = Type.Record(Type.String(), Type.String({ maxLength: 8000 }));

/** pay/pay_type_select answers the app's request itself, not an envelope: a refusal has an error
 *  status, which a client reads as no reply. */
function refuse(reply: FastifyReply, status: number, message: string): never {
  reply.code(status);
  return fail(status, message) as never;
}

/** A provider's answer is of its moment: never kept by a browser or a proxy. */
function noStore(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.header('cache-control', 'no-store');
  done();
}

export default async function payRoutes(app: FastifyInstance): Promise<void> {
  const { payments } = app;
  const settings = payments.settings;

  endpoint(app, 'pay/pay_type_select', { member: 'required' }, async (request, reply) => {
    const outTradeNo = request.body.out_trade_no;
    await app.payDeadlines.expire({ outTradeNo });
    const order = memberOrderByTradeNo(app.db, request.member.memberId, outTradeNo);
    // Another member's order is not found, a paid or closed one is not payable, an offline one is
    // paid by transfer; the amount and title are the order's, whatever the request says.
    if (!order) return refuse(reply, 404, ORDER_NOT_PAYABLE);
    if (order.orderStatus !== 0) return refuse(reply, 409, ORDER_NOT_PAYABLE);
    if (order.payType === 10) return refuse(reply, 409, OFFLINE_ORDER);
    // From here to the answer nothing waits: the request is kept while the order still awaits
    // payment, so a cancel or a payment after it finds it and closes it.
    const handedOut = { orderId: order.orderId, amountFen: order.orderFen, now: app.clock() };
    if (request.body.pay_type === '2') {
      reply.type('text/plain; charset=utf-8');
      const orderString = payments.alipay.orderString({ outTradeNo, totalAmount: formatMoney(order.orderFen), subject: order.payBody });
      recordPaymentRequest(app.db, { ...handedOut, provider: 'alipay', reference: outTradeNo });
      return orderString;
    }
    const prepayId = openWxPrepay(payments, { outTradeNo, amountFen: order.orderFen, subject: order.payBody });
    if (prepayId === undefined) return refuse(reply, 409, ORDER_NOT_PAYABLE);
    recordPaymentRequest(app.db, { ...handedOut, provider: 'wx', reference: prepayId });
    const fields = {
      appid: settings.wx.appId, partnerid: settings.wx.mchId, prepayid: prepayId, package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'), timestamp: String(app.clock()),
    };
    return { ...fields, sign: wxSign(fields, settings.wx.key) };
  });

  app.post<{ Body: Static<typeof wxRequest> }>('/sandbox/pay/wx/describe', { schema: { body: wxRequest }, onRequest: noStore },
    async (request) => describeWx(payments, request.body));
  app.post<{ Body: Static<typeof wxConfirm> }>('/sandbox/pay/wx/confirm', { schema: { body: wxConfirm }, onRequest: noStore }, async (request) => {
    const { choice: buyerChoice, ...appRequest } = request.body;
    return confirmWx(payments, appRequest, buyerChoice);
  });
  app.post<{ Body: Static<typeof shopCall> }>('/sandbox/pay/wx/closeorder', { schema: { body: shopCall }, onRequest: noStore },
    async (request) => closeWxOrder(payments, request.body));
  app.post<{ Body: Static<typeof shopCall> }>('/sandbox/pay/wx/refund', { schema: { body: shopCall }, onRequest: noStore },
    async (request) => refundWx(payments, request.body));
  app.post<{ Body: Static<typeof alipayRequest> }>('/sandbox/pay/alipay/describe', { schema: { body: alipayRequest }, onRequest: noStore },
    async (request) => describeAlipay(payments, request.body.orderString));
  app.post<{ Body: Static<typeof alipayConfirm> }>('/sandbox/pay/alipay/confirm', { schema: { body: alipayConfirm }, onRequest: noStore },
    async (request) => confirmAlipay(payments, request.body.orderString, request.body.choice));
  app.post<{ Body: Static<typeof shopCall> }>('/sandbox/pay/alipay/gateway', { schema: { body: shopCall }, onRequest: noStore },
    async (request) => alipayGateway(payments, request.body));

  app.post<{ Body: Static<typeof notification> }>('/api/pay/wxNotify', { schema: { body: notification }, onRequest: noStore }, async (request) =>
    (await acceptWxNotification(payments, request.body)) ? { return_code: 'SUCCESS', return_msg: 'OK' } : { return_code: 'FAIL', return_msg: '通知有误' });
  app.post<{ Body: Static<typeof notification> }>('/api/pay/aliNotify', { schema: { body: notification }, onRequest: noStore }, async (request, reply) => {
    const taken = await acceptAlipayNotification(payments, request.body);
    reply.type('text/plain; charset=utf-8');
    return taken ? 'success' : 'failure';
  });
}
