// The payment providers' sandbox: what WeChat Pay's and Alipay's servers do for an app payment.
// A shop opens a WeChat Pay payment (a prepay) before the buyer pays; Alipay takes the shop's
// signed order string as it is. When the buyer pays, the provider checks the request as handed
// over by the app (signature, merchant, amount, not paid before, not closed), records the payment,
// and tells the shop through its notification endpoint, signed as the provider signs. A shop
// closes a payment number it no longer wants paid (WeChat Pay's closeorder, alipay.trade.close)
// and refunds a collection (WeChat Pay's refund, alipay.trade.refund).

import { randomBytes, randomInt } from 'node:crypto';
import type { WxAppPayRequest } from '../../../contract/pay';
import { formatMoney } from '../../repositories/goods';
import {
  closeAtProvider, collectedPayment, markProviderNotified, markProviderPaid, openProviderPayment, providerClosed, providerPaidFor,
  providerPayment, refundAtProvider, type Provider, type ProviderPayment,
} from '../../repositories/payments';
import { orderStringFields, requestSignatureValid, signNotification, signResponse } from './alipay_rsa2';
import { amountFen, providerTime, type Payments } from './context';
import { wxSign, wxSignatureValid } from './wx_sign';

export type BuyerChoice = 'pay' | 'cancel' | 'fail';

export const BAD_SIGNATURE = '签名错误';
export const UNKNOWN_MERCHANT = '商户信息有误';
export const UNKNOWN_PAYMENT = '订单不存在';
export const ALREADY_PAID = '该订单已支付';
export const BAD_AMOUNT = '订单金额有误';
export const ORDER_CLOSED = '订单已关闭';

function digits(n: number): string {
  return Array.from({ length: n }, () => randomInt(10)).join('');
}

// ---- WeChat Pay

/** Opens a WeChat Pay payment for a shop's order and gives its prepay id; none for a payment
 *  number that is paid or closed (ORDERPAID, ORDERCLOSED). */
export function openWxPrepay(payments: Payments, trade: { outTradeNo: string; amountFen: number; subject: string }): string | undefined {
  if (providerPaidFor(payments.db, 'wx', trade.outTradeNo) || providerClosed(payments.db, 'wx', trade.outTradeNo)) return undefined;
  const prepayId = `wx${providerTime(payments.clock())}${randomBytes(12).toString('hex')}`;
  openProviderPayment(payments.db, { provider: 'wx', reference: prepayId, ...trade, now: payments.clock() });
  return prepayId;
}

/** The payment an app request pays, or why the provider refuses it. */
function wxPaymentOf(payments: Payments, request: WxAppPayRequest): ProviderPayment | string {
  const { wx } = payments.settings;
  if (!wxSignatureValid({ ...request }, wx.key)) return BAD_SIGNATURE;
  if (request.appid !== wx.appId || request.partnerid !== wx.mchId || request.package !== 'Sign=WXPay') return UNKNOWN_MERCHANT;
  const payment = providerPayment(payments.db, 'wx', request.prepayid);
  if (!payment) return UNKNOWN_PAYMENT;
  if (payment.state === 'paid' || providerPaidFor(payments.db, 'wx', payment.outTradeNo)) return ALREADY_PAID;
  if (payment.state === 'closed') return ORDER_CLOSED;
  return payment;
}

/** What a cashier sheet shows of a payment before the buyer decides, in the provider's words, or
 *  why the provider refuses it. */
export type Description<T> = ({ valid: true; merchant: string; out_trade_no: string } & T) | { valid: false; message: string };

function described<C extends { outTradeNo: string }, T>(payments: Payments, checked: C | string, shown: (checked: C) => T): Description<T> {
  if (typeof checked === 'string') return { valid: false, message: checked };
  return { valid: true, merchant: payments.settings.merchantName, out_trade_no: checked.outTradeNo, ...shown(checked) };
}

export function describeWx(payments: Payments, request: WxAppPayRequest): Description<{ body: string; total_fee: string }> {
  return described(payments, wxPaymentOf(payments, request), (payment) => ({ body: payment.subject, total_fee: formatMoney(payment.amountFen) }));
}

export type WxOutcome =
  | { completed: true; outcome: 'paid' }
  | { completed: false; outcome: 'cancelled' | 'failed' }
  | { completed: false; outcome: 'refused'; message: string };

