// One collection per order, whatever the channel: the shop closes every payment request it handed
// out once the order no longer awaits payment, and refunds any collection that still reaches it.
// Each race runs 10 rounds with its two requests sent together; money kept at the providers always
// equals what the orders paid online.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WxAppPayRequest } from '../../contract/pay';
import { hashPasswordSync } from '../lib/passwords';
import { issueToken } from '../lib/tokens';
import { submitProof } from '../repositories/offline_proofs';
import { signNotification } from '../services/payments/alipay_rsa2';
import { alipayKeys } from '../services/payments/keys';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postForm, TEST_HASH_COST, testApp } from '../testing';
import { OFFLINE_ORDER } from './pay';

const PASSWORD = 'seller-test-password';
/**
 * Hashed once for the whole run: beforeEach gives the same hash to each app it starts, and logIn
 * sends the plain password to be checked against it.
 */
const passwordHash = hashPasswordSync(PASSWORD, { cost: TEST_HASH_COST });
/**
 * How long an order may wait for online payment. The app of beforeEach is not given this figure,
 * so the races and the first deadline test hold only while its own setting is also 1800: open at
 * 1799 seconds, closed at 1800.
 */
const ONLINE_SECONDS = 1800;

let app: FastifyInstance;
/**
 * The app's clock in seconds. The app reads it through a closure, so a test moves time by adding
 * to it; beforeEach sets it back, or one test's jump would carry over into the next.
 */
let now: number;
beforeEach(async () => {
  now = 1_790_000_000;
  app = await testApp({ settings: { seller: { passwordHash, sessionSeconds: 3600 } }, clock: () => now });
});
// Real timers come back before the app is closed, even when the timer test failed halfway with
// fake ones still installed.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

interface Order { orderId: number; outTradeNo: string; token: string; memberId: number; skuId: number }

/**
 * Each order gets a member of its own, so orders of different rounds share no login. The stock
 * checks rely on the order holding one unit of one SKU, whose id is read here.
 */
function newOrder(payType: 0 | 10 = 0): Order {
  const member = addTestMember(app);
  const made = makeOrder(app, member.id, payType);
  const skuId = app.db.prepare('SELECT sku_id FROM order_goods WHERE order_id = ?').pluck().get(made.orderId) as number;
  return { ...made, token: member.token, memberId: member.id, skuId };
}

/**
 * First column of the first row, or undefined when no row matches. T is only a cast, so the caller
 * must name the type the query really gives.
 */
const one = <T>(sql: string, ...values: unknown[]) => app.db.prepare(sql).pluck().get(...values) as T;
const stockOf = (order: Order) => one<number>('SELECT stock FROM goods_skus WHERE id = ?', order.skuId);
const stateOf = (order: Order) => one<number>('SELECT order_status FROM orders WHERE id = ?', order.orderId);

/**
 * The title and fee sent here are the client's claim; the route takes both from the stored order,
 * so no test may expect 1.00 to be charged.
 */
function select(order: Order, payType: '1' | '2') {
  return postForm(app, '/api/pay/pay_type_select', { token: order.token, pay_type: payType, out_trade_no: order.outTradeNo, body: '测试商品', total_fee: '1.00' });
}
async function wxRequestOf(order: Order): Promise<WxAppPayRequest> {
  const reply = await select(order, '1');
  expect(reply.statusCode).toBe(200);
  return reply.json() as WxAppPayRequest;
}
/**
 * Alipay's answer is plain text, so the body itself is the order string, where the WeChat Pay
 * answer is parsed as JSON.
 */
async function alipayStringOf(order: Order): Promise<string> {
  const reply = await select(order, '2');
  expect(reply.statusCode).toBe(200);
  return reply.body;
}
/**
 * The request goes back unchanged but for the added choice, since its signature covers the other
 * fields. A refusal arrives as completed: false, not as a rejection, so a race may ignore the
 * answer and judge by the database.
 */
