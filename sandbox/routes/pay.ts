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