export async function confirmWx(payments: Payments, request: WxAppPayRequest, choice: BuyerChoice): Promise<WxOutcome> {
  const checked = wxPaymentOf(payments, request);
  if (typeof checked === 'string') return { completed: false, outcome: 'refused', message: checked };
  if (choice === 'cancel') return { completed: false, outcome: 'cancelled' };
  if (choice === 'fail') return { completed: false, outcome: 'failed' };

  const transactionId = `4200${providerTime(payments.clock()).slice(0, 8)}${digits(16)}`;
  // Checked again with the change: of two payments of one order at once, one is collected.
  const paid = payments.db.transaction(() =>
    !providerPaidFor(payments.db, 'wx', checked.outTradeNo) && markProviderPaid(payments.db, checked.id, transactionId, payments.clock())).immediate();
  if (!paid) return { completed: false, outcome: 'refused', message: ALREADY_PAID };

  const { wx } = payments.settings;
  const fields: Record<string, string> = {
    return_code: 'SUCCESS', result_code: 'SUCCESS', appid: wx.appId, mch_id: wx.mchId, nonce_str: randomBytes(16).toString('hex'),
    openid: 'sandbox-buyer', trade_type: 'APP', bank_type: 'OTHERS', fee_type: 'CNY',
    total_fee: String(checked.amountFen), cash_fee: String(checked.amountFen),
    transaction_id: transactionId, out_trade_no: checked.outTradeNo, time_end: providerTime(payments.clock()),
  };
  fields.sign = wxSign(fields, wx.key);
  const answer = await payments.notifyShop('/api/pay/wxNotify', fields);
  if (wxAcknowledged(answer)) markProviderNotified(payments.db, checked.id);
  // The buyer's payment is complete whatever the shop answered; the provider would tell it again.
  return { completed: true, outcome: 'paid' };
}

function wxAcknowledged(answer: string | undefined): boolean {
  try {
    return answer !== undefined && (JSON.parse(answer) as { return_code?: unknown }).return_code === 'SUCCESS';
  } catch {
    return false;
  }
}

// ---- Alipay

interface AlipayTrade {
  outTradeNo: string;
  totalAmount: string;
  amountFen: number;
  subject: string;
}

/** The trade an order string asks for, or why the provider refuses it. */
function alipayTradeOf(payments: Payments, orderString: string): AlipayTrade | string {
  const fields = orderStringFields(orderString);
  if (!fields || !requestSignatureValid(fields, payments.keys.app.publicKey)) return BAD_SIGNATURE;
  if (fields.app_id !== payments.settings.alipay.appId || fields.method !== 'alipay.trade.app.pay') return UNKNOWN_MERCHANT;
  let content: Record<string, unknown>;
  try {
    content = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>;
  } catch {
    return UNKNOWN_PAYMENT;
  }
  const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = content;
  if (typeof outTradeNo !== 'string' || outTradeNo === '' || typeof subject !== 'string') return UNKNOWN_PAYMENT;
  const fen = typeof totalAmount === 'string' ? amountFen(totalAmount) : undefined;
  if (fen === undefined || fen === 0 || typeof totalAmount !== 'string') return BAD_AMOUNT;
  if (providerPayment(payments.db, 'alipay', outTradeNo)) return ALREADY_PAID;
  if (providerClosed(payments.db, 'alipay', outTradeNo)) return ORDER_CLOSED;
  return { outTradeNo, totalAmount, amountFen: fen, subject };
}

export function describeAlipay(payments: Payments, orderString: string): Description<{ subject: string; total_amount: string }> {
  return described(payments, alipayTradeOf(payments, orderString), (trade) => ({ subject: trade.subject, total_amount: formatMoney(trade.amountFen) }));
}

/** The result codes of an Alipay app payment. */
export type AlipayResult = { resultStatus: '9000' | '8000' | '6001' | '4000'; memo: string };

