// Paying an order online: the payment request the buyer's WeChat Pay or Alipay app is handed.
//
// The shop takes the amount from the order, never from `total_fee`, and answers only for the
// member's own order awaiting payment and paid online; any other request is refused with an HTTP
// error status and an envelope, which a client reads as no reply (an order paid by transfer:
// "该订单为线下支付"). The shop keeps every request it hands out and closes it at its provider once
// the order no longer awaits payment.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { oneOf, text, token } from './fields';

/** A WeChat Pay app payment request, signed by the shop over its other six fields. */
export const wxAppPayRequest = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  /** always "Sign=WXPay" */
  package: Type.String(),
  noncestr: Type.String(),
  /** Unix seconds as text */
  timestamp: Type.String(),
  /** upper-case MD5 of the sorted fields and the merchant key */
  sign: Type.String(),
});
export type WxAppPayRequest = Static<typeof wxAppPayRequest>;

export const pay = defineArea(
  /** The payment request of one of the member's orders awaiting payment: for `pay_type` "1" a
   *  WeChat Pay app request (JSON), for "2" the signed order string of an Alipay app payment
   *  (text). Not enveloped. */
  defineEndpoint('pay/pay_type_select', {
    request: Type.Object({
      token,
      /** "1" WeChat Pay, "2" Alipay */
      pay_type: oneOf('1', '2'),
      out_trade_no: text(64),
      /** the payment title as the client shows it; the shop uses its own */
      body: text(200),
      /** the amount as the client shows it; never used */
      total_fee: text(32),
    }),
    data: Type.Union([wxAppPayRequest, Type.String()]),
    reply: 'raw',
  }),
);