const payWx = async (request: WxAppPayRequest) =>
  (await app.inject({ method: 'POST', url: '/sandbox/pay/wx/confirm', payload: { ...request, choice: 'pay' } })).json() as { completed: boolean; message?: string };
const payAlipay = async (orderString: string) =>
  (await app.inject({ method: 'POST', url: '/sandbox/pay/alipay/confirm', payload: { orderString, choice: 'pay' } })).json() as { resultStatus: string; memo: string };
/**
 * A cancel that loses its race may be refused. Swallowing the rejection keeps Promise.all waiting
 * for the payment beside it; the tests therefore read the order's state rather than this result.
 */
const cancel = (order: Order) => callEndpoint(app, 'order/orderClose', { order_id: String(order.orderId), token: order.token }).catch(() => undefined);

/** Collected at the providers less refunded there, against what orders paid online. */
function money() {
  // A sum over no rows is NULL in SQLite, so coalesce makes it 0 and an empty database balances at
  // 0 and 0. Only payment types 1 and 2 count as paid online, which leaves an accepted transfer
  // out of both sides.
  return {
    kept: one<number>("SELECT coalesce(sum(amount), 0) FROM provider_payments WHERE state = 'paid'")
      - one<number>('SELECT coalesce(sum(amount), 0) FROM provider_refunds'),
    paidOnline: one<number>('SELECT coalesce(sum(pay_money), 0) FROM orders WHERE payment_type IN (1, 2)'),
  };
}

/** What became of one order: its state, and its collections less its refunds. */
function outcomeOf(order: Order, stockBefore: number) {
  // Can be 2 when both channels collected for the same trade number.
  const collected = one<number>("SELECT count(*) FROM provider_payments WHERE out_trade_no = ? AND state = 'paid'", order.outTradeNo);
  // Only a refund of the full amount counts, so a partial one leaves kept too high and fails the
  // test. Two collections with one refunded in full give 2 - 1 = 1.
  const refunded = one<number>(`SELECT count(*) FROM provider_refunds r JOIN provider_payments p ON p.id = r.payment_id
    WHERE p.out_trade_no = ? AND r.amount = p.amount`, order.outTradeNo);
  const state = stateOf(order);
  // payment_type stays 0 on an order that is unpaid or paid by transfer; the providers may keep
  // nothing for either.
  const paidOnline = one<number>('SELECT payment_type FROM orders WHERE id = ?', order.orderId) !== 0;
  // The stock must be exactly one higher after a close (state 5) and unchanged otherwise: with 9
  // left before the race, 10 is right for a closed order, while 11 would mean the unit was given
  // back twice.
  return {
    state,
    kept: collected - refunded,
    keptExpected: paidOnline ? 1 : 0,
    pendingRefunds: one<number>("SELECT count(*) FROM payment_refunds WHERE order_id = ? AND state <> 'refunded'", order.orderId),
    openRequests: one<number>("SELECT count(*) FROM payment_requests WHERE order_id = ? AND state = 'open'", order.orderId),
    stockBack: state === 5 ? stockOf(order) === stockBefore + 1 : stockOf(order) === stockBefore,
  };
}

/**
 * Two steps: the login sets the session cookie, of which only the name=value part is sent back,
 * and the seller page opened with it holds the form token. A failed login shows up here, as no
 * token is found to read.
 */
async function logIn(): Promise<{ cookie: string; formToken: string }> {
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' };
  const reply = await app.inject({ method: 'POST', url: '/seller/login', headers, payload: new URLSearchParams({ password: PASSWORD }).toString() });
  const cookie = String(reply.headers['set-cookie']).split(';')[0];
  const page = await app.inject({ url: '/seller', headers: { cookie } });
  return { cookie, formToken: /name="form_token" value="([^"]+)"/.exec(page.body)![1] };
}

/**
 * Posts as the console's own form does, with cookie and form token from the same login. An error
 * status is returned and not thrown, so callers can check for 409 or leave it unread in a race.
 */
