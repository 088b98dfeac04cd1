/*
 * Exercises payment of an order end to end: the shop signs a request, a simulated provider under
 * /sandbox/pay takes the buyer's choice, and the order's row is read back to see what changed.
 * Orders are inserted straight into the database and requests are obtained through the shop's own
 * route, so a test begins at the payment step. Refusals are checked twice, by the answer and by
 * the unchanged tables. Later groups leave the buyer out: they sign notifications to the shop, or
 * the shop's calls to the provider, by hand. The tests share the app and a clock variable, both
 * set anew before each test.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { wxAppPayRequest, type WxAppPayRequest } from '../../contract/pay';
import { insertOrder } from '../repositories/orders';
import { orderStringFields, requestSignatureValid, signNotification } from '../services/payments/alipay_rsa2';
import { alipayShop } from '../services/payments/alipay_shop';
import { alipayKeys } from '../services/payments/keys';
import { wxSign } from '../services/payments/wx_sign';
import { addTestMember, postForm, testApp } from '../testing';

let app: FastifyInstance;
/**
 * The app's time in Unix seconds. The clock passed to the app reads this variable on each call, so
 * a test moves time by adding to it, with no new app.
 */
let now: number;
beforeEach(async () => {
  now = 1_780_000_000;
  app = await testApp({ clock: () => now });
});
afterEach(async () => {
  await app.close();
});

/**
 * What a test needs to pay and inspect an order: id finds the row, outTradeNo is the number the
 * providers know it by, and token signs in the member who owns it.
 */
interface Order { id: number; outTradeNo: string; token: string }

/**
 * Not reset between tests. It only has to keep numbers distinct within one database, where some
 * tests make two orders.
 */