export async function confirmAlipay(payments: Payments, orderString: string, choice: BuyerChoice): Promise<AlipayResult> {
  const trade = alipayTradeOf(payments, orderString);
  if (typeof trade === 'string') return { resultStatus: '4000', memo: trade };
  if (choice === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' };
  if (choice === 'fail') return { resultStatus: '4000', memo: '订单支付失败' };

  const now = payments.clock();
  const tradeNo = `${providerTime(now).slice(0, 8)}2200${digits(16)}`;
  const payment = payments.db.transaction(() => {
    if (providerPayment(payments.db, 'alipay', trade.outTradeNo) || providerClosed(payments.db, 'alipay', trade.outTradeNo)) return undefined;
    openProviderPayment(payments.db, { provider: 'alipay', reference: trade.outTradeNo, outTradeNo: trade.outTradeNo, amountFen: trade.amountFen, subject: trade.subject, now });
    const opened = providerPayment(payments.db, 'alipay', trade.outTradeNo)!;
    markProviderPaid(payments.db, opened.id, tradeNo, now);
    return opened;
  }).immediate();
  if (!payment) return { resultStatus: '4000', memo: providerClosed(payments.db, 'alipay', trade.outTradeNo) ? ORDER_CLOSED : ALREADY_PAID };

  const { alipay } = payments.settings;
  const fields: Record<string, string> = {
    notify_time: providerTime(now, true), notify_type: 'trade_status_sync', notify_id: randomBytes(16).toString('hex'),
    app_id: alipay.appId, charset: 'utf-8', version: '1.0', sign_type: 'RSA2',
    trade_no: tradeNo, out_trade_no: trade.outTradeNo, seller_id: alipay.sellerId, trade_status: 'TRADE_SUCCESS',
    total_amount: trade.totalAmount, receipt_amount: trade.totalAmount, buyer_pay_amount: trade.totalAmount,
    subject: trade.subject, gmt_create: providerTime(now, true), gmt_payment: providerTime(now, true),
  };
  fields.sign = signNotification(fields, payments.keys.provider.privateKey);
  const answer = await payments.notifyShop('/api/pay/aliNotify', fields);
  if (answer?.trim() === 'success') {
    markProviderNotified(payments.db, payment.id);
    return { resultStatus: '9000', memo: '' };
  }
  return { resultStatus: '8000', memo: '正在处理中' };
}

// ---- What a shop asks of a provider besides a payment: closing a payment number and refunding

/** A refund id as the providers write theirs. */
function refundIdOf(provider: Provider, now: number): string {
  return provider === 'wx' ? `5030${providerTime(now).slice(0, 8)}${digits(16)}` : `${providerTime(now).slice(0, 8)}2300${digits(16)}`;
}

/** A WeChat Pay answer, signed with the merchant key as the provider signs its answers. */
function wxAnswer(payments: Payments, fields: Record<string, string>): Record<string, string> {
  const { wx } = payments.settings;
  const answer = { return_code: 'SUCCESS', return_msg: 'OK', appid: wx.appId, mch_id: wx.mchId, nonce_str: randomBytes(16).toString('hex'), ...fields };
  return { ...answer, sign: wxSign(answer, wx.key) };
}

/** The shop's request, when it is signed with the merchant key and names this merchant; else
 *  the provider's refusal. */
function wxShopRequest(payments: Payments, fields: Record<string, string>): Record<string, string> | undefined {
  const { wx } = payments.settings;
  if (!wxSignatureValid(fields, wx.key)) return { return_code: 'FAIL', return_msg: '签名错误' };
  if (fields.appid !== wx.appId || fields.mch_id !== wx.mchId) return { return_code: 'FAIL', return_msg: '商户号有误' };
  return undefined;
}

/** WeChat Pay's closeorder: { appid, mch_id, out_trade_no, nonce_str, sign }. A paid payment
 *  number answers err_code ORDERPAID; any other is closed for good. */
export function closeWxOrder(payments: Payments, fields: Record<string, string>): Record<string, string> {
  const refused = wxShopRequest(payments, fields);
  if (refused) return refused;
  const outTradeNo = fields.out_trade_no ?? '';
  if (outTradeNo === '') return wxAnswer(payments, { result_code: 'FAIL', err_code: 'PARAM_ERROR', err_code_des: '缺少参数 out_trade_no' });
  if (closeAtProvider(payments.db, 'wx', outTradeNo, payments.clock()) === 'paid') {
    return wxAnswer(payments, { result_code: 'FAIL', err_code: 'ORDERPAID', err_code_des: '订单已支付，不能发起关单' });
  }
  return wxAnswer(payments, { result_code: 'SUCCESS' });
}

/** WeChat Pay's refund: { appid, mch_id, nonce_str, transaction_id, out_refund_no, total_fee,
 *  refund_fee, sign }, amounts in fen. Once per out_refund_no; never more than was collected. */
export function refundWx(payments: Payments, fields: Record<string, string>): Record<string, string> {
  const refused = wxShopRequest(payments, fields);
  if (refused) return refused;
  const payment = fields.transaction_id ? collectedPayment(payments.db, 'wx', { transactionId: fields.transaction_id }) : undefined;
  if (!payment) return wxAnswer(payments, { result_code: 'FAIL', err_code: 'INVALID_TRANSACTIONID', err_code_des: '无效transaction_id' });
  const refundFen = /^[1-9][0-9]{0,11}$/.test(fields.refund_fee ?? '') ? Number(fields.refund_fee) : 0;
  if (!fields.out_refund_no || refundFen === 0 || fields.total_fee !== String(payment.amountFen)) {
    return wxAnswer(payments, { result_code: 'FAIL', err_code: 'PARAM_ERROR', err_code_des: '参数错误' });
  }
  const now = payments.clock();
  const refund = refundAtProvider(payments.db, { payment, outRefundNo: fields.out_refund_no, amountFen: refundFen, refundId: refundIdOf('wx', now), now });
  if (refund === 'too_much') return wxAnswer(payments, { result_code: 'FAIL', err_code: 'NOTENOUGH', err_code_des: '退款金额超过可退金额' });
  return wxAnswer(payments, {
    result_code: 'SUCCESS', transaction_id: payment.transactionId ?? '', out_trade_no: payment.outTradeNo, out_refund_no: fields.out_refund_no,
    refund_id: refund.refundId, refund_fee: String(refund.amountFen), total_fee: String(payment.amountFen), cash_fee: String(payment.amountFen),
  });
}

/** An answer of Alipay's gateway: the method's response node and the provider's signature over
 *  its JSON text. */
export type AlipayGatewayAnswer = Record<string, unknown> & { sign?: string };

const alipaySuccess = { code: '10000', msg: 'Success' };

function alipayAnswer(payments: Payments, method: string, node: Record<string, unknown>): AlipayGatewayAnswer {
  const name = `${method.replace(/\./g, '_')}_response`;
  const text = JSON.stringify(node);
  return { [name]: node, sign: signResponse(text, payments.keys.provider.privateKey) };
}

function alipayFailure(subCode: string, subMsg: string, code = '40004'): Record<string, unknown> {
  return { code, msg: code === '40004' ? 'Business Failed' : 'Invalid Arguments', sub_code: subCode, sub_msg: subMsg };
}

/** Alipay's gateway for a shop's own calls, form fields signed RSA2 with the app's key:
 *  alipay.trade.close ({ out_trade_no }) and alipay.trade.refund ({ out_trade_no, refund_amount,
 *  out_request_no }). */
export function alipayGateway(payments: Payments, fields: Record<string, string>): AlipayGatewayAnswer {
  const method = fields.method ?? '';
  if (!requestSignatureValid(fields, payments.keys.app.publicKey)) return alipayAnswer(payments, 'error', alipayFailure('isv.invalid-signature', '验签出错', '40002'));
  if (fields.app_id !== payments.settings.alipay.appId) return alipayAnswer(payments, method, alipayFailure('isv.invalid-app-id', '无效的AppID参数', '40002'));
  let content: Record<string, unknown>;
  try {
    content = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>;
  } catch {
    return alipayAnswer(payments, method, alipayFailure('isv.invalid-parameter', '参数无效', '40002'));
  }
  const outTradeNo = typeof content.out_trade_no === 'string' ? content.out_trade_no : '';
  if (outTradeNo === '') return alipayAnswer(payments, method, alipayFailure('isv.missing-parameter', '缺少参数 out_trade_no', '40002'));
  const now = payments.clock();

  if (method === 'alipay.trade.close') {
    if (closeAtProvider(payments.db, 'alipay', outTradeNo, now) === 'paid') {
      return alipayAnswer(payments, method, alipayFailure('ACQ.TRADE_STATUS_ERROR', '交易状态不合法'));
    }
    return alipayAnswer(payments, method, { ...alipaySuccess, out_trade_no: outTradeNo });
  }
  if (method === 'alipay.trade.refund') {
    const payment = collectedPayment(payments.db, 'alipay', { outTradeNo });
    if (!payment) return alipayAnswer(payments, method, alipayFailure('ACQ.TRADE_NOT_EXIST', '交易不存在'));
    const fen = typeof content.refund_amount === 'string' ? amountFen(content.refund_amount) : undefined;
    const outRequestNo = typeof content.out_request_no === 'string' ? content.out_request_no : '';
    if (!fen || outRequestNo === '') return alipayAnswer(payments, method, alipayFailure('isv.invalid-parameter', '参数无效', '40002'));
    const refund = refundAtProvider(payments.db, { payment, outRefundNo: outRequestNo, amountFen: fen, refundId: refundIdOf('alipay', now), now });
    if (refund === 'too_much') return alipayAnswer(payments, method, alipayFailure('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限'));
    return alipayAnswer(payments, method, {
      ...alipaySuccess, trade_no: payment.transactionId, out_trade_no: outTradeNo, buyer_logon_id: 'san***@sandbox.com',
      fund_change: 'Y', refund_fee: formatMoney(refund.refundedFen), gmt_refund_pay: providerTime(now, true),
    });
  }
  return alipayAnswer(payments, method || 'error', alipayFailure('isv.invalid-method', '不存在的方法名', '40002'));
}