function sellerPost(login: { cookie: string; formToken: string }, url: string) {
  return app.inject({
    method: 'POST', url, payload: new URLSearchParams({ form_token: login.formToken }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', cookie: login.cookie },
  });
}

/** An order whose online payment requests were handed out before it was marked as paid by
 *  transfer, as pay_type_select did before it refused offline orders, with its proof under review. */
async function transferOrderWith(channels: Array<'1' | '2'>): Promise<{ order: Order; wx?: WxAppPayRequest; alipay?: string }> {
  const order = newOrder();
  const wx = channels.includes('1') ? await wxRequestOf(order) : undefined;
  const alipay = channels.includes('2') ? await alipayStringOf(order) : undefined;
  // Written straight to the table, and only after the requests exist: for an order of pay type 10,
  // pay_type_select answers 409 and the helpers above would fail.
  app.db.prepare('UPDATE orders SET pay_type = 10 WHERE id = ?').run(order.orderId);
  expect(submitProof(app.db, order.orderId, { serialNumber: 'SN 1', photo: '' }, now)).toBe(true);
  return { order, wx, alipay };
}

/**
 * Works in two stages. The outer call hands out the requests and moves the clock, and is awaited;
 * the function it returns does nothing but send the two competing calls, so no preparation falls
 * between them.
 */
type Race = (order: Order) => Promise<() => Promise<unknown>>;

const races: Array<[string, Race]> = [
  ['WeChat Pay against Alipay', async (order) => {
    // Both requests are fetched before either is paid, because pay_type_select answers 409 once
    // the order is no longer waiting.
    const [wx, alipay] = [await wxRequestOf(order), await alipayStringOf(order)];
    return () => Promise.all([payWx(wx), payAlipay(alipay)]);
  }],
  ['Alipay against WeChat Pay', async (order) => {
    // The same pair in the other order: the calls inside Promise.all start from left to right, so
    // each channel gets a turn at going first.
    const [wx, alipay] = [await wxRequestOf(order), await alipayStringOf(order)];
    return () => Promise.all([payAlipay(alipay), payWx(wx)]);
  }],
  ['a cancel against a WeChat Pay confirm', async (order) => {
    const wx = await wxRequestOf(order);
    return () => Promise.all([cancel(order), payWx(wx)]);
  }],
  ['an Alipay confirm against a cancel', async (order) => {
    const alipay = await alipayStringOf(order);
    return () => Promise.all([payAlipay(alipay), cancel(order)]);
  }],
  ['the deadline\'s sweep against a WeChat Pay confirm', async (order) => {
    const wx = await wxRequestOf(order);
    // Moved after the request was handed out, so the order is overdue while its request is still
    // open. The clock is not turned back between rounds; each new order starts from the time the
    // last round left.
    now += ONLINE_SECONDS;
    return () => Promise.all([app.payDeadlines.sweep(), payWx(wx)]);
  }],
  ['an Alipay confirm against the deadline seen by the order list', async (order) => {
    const alipay = await alipayStringOf(order);
    // No sweep is called in this race: reading the order list is what meets the overdue order.
    now += ONLINE_SECONDS;
    return () => Promise.all([payAlipay(alipay), callEndpoint(app, 'order/getOrderList', { token: order.token, status: 'all' })]);
  }],
];

describe('two ways to end one order, sent together', () => {
  test.each(races)('%s, 10 rounds: one collection kept at most, every other refunded', async (_race, prepare) => {
    for (let round = 0; round < 10; round++) {
      const order = newOrder();
      // Read after the order was made, so this is the stock with the order's unit already taken.
      const stock = stockOf(order);
      const race = await prepare(order);
      await race();
      const outcome = outcomeOf(order, stock);
      // Either side may win, so the state is reduced to whether it is paid (1) or closed (5), and
      // the real state then sets what is expected: 1 allows one collection kept, 5 allows none.
      expect({ ...outcome, state: [1, 5].includes(outcome.state) }).toEqual({
        state: true, kept: outcome.keptExpected, keptExpected: outcome.state === 1 ? 1 : 0, pendingRefunds: 0, openRequests: 0, stockBack: true,
      });
      // The sums run over the rounds so far, as all ten share one database; an error left by an
      // earlier round would still show here.
      expect(money().kept).toBe(money().paidOnline);
    }
  });

  test.each<[string, Array<'1' | '2'>]>([
    ['WeChat Pay', ['1']],
    ['Alipay', ['2']],
    ['both channels', ['1', '2']],
  ])('an accepted transfer against a %s confirm, 10 rounds: the transfer or one collection pays, nothing else is kept', async (_case, channels) => {
    // One login serves the ten rounds and is done before them, so it takes no part in the race.
    const login = await logIn();
    for (let round = 0; round < 10; round++) {
      const { order, wx, alipay } = await transferOrderWith(channels);
      const stock = stockOf(order);
      // Two or three calls, depending on the channels: a request that was not handed out adds
      // nothing to the list. The seller's accept starts first.
      await Promise.all([
        sellerPost(login, `/seller/orders/${order.orderId}/accept`),
        ...(wx ? [payWx(wx)] : []),
        ...(alipay ? [payAlipay(alipay)] : []),
      ]);
      // Unlike the races above, closed is no valid end: the transfer and a collection both pay the
      // order, so the state must be 1 whoever wins.
      expect(outcomeOf(order, stock)).toMatchObject({ state: 1, pendingRefunds: 0, openRequests: 0, stockBack: true });
      expect(outcomeOf(order, stock).kept).toBe(outcomeOf(order, stock).keptExpected);
      expect(money().kept).toBe(money().paidOnline);
    }
  });

  test('a collection refunded is listed in the seller console, and told again refunds nothing more', async () => {
    const order = newOrder();
    const alipay = await alipayStringOf(order);
    const wx = await wxRequestOf(order);
    // the shop's close of the Alipay trade comes too late: the provider collected it first
    app.db.prepare("DELETE FROM payment_requests WHERE provider = 'alipay'").run();
    // This payment makes the shop close the order's other requests. With the Alipay row deleted it
    // finds none, so the Alipay trade stays payable and the next line can collect a second time.
    expect(await payWx(wx)).toMatchObject({ completed: true });
    // 9000 although the order was paid already: the shop acknowledges the surplus collection once
    // it has refunded it.
    expect(await payAlipay(alipay)).toMatchObject({ resultStatus: '9000' });
    expect(money().kept).toBe(money().paidOnline);
    const refund = app.db.prepare('SELECT order_id, payment_type, state FROM payment_refunds').all();
    // One row, and for the Alipay collection (type 2): the first payment stays and the later one
    // goes back.
    expect(refund).toEqual([{ order_id: order.orderId, payment_type: 2, state: 'refunded' }]);

    // the provider tells of the collection again: acknowledged, nothing more refunded
    const trade = app.db.prepare("SELECT transaction_id AS tradeNo, amount FROM provider_payments WHERE provider = 'alipay'").get() as { tradeNo: string; amount: number };
    const { alipay: ids } = app.settings.payments;
    // The repeat must carry the trade number the provider recorded, or it would tell of a
    // different collection. Amounts are stored in fen and sent in yuan, so 9850 becomes 98.50.
    const fields: Record<string, string> = {
      app_id: ids.appId, seller_id: ids.sellerId, sign_type: 'RSA2', trade_no: trade.tradeNo, out_trade_no: order.outTradeNo,
      trade_status: 'TRADE_SUCCESS', total_amount: (trade.amount / 100).toFixed(2), notify_time: '2026-09-22 12:00:00',
    };
    const notification = { ...fields, sign: signNotification(fields, alipayKeys(undefined).provider.privateKey) };
    // With the notification sent by the confirm, the shop hears of this collection three times in
    // all.
    for (let i = 0; i < 2; i++) expect((await postForm(app, '/api/pay/aliNotify', notification)).body).toBe('success');
    expect(one<number>('SELECT count(*) FROM provider_refunds')).toBe(1);
    expect(money().kept).toBe(money().paidOnline);

    const login = await logIn();
    const page = await app.inject({ url: '/seller/payment-refunds', headers: { cookie: login.cookie } });
    const orderNo = one<string>('SELECT order_no FROM orders WHERE id = ?', order.orderId);
    expect(page.body).toContain(`订单 ${orderNo}`);
    expect(page.body).toContain('支付宝 收款');
    expect(page.body).toContain('已退回');
    // Counts refunds, not notifications: still 1 after the repeats.
    expect(page.body).toContain('重复收款退回 1');
  });
});

test('a close the provider did not answer is tried again by the next sweep', async () => {
  const order = newOrder();
  const wx = await wxRequestOf(order);
  const openRequests = () => one<number>("SELECT count(*) FROM payment_requests WHERE order_id = ? AND state = 'open'", order.orderId);
  const reach = app.payments.callProvider;
  // Stands for a provider that gives no answer. The real function is kept in reach and must be put
  // back before the sweep.
  app.payments.callProvider = async () => undefined;
  await cancel(order);
  // The cancel takes effect even though the provider could not be told; the request left open is
  // the record that its close is still owed.
  expect({ state: stateOf(order), open: openRequests() }).toEqual({ state: 5, open: 1 });
  app.payments.callProvider = reach;
  // The clock has not moved, so no deadline is involved: the sweep also takes up open requests of
  // orders already closed.
  await app.payDeadlines.sweep();
  expect(openRequests()).toBe(0);
  // Paying is refused by the provider itself, which shows that the close arrived there and was not
  // merely noted in the shop.
  expect(await payWx(wx)).toMatchObject({ completed: false, message: '订单已关闭' });
});

describe('the payment deadline', () => {
  test('an expired order gives its stock back, and its payment requests are closed at the providers', async () => {
    const order = newOrder();
    const stock = stockOf(order);
    const [wx, alipay] = [await wxRequestOf(order), await alipayStringOf(order)];
    // The last second in which the order may be paid: 1799 have passed and the deadline is now +
    // 1.
    now += ONLINE_SECONDS - 1;
    expect((await callEndpoint(app, 'order/orderDetail', { token: order.token, order_id: String(order.orderId) })).order)
      .toMatchObject({ order_status: 0, pay_deadline: now + 1 });
    now += 1;
    // No sweep has run; asking for the order's detail at the deadline is enough to close it.
    const { order: detail } = await callEndpoint(app, 'order/orderDetail', { token: order.token, order_id: String(order.orderId) });
    expect(detail.order_status).toBe(5);
    expect(detail.pay_deadline).toBeUndefined();
    expect(stockOf(order)).toBe(stock + 1);
    expect(await payWx(wx)).toMatchObject({ completed: false, message: '订单已关闭' });
    expect(await payAlipay(alipay)).toMatchObject({ resultStatus: '4000', memo: '订单已关闭' });
    expect((await select(order, '1')).statusCode).toBe(409);
    expect(money()).toEqual({ kept: 0, paidOnline: 0 });
  });

  test('the timer closes overdue orders by the app\'s clock, from the start of the app to its close', async () => {
    // The app of beforeEach may already hold a real interval. It is closed, and the fakes
    // installed, before the app under test starts; only the interval functions are faked, so
    // everything else keeps running in real time.
    await app.close();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app = await testApp({ settings: { payDeadline: { onlineSeconds: ONLINE_SECONDS, offlineSeconds: 86400, sweepSeconds: 60 } }, clock: () => now });
    await app.ready();
    const order = newOrder();
    const stock = stockOf(order);
    now += ONLINE_SECONDS;
    // Two clocks are at work: now decides whether an order is overdue, the fake timers when the
    // sweep runs. After 59 of 60 seconds the overdue order must still be open; it is read from the
    // table, since an endpoint could close it.
    vi.advanceTimersByTime(59_000);
    expect(stateOf(order)).toBe(0);
    vi.advanceTimersByTime(1_000);
    await app.payDeadlines.sweep();
    expect({ state: stateOf(order), stock: stockOf(order) }).toEqual({ state: 5, stock: stock + 1 });
    await app.close();
    // Closing the app must clear its interval, or the count would not be 0.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a transfer\'s clock stands still while its proof is under review and runs on once it is sent back', async () => {
    const offline = app.settings.payDeadline.offlineSeconds;
    const order = newOrder(10);
    const made = now;
    // days pass in this test: each read logs in anew
    const deadline = async () => (await callEndpoint(app, 'order/orderDetail', {
      token: issueToken(app.db, order.memberId, 3600, now), order_id: String(order.orderId),
    })).order;
    expect(await deadline()).toMatchObject({ pay_deadline: made + offline });
    // The proof goes in with 100 seconds left.
    now = made + offline - 100;
    expect(submitProof(app.db, order.orderId, { serialNumber: 'SN 2', photo: '' }, now)).toBe(true);
    // Two hours past the original deadline, yet the order must be open and show no deadline while
    // the proof is under review.
    now = made + offline + 7200;
    const underReview = await deadline();
    expect(underReview.order_status).toBe(0);
    expect(underReview.pay_deadline).toBeUndefined();
    // Logged in only after the jump, as a seller session lasts 3600 seconds.
    const login = await logIn();
    const sentBack = await app.inject({
      method: 'POST', url: `/seller/orders/${order.orderId}/return`,
      payload: new URLSearchParams({ form_token: login.formToken, message: '金额不符' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', cookie: login.cookie },
    });
    expect(sentBack.statusCode).toBe(303);
    // 100 seconds were left when the proof went in; they are left again now
    expect(await deadline()).toMatchObject({ order_status: 0, pay_deadline: now + 100 });
    // Uses up the 100 seconds that were left; the order closes at the deadline itself, not a
    // second later.
    now += 100;
    expect((await deadline()).order_status).toBe(5);
  });

  test('a paid order has no deadline, and an order is closed by the seller as by the buyer', async () => {
    const paid = newOrder();
    expect(await payWx(await wxRequestOf(paid))).toMatchObject({ completed: true });
    expect((await callEndpoint(app, 'order/orderDetail', { token: paid.token, order_id: String(paid.orderId) })).order.pay_deadline).toBeUndefined();

    const closed = newOrder();
    const stock = stockOf(closed);
    const wx = await wxRequestOf(closed);
    const login = await logIn();
    expect((await sellerPost(login, `/seller/orders/${closed.orderId}/close`)).statusCode).toBe(303);
    expect({ state: stateOf(closed), stock: stockOf(closed) }).toEqual({ state: 5, stock: stock + 1 });
    expect(await payWx(wx)).toMatchObject({ completed: false, message: '订单已关闭' });
    // The order is closed already, so a second close is refused and cannot give the stock back
    // again.
    expect((await sellerPost(login, `/seller/orders/${closed.orderId}/close`)).statusCode).toBe(409);
  });
});

test('pay_type_select refuses an order paid by transfer, with an error status, and hands out nothing', async () => {
  const order = newOrder(10);
  for (const payType of ['1', '2'] as const) {
    const reply = await select(order, payType);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toMatchObject({ message: OFFLINE_ORDER });
  }
  // The route checks the pay type before it opens a prepay or records a request, so neither table
  // may have gained a row.
  expect(one<number>('SELECT count(*) FROM payment_requests')).toBe(0);
  expect(one<number>('SELECT count(*) FROM provider_payments')).toBe(0);
});