let orders = 0;
/** An order awaiting payment of 98.50 + 12.00 freight, made for a new member. */
function orderOf(member = addTestMember(app)): Order {
  // Takes the lowest-numbered SKU in stock from the test app's goods, because the order needs real
  // goods and shop ids. The amounts below are fixed and do not come from this SKU. Without a
  // matching row, get() gives undefined and the insert below throws.
  const sku = app.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k
    JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 AND k.stock > 10 ORDER BY k.id LIMIT 1`).get() as { skuId: number; goodsId: number; shopId: number };
  const n = ++orders;
  // Twenty digits with a leading 9: order 1 gets 9 followed by eighteen zeros and a 1. The test of
  // a changed payment number relies on that 9, which it turns into an 8.
  const outTradeNo = `9${String(n).padStart(19, '0')}`;
  // Amounts go in as fen: 9850 + 1200 = 11050, which the tests expect as 11050 in the tables and
  // in WeChat Pay fields, and as 110.50 in Alipay fields and descriptions.
  const made = insertOrder(app.db, {
    orderNo: `20260101000000${String(n).padStart(4, '0')}`, outTradeNo, memberId: member.id, shopId: sku.shopId, payType: 0,
    goodsFen: 9850, shippingFen: 1200, payBody: '内六角扳手', buyerInvoice: '', shippingCompanyId: 1,
    receiver: { name: '王工', mobile: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', region: '上海市 上海市 浦东新区', address: '张江路100号' },
    goodsListHash: `hash${n}`, now, lines: [{ goodsId: sku.goodsId, skuId: sku.skuId, goodsName: '内六角扳手', skuName: '', priceFen: 9850, num: 1 }], cartIds: [],
  });
  return { id: made.orderId, outTradeNo, token: member.token };
}

/**
 * Reads just the columns a payment writes, so that toEqual on the row shows both that the payment
 * was recorded and that a refusal left no trace.
 */
function orderState(order: Order) {
  return app.db.prepare('SELECT order_status, pay_time, pay_money, payment_type FROM orders WHERE id = ?').get(order.id);
}

/**
 * The row of a fresh order as orderState reads it. Refusal tests compare with it whole, so a time
 * or amount written without a change of state would also fail them.
 */
const unpaid = { order_status: 0, pay_time: 0, pay_money: 0, payment_type: 0 };

/**
 * Asks the shop for a payment request as the app does. total_fee is deliberately 0.01 while the
 * order costs 110.50, so a route that believed the client's amount would fail the amount checks.
 */
function select(order: Order, payType: '1' | '2', overrides: Record<string, string> = {}) {
  return postForm(app, '/api/pay/pay_type_select', {
    token: order.token, pay_type: payType, out_trade_no: order.outTradeNo, body: '内六角扳手', total_fee: '0.01', ...overrides,
  });
}

/**
 * The cast is only a compile-time claim, so the reply is checked against the contract's schema
 * before a test relies on its fields.
 */
async function wxRequestOf(order: Order): Promise<WxAppPayRequest> {
  const reply = await select(order, '1');
  expect(reply.statusCode).toBe(200);
  const request = reply.json() as WxAppPayRequest;
  expect(Value.Check(wxAppPayRequest, request)).toBe(true);
  return request;
}

/**
 * Unlike the WeChat Pay reply, this one is plain text: the body itself is the signed order string
 * and must be used unparsed.
 */
async function alipayStringOf(order: Order): Promise<string> {
  const reply = await select(order, '2');
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  return reply.body;
}

/**
 * Posts JSON to the simulated provider. A refusal also arrives with status 200, so callers must
 * look in the body for the outcome.
 */
async function provider(path: string, body: object) {
  const reply = await app.inject({ method: 'POST', url: `/sandbox/pay/${path}`, payload: body });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown>;
}


describe('pay/pay_type_select', () => {
  test('signs a WeChat Pay app request for a prepay of the order\'s amount, not total_fee', async () => {
    const order = orderOf();
    const request = await wxRequestOf(order);
    const { wx: settings } = app.settings.payments;
    expect(request).toMatchObject({ appid: settings.appId, partnerid: settings.mchId, package: 'Sign=WXPay', timestamp: String(now) });
    // The signature cannot cover itself, so sign is taken out and the remaining fields are signed
    // again with the merchant key. Equal results show that no field was added or altered after
    // signing.
    const { sign, ...signed } = request;
    expect(sign).toBe(wxSign(signed, settings.key));
    expect(await provider('wx/describe', request)).toEqual({ valid: true, merchant: 'Tamsolt', out_trade_no: order.outTradeNo, body: '内六角扳手', total_fee: '110.50' });
  });

  test('signs an Alipay order string RSA2 for the order\'s amount and title', async () => {
    const order = orderOf();
    const fields = orderStringFields(await alipayStringOf(order))!;
    // The shop signs with the private key of the app pair, so its public half verifies the string.
    // The provider pair is the other direction and signs the notifications further down.
    expect(requestSignatureValid(fields, alipayKeys(undefined).app.publicKey)).toBe(true);
    expect(fields).toMatchObject({ app_id: app.settings.payments.alipay.appId, method: 'alipay.trade.app.pay', sign_type: 'RSA2' });
    // biz_content is JSON text inside a form field, so it needs a second parse before the amount
    // and title can be compared.
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: order.outTradeNo, total_amount: '110.50', subject: '内六角扳手' });
  });

  // Each case turns a payable order into one that must be refused. An order the member cannot be
  // shown, foreign or unknown, answers 404; one that exists in the wrong state answers 409. States
  // are set directly in the table to keep other routes out of the test.
  test.each([
    ['another member\'s order', (order: Order) => ({ ...order, token: addTestMember(app).token }), 404],
    ['a paid order', (order: Order) => { app.db.prepare('UPDATE orders SET order_status = 1 WHERE id = ?').run(order.id); return order; }, 409],
    ['a closed order', (order: Order) => { app.db.prepare('UPDATE orders SET order_status = 5 WHERE id = ?').run(order.id); return order; }, 409],
    ['an unknown payment number', (order: Order) => ({ ...order, outTradeNo: '1' }), 404],
  ])('refuses %s with an error status and opens no payment', async (_case, change, status) => {
    const order = change(orderOf());
    for (const payType of ['1', '2'] as const) expect((await select(order, payType)).statusCode).toBe(status);
    // Counts rows of both providers, since both pay types were tried: a refusal must come before a
    // prepay is recorded.
    expect(app.db.prepare('SELECT count(*) FROM provider_payments').pluck().get()).toBe(0);
  });
});

describe('WeChat Pay', () => {
  test('a payment the buyer confirms pays the order once, with its time, amount and type', async () => {
    const order = orderOf();
    const request = await wxRequestOf(order);
    // Moves the clock between order and payment, so that pay_time must be 1780000030. Had the time
    // stayed put, the order's creation time would pass as well.
    now += 30;
    expect(await provider('wx/confirm', { ...request, choice: 'pay' })).toEqual({ completed: true, outcome: 'paid' });
    expect(orderState(order)).toEqual({ order_status: 1, pay_time: now, pay_money: 11050, payment_type: 1 });
    // The provider also keeps a mark that the shop acknowledged its notification, so this checks
    // the whole round trip and not just the order's row.
    expect(app.db.prepare("SELECT notified FROM provider_payments WHERE provider = 'wx'").pluck().get()).toBe(1);
    // the same request, or a new one for the paid order, pays nothing more
    expect(await provider('wx/confirm', { ...request, choice: 'pay' })).toMatchObject({ completed: false, outcome: 'refused' });
    expect((await select(order, '1')).statusCode).toBe(409);
  });

  test.each([
    ['cancel', { completed: false, outcome: 'cancelled' }],
    ['fail', { completed: false, outcome: 'failed' }],
  ])('a buyer\'s %s leaves the order unpaid and the request payable', async (choice, answer) => {
    const order = orderOf();
    const request = await wxRequestOf(order);
    expect(await provider('wx/confirm', { ...request, choice })).toEqual(answer);
    expect(orderState(order)).toEqual(unpaid);
    // Paying with the very same request shows that a cancel or failure does not use up the prepay.
    expect(await provider('wx/confirm', { ...request, choice: 'pay' })).toMatchObject({ completed: true });
  });

  // The single-character changes pick a replacement by the character found, 0 becoming 1 and
  // anything else 0, so the value differs whatever was generated.
  test.each<[string, (request: WxAppPayRequest) => WxAppPayRequest]>([
    ['another prepay id', (r) => ({ ...r, prepayid: r.prepayid.replace(/.$/, (c) => (c === '0' ? '1' : '0')) })],
    ['a changed time stamp', (r) => ({ ...r, timestamp: String(Number(r.timestamp) + 1) })],
    ['a changed sign', (r) => ({ ...r, sign: r.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['another merchant, re-signed with a made-up key', (r) => {
      // The old sign is dropped before signing, so the result is consistent in itself. It must be
      // refused because neither the merchant nor the key is the shop's, which a mere check of form
      // would miss.
      const { sign: _sign, ...fields } = { ...r, partnerid: '1234567890' };
      return { ...fields, sign: wxSign(fields, 'a'.repeat(32)) };
    }],
  ])('a tampered request (%s) is refused and changes nothing', async (_case, tamper) => {
    const order = orderOf();
    const original = await wxRequestOf(order);
    const tampered = tamper(original);
    // Guards the test itself: a tamper that changed nothing would send a good request, and the
    // refusals below would then be about something else.
    expect(tampered).not.toEqual(original);
    expect(await provider('wx/describe', tampered)).toMatchObject({ valid: false });
    expect(await provider('wx/confirm', { ...tampered, choice: 'pay' })).toMatchObject({ completed: false, outcome: 'refused' });
    expect(orderState(order)).toEqual(unpaid);
    // The order staying unpaid is not enough; the provider must not have collected money either.
    expect(app.db.prepare("SELECT count(*) FROM provider_payments WHERE state = 'paid'").pluck().get()).toBe(0);
  });
});

describe('Alipay', () => {
  // The time in the pay case is written out because the table is built when the tests are
  // collected, before beforeEach has given the clock variable a value. It must equal the start
  // time set there.
  test.each([
    ['pay', '9000', { order_status: 1, pay_time: 1_780_000_000, pay_money: 11050, payment_type: 2 }],
    ['cancel', '6001', unpaid],
    ['fail', '4000', unpaid],
  ])('the buyer\'s %s answers %s', async (choice, resultStatus, state) => {
    const order = orderOf();
    const orderString = await alipayStringOf(order);
    // Describing comes before confirming on purpose: the pay case then shows that looking at a
    // payment does not consume it.
    expect(await provider('alipay/describe', { orderString })).toEqual({ valid: true, merchant: 'Tamsolt', out_trade_no: order.outTradeNo, subject: '内六角扳手', total_amount: '110.50' });
    expect(await provider('alipay/confirm', { orderString, choice })).toMatchObject({ resultStatus });
    expect(orderState(order)).toEqual(state);
  });

  test('a paid order string pays nothing more', async () => {
    const orderString = await alipayStringOf(orderOf());
    expect(await provider('alipay/confirm', { orderString, choice: 'pay' })).toMatchObject({ resultStatus: '9000' });
    expect(await provider('alipay/confirm', { orderString, choice: 'pay' })).toMatchObject({ resultStatus: '4000' });
    // Rows of order_payments count payments the shop booked, so one row proves that the second
    // confirmation was not booked again.
    expect(app.db.prepare('SELECT count(*) FROM order_payments').pluck().get()).toBe(1);
  });

  // The tampers work on the URL-encoded string, hence encodeURIComponent and %22%3A%22 for the
  // characters between name and value. The repeated field leaves the original fields and signature
  // in place and is still refused.
  test.each<[string, (orderString: string) => string]>([
    ['a changed amount', (s) => s.replace(encodeURIComponent('"total_amount":"110.50"'), encodeURIComponent('"total_amount":"0.01"'))],
    ['a changed payment number', (s) => s.replace(/out_trade_no%22%3A%229/, 'out_trade_no%22%3A%228')],
    ['no signature', (s) => s.replace(/&sign=[^&]*/, '')],
    ['a repeated field', (s) => `${s}&app_id=2021000000000009`],
  ])('an order string with %s is refused with 4000 and changes nothing', async (_case, tamper) => {
    const order = orderOf();
    const original = await alipayStringOf(order);
    const tampered = tamper(original);
    // A replace whose pattern does not match returns the string unchanged, so a change in the
    // string's encoding shows up here first.
    expect(tampered).not.toBe(original);
    expect(await provider('alipay/describe', { orderString: tampered })).toMatchObject({ valid: false });
    expect(await provider('alipay/confirm', { orderString: tampered, choice: 'pay' })).toMatchObject({ resultStatus: '4000' });
    expect(orderState(order)).toEqual(unpaid);
  });

  test('a payment for an order closed meanwhile is refunded at once, then acknowledged: 9000', async () => {
    const order = orderOf();
    // The string must be obtained before the order is closed, since pay_type_select answers 409
    // for a closed order. This reproduces a buyer who confirms after the shop has closed the
    // order.
    const orderString = await alipayStringOf(order);
    app.db.prepare('UPDATE orders SET order_status = 5 WHERE id = ?').run(order.id);
    expect(await provider('alipay/confirm', { orderString, choice: 'pay' })).toMatchObject({ resultStatus: '9000' });
    expect(orderState(order)).toMatchObject({ order_status: 5, pay_time: 0 });
    // The whole 11050 fen goes back in a single refund. The buyer still sees 9000 because the
    // provider did complete the payment; the order stays closed with no pay time.
    expect(app.db.prepare('SELECT amount FROM provider_refunds').pluck().all()).toEqual([11050]);
  });
});

describe('the shop\'s notification endpoints', () => {
  // Overrides are merged before signing, so they give a validly signed notification with other
  // contents. To get one whose signature no longer fits, a test changes the returned object
  // instead. The default key is read at call time, when the app exists.
  function wxNotification(order: Order, overrides: Record<string, string> = {}, key = app.settings.payments.wx.key): Record<string, string> {
    const fields: Record<string, string> = {
      return_code: 'SUCCESS', result_code: 'SUCCESS', appid: app.settings.payments.wx.appId, mch_id: app.settings.payments.wx.mchId,
      nonce_str: 'n0nce', total_fee: '11050', transaction_id: '4200000000000000000001', out_trade_no: order.outTradeNo, time_end: '20260101120000',
      ...overrides,
    };
    return { ...fields, sign: wxSign(fields, key) };
  }

  // Signed with the provider's private key, as the shop expects of Alipay. Passing the app's key
  // instead gives a well-formed signature from the wrong side.
  function alipayNotification(order: Order, overrides: Record<string, string> = {}, privateKey = alipayKeys(undefined).provider.privateKey): Record<string, string> {
    const fields: Record<string, string> = {
      app_id: app.settings.payments.alipay.appId, seller_id: app.settings.payments.alipay.sellerId, sign_type: 'RSA2', trade_no: '2026010122000000000001',
      out_trade_no: order.outTradeNo, trade_status: 'TRADE_SUCCESS', total_amount: '110.50', notify_time: '2026-01-01 12:00:00', ...overrides,
    };
    return { ...fields, sign: signNotification(fields, privateKey) };
  }

  const wxNotify = async (fields: Record<string, string>) => (await postForm(app, '/api/pay/wxNotify', fields)).json() as { return_code: string };
  // The two endpoints acknowledge differently: WeChat Pay's answers JSON with a return_code,
  // Alipay's the bare word success or failure.
  const aliNotify = async (fields: Record<string, string>) => (await postForm(app, '/api/pay/aliNotify', fields)).body;

  test('three concurrent copies of one notification pay the order once', async () => {
    const wxOrder = orderOf();
    const aliOrder = orderOf();
    const paidAt = now;
    // All six requests are started before any is awaited, so copies of one notification can
    // overlap. Promise.all returns answers in the order of the array, not of completion, which is
    // why the expected list is three of one kind, then three of the other.
    const copies = () => Promise.all([
      ...Array.from({ length: 3 }, () => wxNotify(wxNotification(wxOrder))),
      ...Array.from({ length: 3 }, () => aliNotify(alipayNotification(aliOrder))),
    ]);
    const acknowledged = [...Array(3).fill({ return_code: 'SUCCESS', return_msg: 'OK' }), ...Array(3).fill('success')];
    expect(await copies()).toEqual(acknowledged);
    // told again later, the provider is answered as before and the orders stay as they were paid
    now += 600;
    expect(await copies()).toEqual(acknowledged);
    // Twelve notifications have been sent by now, yet there is one row per order, and paid_at is
    // still the first time rather than 600 seconds later.
    expect(app.db.prepare('SELECT order_id, payment_type, paid_at FROM order_payments ORDER BY order_id').all())
      .toEqual([{ order_id: wxOrder.id, payment_type: 1, paid_at: paidAt }, { order_id: aliOrder.id, payment_type: 2, paid_at: paidAt }]);
    expect(orderState(wxOrder)).toEqual({ order_status: 1, pay_time: paidAt, pay_money: 11050, payment_type: 1 });
    expect(orderState(aliOrder)).toEqual({ order_status: 1, pay_time: paidAt, pay_money: 11050, payment_type: 2 });
  });

  // The two amount cases test different checks. Changing total_fee after signing breaks the
  // signature; signing it as 1 keeps the signature good, so only a comparison with the order's
  // 11050 can refuse it.
  test.each<[string, (order: Order) => Record<string, string>]>([
    ['signed with another key', (o) => wxNotification(o, {}, 'b'.repeat(32))],
    ['with a changed amount', (o) => ({ ...wxNotification(o), total_fee: '1' })],
    ['signed, for another amount than the order\'s', (o) => wxNotification(o, { total_fee: '1' })],
    ['for another merchant', (o) => wxNotification(o, { mch_id: '1234567890' })],
    ['of a failed payment', (o) => wxNotification(o, { result_code: 'FAIL' })],
    ['for an unknown order', (o) => wxNotification({ ...o, outTradeNo: '1' })],
  ])('a WeChat Pay notification %s is refused and changes nothing', async (_case, forge) => {
    const order = orderOf();
    expect(await wxNotify(forge(order))).toMatchObject({ return_code: 'FAIL' });
    expect(orderState(order)).toEqual(unpaid);
  });

  // The first case uses the shop's own app key: a signature the shop could make itself must not
  // count as Alipay's. The last is correctly signed with the right amount, and is refused for its
  // trade status alone.
  test.each<[string, (order: Order) => Record<string, string>]>([
    ['signed with another key', (o) => alipayNotification(o, {}, alipayKeys(undefined).app.privateKey)],
    ['with a changed amount', (o) => ({ ...alipayNotification(o), total_amount: '0.01' })],
    ['signed, for another amount than the order\'s', (o) => alipayNotification(o, { total_amount: '0.01' })],
    ['for another seller', (o) => alipayNotification(o, { seller_id: '2088000000000009' })],
    ['of a trade awaiting payment', (o) => alipayNotification(o, { trade_status: 'WAIT_BUYER_PAY' })],
  ])('an Alipay notification %s is refused and changes nothing', async (_case, forge) => {
    const order = orderOf();
    expect(await aliNotify(forge(order))).toBe('failure');
    expect(orderState(order)).toEqual(unpaid);
  });

  test('a paid order refuses another payment\'s notification', async () => {
    const order = orderOf();
    expect(await wxNotify(wxNotification(order))).toMatchObject({ return_code: 'SUCCESS' });
    // The same order and amount, correctly signed, but another transaction. A repeat of the first
    // transaction is acknowledged, so it is the transaction id that tells a repeat from a second
    // payment.
    expect(await wxNotify(wxNotification(order, { transaction_id: '4200000000000000000002' }))).toMatchObject({ return_code: 'FAIL' });
    expect(await aliNotify(alipayNotification(order))).toBe('failure');
    expect(app.db.prepare('SELECT count(*) FROM order_payments').pluck().get()).toBe(1);
  });
});

describe('what the shop asks of the providers: closing a payment number and refunding', () => {
  // A function rather than a constant, because the body of describe runs before beforeEach has
  // made the app.
  const wx = () => app.settings.payments.wx;
  // Signs a call as the shop would. Passing another key gives a call that is complete but must be
  // turned away.
  function wxCall(fields: Record<string, string>, key = wx().key): Record<string, string> {
    const signed = { appid: wx().appId, mch_id: wx().mchId, nonce_str: 'n0nce', ...fields };
    return { ...signed, sign: wxSign(signed, key) };
  }
  const wxPost = async (path: string, fields: Record<string, string>) => provider(`wx/${path}`, fields);

  test('closeorder closes every prepay of a payment number for good; a paid one answers ORDERPAID', async () => {
    const order = orderOf();
    const request = await wxRequestOf(order);
    // A call with the wrong key comes first, and the describe after it shows the prepay still
    // open, so the later closing is due to the properly signed call.
    expect(await wxPost('closeorder', wxCall({ out_trade_no: order.outTradeNo }, 'c'.repeat(32)))).toMatchObject({ return_code: 'FAIL' });
    expect(await provider('wx/describe', request)).toMatchObject({ valid: true });
    expect(await wxPost('closeorder', wxCall({ out_trade_no: order.outTradeNo }))).toMatchObject({ return_code: 'SUCCESS', result_code: 'SUCCESS' });
    expect(await provider('wx/describe', request)).toEqual({ valid: false, message: '订单已关闭' });
    expect(await provider('wx/confirm', { ...request, choice: 'pay' })).toMatchObject({ completed: false, outcome: 'refused' });
    // the order awaits payment at the shop, but the provider opens no new prepay for the number
    expect((await select(order, '1')).statusCode).toBe(409);

    // Needs a second order, because the first one's payment number is closed and can no longer be
    // paid.
    const paid = orderOf();
    expect(await provider('wx/confirm', { ...(await wxRequestOf(paid)), choice: 'pay' })).toMatchObject({ completed: true });
    expect(await wxPost('closeorder', wxCall({ out_trade_no: paid.outTradeNo }))).toMatchObject({ result_code: 'FAIL', err_code: 'ORDERPAID' });
  });

  test('refund gives back at most what was collected, once per refund number', async () => {
    const order = orderOf();
    expect(await provider('wx/confirm', { ...(await wxRequestOf(order)), choice: 'pay' })).toMatchObject({ completed: true });
    // The database is new for this test and holds one paid payment, so no order number is needed
    // to find it.
    const transaction = app.db.prepare("SELECT transaction_id FROM provider_payments WHERE state = 'paid'").pluck().get() as string;
    const refund = (outRefundNo: string, fee: string) => wxPost('refund', wxCall({ transaction_id: transaction, out_refund_no: outRefundNo, total_fee: '11050', refund_fee: fee }));
    const first = await refund('R1', '5000');
    expect(first).toMatchObject({ result_code: 'SUCCESS', refund_fee: '5000' });
    // Repeating R1 answers with the same refund_id and gives nothing more back, so a caller unsure
    // of the outcome can ask again.
    expect(await refund('R1', '5000')).toMatchObject({ result_code: 'SUCCESS', refund_id: first.refund_id });
    // One fen too much: 5000 + 6051 = 11051 against 11050 collected. R2 then succeeds with 6050,
    // which shows that the failed attempt neither used up the number nor counted towards the
    // total.
    expect(await refund('R2', '6051')).toMatchObject({ result_code: 'FAIL', err_code: 'NOTENOUGH' });
    expect(await refund('R2', '6050')).toMatchObject({ result_code: 'SUCCESS' });
    expect(app.db.prepare('SELECT sum(amount) FROM provider_refunds').pluck().get()).toBe(11050);
    expect(await wxPost('refund', wxCall({ transaction_id: 'nope', out_refund_no: 'R3', total_fee: '11050', refund_fee: '1' })))
      .toMatchObject({ result_code: 'FAIL', err_code: 'INVALID_TRANSACTIONID' });
  });

  test('Alipay\'s gateway closes a trade not yet opened, so that its order string pays nothing, and refuses a forged call', async () => {
    const order = orderOf();
    const orderString = await alipayStringOf(order);
    // The shop's side of the gateway, built with its own private key to sign calls and the
    // provider's public key to check answers.
    const shop = alipayShop({ appId: app.settings.payments.alipay.appId, appPrivateKey: alipayKeys(undefined).app.privateKey, providerPublicKey: alipayKeys(undefined).provider.publicKey });
    // Returns the raw body, since gatewayAnswer takes the text as received and does the parsing
    // and checking itself.
    const gateway = async (form: string) => (await app.inject({
      method: 'POST', url: '/sandbox/pay/alipay/gateway', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form,
    })).body;
    const forged = shop.gatewayCall('alipay.trade.close', { outTradeNo: order.outTradeNo }).replace(/sign=[^&]*/, 'sign=AAAA');
    // A call with a spoilt signature yields no usable answer, only undefined. The describe that
    // follows shows the trade was not closed by it.
    expect(shop.gatewayAnswer('alipay.trade.close', await gateway(forged))).toBeUndefined();
    expect(await provider('alipay/describe', { orderString })).toMatchObject({ valid: true });

    const closed = shop.gatewayAnswer('alipay.trade.close', await gateway(shop.gatewayCall('alipay.trade.close', { outTradeNo: order.outTradeNo })));
    expect(closed).toMatchObject({ code: '10000', out_trade_no: order.outTradeNo });
    expect(await provider('alipay/describe', { orderString })).toEqual({ valid: false, message: '订单已关闭' });
    expect(await provider('alipay/confirm', { orderString, choice: 'pay' })).toMatchObject({ resultStatus: '4000', memo: '订单已关闭' });
    // Nothing was ever collected for this number, so even a correctly signed refund of 1.00 finds
    // no trade to refund.
    const refund = shop.gatewayAnswer('alipay.trade.refund',
      await gateway(shop.gatewayCall('alipay.trade.refund', { outTradeNo: order.outTradeNo, refundAmount: '1.00', outRequestNo: 'R1' })));
    expect(refund).toMatchObject({ code: '40004', sub_code: 'ACQ.TRADE_NOT_EXIST' });
  });
});
