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
//                                                or the prepay already paid or closed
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
// The shop's notification endpoints, called by the provider only:
//
//   POST /api/pay/wxNotify   form fields of a WeChat Pay payment notification with `sign`
//     → JSON { return_code: "SUCCESS" | "FAIL", return_msg }
//   POST /api/pay/aliNotify  form fields of an Alipay asynchronous notification with `sign` (RSA2)
//     → text "success" | "failure"

import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Type, type Static } from 'typebox';
import { wxAppPayRequest } from '../../contract/pay';
import type { AreaOptions } from '../lib/area';
import { fail } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { formatMoney } from '../repositories/goods';
import { memberOrderByTradeNo } from '../repositories/orders';
import { alipayShop } from '../services/payments/alipay_shop';
import type { Payments } from '../services/payments/context';
import { alipayKeys } from '../services/payments/keys';
import { acceptAlipayNotification, acceptWxNotification } from '../services/payments/notifications';
import { confirmAlipay, confirmWx, describeAlipay, describeWx, openWxPrepay } from '../services/payments/provider';
import { wxSign } from '../services/payments/wx_sign';
import { ORDER_NOT_PAYABLE } from './order';

const choice = Type.Union([Type.Literal('pay'), Type.Literal('cancel'), Type.Literal('fail')]);
const wxRequest = Type.Object(wxAppPayRequest.properties, { additionalProperties: false });
const wxConfirm = Type.Object({ ...wxAppPayRequest.properties, choice }, { additionalProperties: false });
const orderString = Type.String({ minLength: 1, maxLength: 8000 });
const alipayRequest = Type.Object({ orderString }, { additionalProperties: false });
const alipayConfirm = Type.Object({ orderString, choice }, { additionalProperties: false });
/** A notification's form fields: texts only, a repeated field refused; providers add fields. */
const notification = Type.Record(Type.String(), Type.String({ maxLength: 2000 }));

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

export default async function payRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  const settings = app.settings.payments;
  // A database in memory (tests) keeps its keys in memory too; otherwise they live in the data folder.
  const keys = alipayKeys(app.db.memory ? undefined : join(resolve(options.rootDir, app.settings.dataDir), settings.alipay.keysFolder));
  const payments: Payments = {
    db: app.db,
    settings,
    keys,
    alipay: alipayShop({ appId: settings.alipay.appId, appPrivateKey: keys.app.privateKey, providerPublicKey: keys.provider.publicKey }),
    clock: app.clock,
    // The provider reaches the shop's own route in the process, as it would over the network.
    notifyShop: async (path, fields) => {
      const answer = await app.inject({
        method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
      });
      return answer.statusCode === 200 ? answer.body : undefined;
    },
  };

  endpoint(app, 'pay/pay_type_select', { member: 'required' }, async (request, reply) => {
    const order = memberOrderByTradeNo(app.db, request.member.memberId, request.body.out_trade_no);
    // Another member's order is not found, a paid or closed one is not payable; the amount and
    // title are the order's, whatever the request says.
    if (!order) return refuse(reply, 404, ORDER_NOT_PAYABLE);
    if (order.orderStatus !== 0) return refuse(reply, 409, ORDER_NOT_PAYABLE);
    const outTradeNo = request.body.out_trade_no;
    if (request.body.pay_type === '2') {
      reply.type('text/plain; charset=utf-8');
      return payments.alipay.orderString({ outTradeNo, totalAmount: formatMoney(order.orderFen), subject: order.payBody });
    }
    const prepayId = openWxPrepay(payments, { outTradeNo, amountFen: order.orderFen, subject: order.payBody });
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
  app.post<{ Body: Static<typeof alipayRequest> }>('/sandbox/pay/alipay/describe', { schema: { body: alipayRequest }, onRequest: noStore },
    async (request) => describeAlipay(payments, request.body.orderString));
  app.post<{ Body: Static<typeof alipayConfirm> }>('/sandbox/pay/alipay/confirm', { schema: { body: alipayConfirm }, onRequest: noStore },
    async (request) => confirmAlipay(payments, request.body.orderString, request.body.choice));

  app.post<{ Body: Static<typeof notification> }>('/api/pay/wxNotify', { schema: { body: notification }, onRequest: noStore }, async (request) => {
    const outcome = acceptWxNotification(payments, request.body);
    return outcome === 'refused' ? { return_code: 'FAIL', return_msg: '通知有误' } : { return_code: 'SUCCESS', return_msg: 'OK' };
  });
  app.post<{ Body: Static<typeof notification> }>('/api/pay/aliNotify', { schema: { body: notification }, onRequest: noStore }, async (request, reply) => {
    const outcome = acceptAlipayNotification(payments, request.body);
    reply.type('text/plain; charset=utf-8');
    return outcome === 'refused' ? 'failure' : 'success';
  });
}
