/*
 * Tests the seller console through injected HTTP requests, as a browser would post its forms.
 * logIn yields the session cookie and the form token, act and decide send them with an action on
 * an order or a refund, and the database rows are then read back. Buyers' steps go through the
 * shop's own endpoints, so proofs and refund requests exist the way the console expects them. A
 * shared clock variable gives known times and lets a login expire. The status codes tell refusals
 * apart: 400 for bad input, 401 for no login, 403 for a wrong source or form token, 409 for a
 * state that no longer fits.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { hashPasswordSync } from '../lib/passwords';
import { formatMoney } from '../repositories/goods';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postEndpoint, TEST_HASH_COST, testApp } from '../testing';
import { NO_PROOF_PHOTO, textFields } from '../../contract/limits';
import { FROM_ANOTHER_SITE, LOGIN_NEEDED, ORDER_CHANGED, REFUND_CHANGED, REFUND_TOO_MUCH, STALE_FORM, UNKNOWN_CARRIER, WRONG_PASSWORD } from './seller';

const REFUSAL_NEEDED = textFields.refusalMessage.missing;

const PASSWORD = 'seller-test-password';
/**
 * Hashed once when the module loads and shared by the tests, since hashing a password is slow on
 * purpose; the cost meant for tests keeps it short.
 */
const passwordHash = hashPasswordSync(PASSWORD, { cost: TEST_HASH_COST });
const CLOCK = 1_800_000_000;

let app: FastifyInstance;
/**
 * The app's clock reads this variable at each call, so a test moves time by changing it. It has to
 * be set back before each test, or the hour added by the lifetime test would leak into later ones.
 */
let now = CLOCK;
beforeEach(async () => {
  now = CLOCK;
  app = await testApp({ settings: { seller: { passwordHash, sessionSeconds: 3600 } }, clock: () => now });
});
afterEach(async () => {
  await app.close();
});

/**
 * The header a browser adds to a form posted from the page's own site. The cases for foreign posts
 * replace it with another header.
 */
const sameOrigin = { 'sec-fetch-site': 'same-origin' };

/**
 * Headers passed here replace the default and are not added to it. A caller that only wants to add
 * a cookie must therefore spread sameOrigin in as well, as the logout test does.
 */
function postPage(url: string, fields: Record<string, string>, headers: Record<string, string> = sameOrigin) {
  return app.inject({
    method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

interface Login { cookie: string; formToken: string }

/**
 * Must run after the clock is where the test wants it, because the session's lifetime counts from
 * the login.
 */
async function logIn(): Promise<Login> {
  const reply = await postPage('/seller/login', { password: PASSWORD });
  expect(reply.statusCode).toBe(303);
  const setCookie = String(reply.headers['set-cookie']);
  // Scripts cannot read the cookie, and the browser leaves it out of requests that come from
  // another site.
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  // Keeps only the name and value before the first semicolon; the attributes after it are not part
  // of what a browser sends back.
  const cookie = setCookie.split(';')[0];
  const page = await app.inject({ url: '/seller', headers: { cookie } });
  // The token is read from the console page, as a real form would carry it. A failed match throws
  // here, so a broken login shows up at its cause and not as a 403 in some later step.
  const formToken = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1];
  if (!formToken) throw new Error('no form token on the console');
  return { cookie, formToken };
}

function act(login: Login | undefined, orderId: number, action: string, fields: Record<string, string> = {}, headers: Record<string, string> = sameOrigin) {
  // The fields are spread after form_token, so a test can override it with an empty or foreign
  // token while keeping a valid cookie. Without a login the token is empty and no cookie is sent.
  return postPage(`/seller/orders/${orderId}/${action}`, { form_token: login?.formToken ?? '', ...fields },
    { ...headers, ...(login ? { cookie: login.cookie } : {}) });
}

function orderRow(orderId: number) {
  return app.db.prepare('SELECT order_status AS state, pay_time AS payTime, pay_money AS paid, consign_time AS shipped FROM orders WHERE id = ?').get(orderId);
}

/** An offline order of a new buyer with its proof under review. */
async function orderUnderReview(serialNumber = 'SN 100') {
  // Goes through the buyer's own upload, as the console only offers a proof for review once the
  // order has one. The serial number is a parameter because two tests look for it in the page.
  const buyer = addTestMember(app);
  const order = makeOrder(app, buyer.id);
  expect(await postEndpoint(app, 'order/uploadOffLineVoucher', {
    token: buyer.token, orderId: String(order.orderId), offline_payment_no: serialNumber, offline_payment_img: NO_PROOF_PHOTO,
  })).toMatchObject({ code: 0 });
  return { buyer, ...order };
}

describe('the seller console\'s door', () => {
  test('without a login it shows only the login form, and refuses every action', async () => {
    const { orderId } = await orderUnderReview('SN-HIDDEN');
    const page = await app.inject({ url: '/seller' });
    expect(page.body).toContain('name="password"');
    // The serial number was chosen to be easy to find, so its absence shows that no order data
    // reaches a visitor without a login.
    expect(page.body).not.toContain('SN-HIDDEN');
    for (const action of ['accept', 'return', 'ship']) {
      const reply = await act(undefined, orderId, action, { message: '不对' });
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toContain(LOGIN_NEEDED);
    }
    // Shipping was among the refused actions too; the order is still unpaid after all three.
    expect(orderRow(orderId)).toMatchObject({ state: 0, payTime: 0 });
  });

  // The password is right in the last two cases, so what refuses them is where the post came from,
  // told by either of two headers: sec-fetch-site or origin.
  test.each([
    ['a wrong password', { password: 'wrong' }, sameOrigin, 401, WRONG_PASSWORD],
    ['no password', {}, sameOrigin, 401, WRONG_PASSWORD],
    ['the right password posted by another site', { password: PASSWORD }, { 'sec-fetch-site': 'cross-site' }, 403, FROM_ANOTHER_SITE],
    ['the right password from another origin', { password: PASSWORD }, { origin: 'http://evil.example' }, 403, FROM_ANOTHER_SITE],
  ])('no login with %s', async (_case, fields: Record<string, string>, headers, status, text) => {
    const reply = await postPage('/seller/login', fields, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
    // A refusal must not hand out a cookie, or the visitor could hold a session in spite of the
    // error status.
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // Each case breaks a single thing and keeps the session cookie valid, which proves that the
  // cookie alone does not authorise an action.
  test.each([
    ['posted by another site', {}, { 'sec-fetch-site': 'cross-site' }, 403, FROM_ANOTHER_SITE],
    ['posted from another origin', {}, { origin: 'http://evil.example' }, 403, FROM_ANOTHER_SITE],
    ['without the session\'s form token', { form_token: '' }, sameOrigin, 403, STALE_FORM],
    ['with another form token', { form_token: 'x'.repeat(43) }, sameOrigin, 403, STALE_FORM],
  ])('a logged-in action %s is refused and changes nothing', async (_case, fields: Record<string, string>, headers, status, text) => {
    const login = await logIn();
    const { orderId } = await orderUnderReview();
    const reply = await act(login, orderId, 'accept', fields, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
    expect(orderRow(orderId)).toMatchObject({ state: 0, payTime: 0 });
  });

  test('a login ends with its lifetime and at logout', async () => {
    const expiring = await logIn();
    // Exactly the configured sessionSeconds: a login of 3600 seconds is over when 3600 have
    // passed, not one second later.
    now += 3600;
    expect((await app.inject({ url: '/seller', headers: { cookie: expiring.cookie } })).body).toContain('name="password"');
    const login = await logIn();
    expect((await postPage('/seller/logout', { form_token: login.formToken }, { ...sameOrigin, cookie: login.cookie })).statusCode).toBe(303);
    // The old cookie is sent again after logout and still gets the login form, so the session has
    // ended on the server and was not merely dropped by the browser.
    expect((await app.inject({ url: '/seller', headers: { cookie: login.cookie } })).body).toContain('name="password"');
  });
});

describe('the seller\'s review', () => {
  test('accepting a proof pays the order once; shipping it moves it on once', async () => {
    const login = await logIn();
    const { orderId, outTradeNo, buyer } = await orderUnderReview();
    const reply = await act(login, orderId, 'accept', { list: 'review' });
    expect(reply.statusCode).toBe(303);
    // The list named in the form comes back in the redirect, so the seller returns to the list
    // they were working in.
    expect(reply.headers.location).toBe('/seller?list=review');
    const paid = orderRow(orderId);
    expect(paid).toMatchObject({ state: 1, payTime: CLOCK, shipped: 0 });
    expect((paid as { paid: number }).paid).toBeGreaterThan(0);
    // The buyer's side must see the decision too: after acceptance the proof's status there is 3.
    expect(await callEndpoint(app, 'order/orderOfflinePay', { token: buyer.token, out_trade_no: outTradeNo }))
      .toMatchObject({ order_submit_offline_info: { status: '3' } });

    // A second click or an outdated page must not pay the order twice or send back a proof that
    // was already accepted, so both get 409. The message is given so that a missing text cannot be
    // the reason for the refusal.
    for (const action of ['accept', 'return']) {
      const again = await act(login, orderId, action, { message: '再试' });
      expect(again.statusCode).toBe(409);
      expect(again.body).toContain(ORDER_CHANGED);
    }
    // a paid order takes no new proof
    expect(await postEndpoint(app, 'order/uploadOffLineVoucher', { token: buyer.token, orderId: String(orderId), offline_payment_no: 'x', offline_payment_img: '' }))
      .toMatchObject({ code: 400 });

    expect((await act(login, orderId, 'ship', { waybill_no: 'SF100' })).statusCode).toBe(303);
    // payTime and shipped are equal only because the clock stands still during this test.
    expect(orderRow(orderId)).toMatchObject({ state: 2, payTime: CLOCK, shipped: CLOCK });
    expect((await act(login, orderId, 'ship', { waybill_no: 'SF100' })).statusCode).toBe(409);
  });

  test('sending a proof back keeps the order unpaid and gives the buyer the message; only once per proof', async () => {
    const login = await logIn();
    const { orderId, outTradeNo, buyer } = await orderUnderReview();
    // The missing message is caught before the proof is touched, as the same proof can still be
    // sent back on the next line.
    expect((await act(login, orderId, 'return', { message: '' })).statusCode).toBe(400);
    expect((await act(login, orderId, 'return', { message: '流水号与金额不符' })).statusCode).toBe(303);
    expect(orderRow(orderId)).toMatchObject({ state: 0, payTime: 0 });
    // Status 1 together with the seller's text is what the buyer gets to see, so the message has
    // to arrive unchanged.
    expect(await callEndpoint(app, 'order/orderOfflinePay', { token: buyer.token, out_trade_no: outTradeNo }))
      .toMatchObject({ order_submit_offline_info: { status: '1', seller_message: '流水号与金额不符' } });
    // Both decisions need a proof under review. This one was already sent back, so it can be
    // neither returned again nor accepted, even though the order is still unpaid.
    expect((await act(login, orderId, 'return', { message: '又一次' })).statusCode).toBe(409);
    expect((await act(login, orderId, 'accept')).statusCode).toBe(409);
  });

  test('shipping asks for the waybill number and keeps it with the carrier, the buyer\'s unless changed', async () => {
    const login = await logIn();
    const { orderId } = await orderUnderReview();
    await act(login, orderId, 'accept');
    const shipping = () => app.db.prepare('SELECT order_status AS state, waybill_no AS waybill, shipping_company_id AS carrier FROM orders WHERE id = ?').get(orderId);
    // Whatever carrier the new order has is read from its row and not written down here, so the
    // test does not depend on the default of makeOrder.
    const chosen = (shipping() as { carrier: number }).carrier;
    const form = (await app.inject({ url: '/seller?list=paid', headers: { cookie: login.cookie } })).body;
    expect(form).toContain('name="waybill_no"');
    expect(form).toMatch(new RegExp(`<option value="${chosen}" selected>`));
    // A number made of blanks counts as missing, and one character over maxLength is too long. For
    // that case only the start of the message is compared, so the limit itself is not repeated
    // here.
    for (const [fields, problem] of [
      [{}, textFields.waybillNo.missing],
      [{ waybill_no: '   ' }, textFields.waybillNo.missing],
      [{ waybill_no: 'x'.repeat(textFields.waybillNo.maxLength + 1) }, `${textFields.waybillNo.label}不能超过`],
      [{ waybill_no: 'SF1', shipping_company_id: '99' }, UNKNOWN_CARRIER],
    ] as const) {
      const refused = await act(login, orderId, 'ship', fields);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain(problem);
    }
    // Checked after all four refusals: neither a valid number sent with an unknown carrier nor a
    // bad number may be stored in part.
    expect(shipping()).toMatchObject({ state: 1, waybill: '', carrier: chosen });
    expect((await act(login, orderId, 'ship', { waybill_no: ' SF 1400 0001 ', shipping_company_id: '2' })).statusCode).toBe(303);
    // Blanks around the number are cut off while those inside it stay, since carriers print
    // numbers in groups.
    expect(shipping()).toMatchObject({ state: 2, waybill: 'SF 1400 0001', carrier: 2 });
  });

  // The forms for these actions may still be open in a browser after the order has changed, so the
  // server has to check the state itself. The waybill number is valid here, which leaves the
  // unpaid state as the only reason for the first 409.
  test('an unpaid order cannot be shipped, nor an order without a proof accepted', async () => {
    const login = await logIn();
    const buyer = addTestMember(app);
    const { orderId } = makeOrder(app, buyer.id);
    expect((await act(login, orderId, 'ship', { waybill_no: 'SF100' })).statusCode).toBe(409);
    expect((await act(login, orderId, 'accept')).statusCode).toBe(409);
    expect(orderRow(orderId)).toMatchObject({ state: 0, payTime: 0, shipped: 0 });
  });

  test('the lists show the buyer\'s texts as text', async () => {
    const login = await logIn();
    // The serial number is free text from the buyer and is stored as typed, so it has to be
    // escaped when the page is built. The policy header checked below is a second barrier, should
    // some text ever slip through.
    await orderUnderReview('<img src=x onerror=alert(1)>');
    const page = await app.inject({ url: '/seller?list=review', headers: { cookie: login.cookie } });
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img src=x');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });

  test('a receipt photo is shown from the shop\'s own store only, whatever host its address names', async () => {
    const login = await logIn();
    // Writes the address straight into the row, past the checks of the upload, to stand for data
    // that is already stored. It returns the image's src, or the text for no photo when the page
    // shows none.
    const photoOf = async (address: string) => {
      const { orderId } = await orderUnderReview();
      app.db.prepare('UPDATE offline_proofs SET offline_payment_img = ? WHERE order_id = ?').run(address, orderId);
      // Each call adds an order under review, and the search below takes the first proof on the
      // page. Deleting the others makes sure that it is the one just written.
      app.db.prepare('DELETE FROM offline_proofs WHERE order_id != ?').run(orderId);
      const page = await app.inject({ url: '/seller?list=review', headers: { cookie: login.cookie } });
      const block = page.body.slice(page.body.indexOf('class="proof"'));
      return /<img src="([^"]*)"/.exec(block)?.[1] ?? /回执照片：无/.exec(block)?.[0];
    };
    // The host is dropped and only the path is kept, so a photo stored under an old address of the
    // shop still loads from wherever the console is served.
    expect(await photoOf('http://192.168.1.8:8080/files/m7/receipt.jpg')).toBe('/files/m7/receipt.jpg');
    expect(await photoOf('/files/m7/receipt.jpg')).toBe('/files/m7/receipt.jpg');
    // kept from before only the store's uploads were taken: never fetched
    expect(await photoOf('https://example.com/receipt.jpg')).toBe('回执照片：无');
    // Starting with /files/ is not enough: the two dots would lead out of the store, so the
    // address counts as no photo.
    expect(await photoOf('/files/../settings.json')).toBe('回执照片：无');
    const page = await app.inject({ url: '/seller', headers: { cookie: login.cookie } });
    // The browser is told the same rule, so even an image address that got into the page by
    // mistake would not be fetched from another host.
    expect(page.headers['content-security-policy']).toMatch(/img-src 'self';/);
  });
});

describe('refund requests and completing orders in the console', () => {
  /** A paid online order of a new buyer with a refund asked for its line, of the most it may get
   *  back (the order's one line and its freight) unless another amount is given. */
  async function refundAsked(given?: string) {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id, 0);
    // Marks the order as paid by SQL, because a refund can be asked for only while it is paid and
    // not yet shipped. pay_money has to be set too, as it limits what may be refunded.
    app.db.prepare('UPDATE orders SET order_status = 1, pay_money = order_money WHERE id = ?').run(order.orderId);
    const money = given ?? `${formatMoney(app.db.prepare('SELECT order_money FROM orders WHERE id = ?').pluck().get(order.orderId) as number)}元`;
    const lineId = app.db.prepare('SELECT id FROM order_goods WHERE order_id = ?').pluck().get(order.orderId) as number;
    // The reason carries markup on purpose; the list test looks for it in escaped form.
    expect(await postEndpoint(app, 'order/orderGoodsRefundAskfor', [['token', buyer.token], ['order_id', String(order.orderId)],
      ['order_goods_id', String(lineId)], ['refund_type', '1'], ['refund_require_money', money], ['refund_reason', '<b>多买</b>']])).toMatchObject({ code: 0 });
    const refund = app.db.prepare('SELECT id, paid_money AS paid FROM order_refunds WHERE order_goods_id = ?').get(lineId) as { id: number; paid: number };
    return { ...order, lineId, refundId: refund.id, paidFen: refund.paid };
  }

  // The counterpart of act for refunds. It takes the id of the request, not of the order, and its
  // fields can override the form token in the same way.
  function decide(login: Login | undefined, refundId: number, action: string, fields: Record<string, string> = {}, headers: Record<string, string> = sameOrigin) {
    return postPage(`/seller/refunds/${refundId}/${action}`, { form_token: login?.formToken ?? '', ...fields },
      { ...headers, ...(login ? { cookie: login.cookie } : {}) });
  }

  const refundRow = (refundId: number) => app.db.prepare('SELECT state, refunded_money AS refunded, seller_message AS message FROM order_refunds WHERE id = ?').get(refundId);

  test('the requests list shows the reason escaped and the most that may be refunded; accepting refunds up to it', async () => {
    const login = await logIn();
    const asked = await refundAsked();
    const page = await app.inject({ url: '/seller/refunds', headers: { cookie: login.cookie } });
    expect(page.body).toContain('&lt;b&gt;多买&lt;/b&gt;');
    expect(page.body).not.toContain('<b>多买');
    // The page shows yuan with two decimals: 6000 fen would read ￥60.00.
    expect(page.body).toContain(`最多可退：￥${(asked.paidFen / 100).toFixed(2)}`);

    // One fen over the ceiling, turned into yuan as the form expects: with 6000 paid this sends
    // 60.01. The request must stay open, since the next step accepts it.
    const tooMuch = await decide(login, asked.refundId, 'accept', { amount: ((asked.paidFen + 1) / 100).toFixed(2) });
    expect([tooMuch.statusCode, tooMuch.body.includes(REFUND_TOO_MUCH)]).toEqual([400, true]);
    expect(refundRow(asked.refundId)).toMatchObject({ state: 0, refunded: 0 });

    const accepted = await decide(login, asked.refundId, 'accept', { amount: (asked.paidFen / 100).toFixed(2) });
    expect([accepted.statusCode, accepted.headers.location]).toEqual([303, '/seller/refunds']);
    expect(refundRow(asked.refundId)).toMatchObject({ state: 1, refunded: asked.paidFen });
    // The other decision is tried this time. An accepted refund cannot be turned into a refusal,
    // and the late message must not be stored either.
    const again = await decide(login, asked.refundId, 'refuse', { message: '晚了' });
    expect([again.statusCode, again.body.includes(REFUND_CHANGED)]).toEqual([409, true]);
    expect(refundRow(asked.refundId)).toMatchObject({ state: 1, message: '' });
  });

  test('refusing needs a message; the buyer\'s line is then refused and the order awaits shipment again', async () => {
    const login = await logIn();
    const asked = await refundAsked();
    // Blanks alone do not count as a message. The request stays open after this, as the real
    // refusal that follows shows.
    const empty = await decide(login, asked.refundId, 'refuse', { message: '  ' });
    expect([empty.statusCode, empty.body.includes(REFUSAL_NEEDED)]).toEqual([400, true]);
    expect((await decide(login, asked.refundId, 'refuse', { message: '已备货' })).statusCode).toBe(303);
    expect(refundRow(asked.refundId)).toMatchObject({ state: 2, message: '已备货' });
    // State 1 is where the order stood before the request, so it can be shipped again.
    expect(orderRow(asked.orderId)).toMatchObject({ state: 1 });
  });

  test('decisions need a login, the form token and the console\'s own site', async () => {
    const login = await logIn();
    const asked = await refundAsked();
    // The amount is valid in each case, so only the missing login, the wrong token or the foreign
    // site can be the cause. The calls start together, which is harmless as none of them may
    // write.
    const cases: Array<[number, Promise<{ statusCode: number }>]> = [
      [401, decide(undefined, asked.refundId, 'accept', { amount: '1.00' })],
      [403, decide({ ...login, formToken: 'wrong' }, asked.refundId, 'accept', { amount: '1.00' })],
      [403, decide(login, asked.refundId, 'accept', { amount: '1.00' }, { 'sec-fetch-site': 'cross-site' })],
    ];
    for (const [status, reply] of cases) expect((await reply).statusCode).toBe(status);
    expect(refundRow(asked.refundId)).toMatchObject({ state: 0, refunded: 0 });
  });

  test('"complete" completes a received order only', async () => {
    const login = await logIn();
    const buyer = addTestMember(app);
    // One order for each state, the refund state -1 included; only the fourth, in state 3, may be
    // completed.
    const states = [0, 1, 2, 3, 4, 5, -1].map((state) => {
      const order = makeOrder(app, buyer.id, 0);
      app.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(state, order.orderId);
      return order.orderId;
    });
    const page = await app.inject({ url: '/seller?list=all', headers: { cookie: login.cookie } });
    // Counted in the table and not assumed to be one, because the page lists all orders and others
    // may be in state 3 as well. The order made above guarantees at least one, so match cannot
    // return null here.
    const received = app.db.prepare('SELECT count(*) FROM orders WHERE order_status = 3').pluck().get();
    expect(page.body.match(/data-action="complete"/g)).toHaveLength(received as number);
    const replies = [];
    // Sent one after the other, so the replies line up with the states above.
    for (const orderId of states) replies.push((await act(login, orderId, 'complete', { list: 'all' })).statusCode);
    expect(replies).toEqual([409, 409, 409, 303, 409, 409, 409]);
    // Only the 3 has become 4. The order that was already at 4 looks the same but was refused with
    // 409, so completing is not repeated.
    expect(states.map((orderId) => (orderRow(orderId) as { state: number }).state)).toEqual([0, 1, 2, 4, 4, 5, -1]);
    expect(app.db.prepare('SELECT finish_time FROM orders WHERE id = ?').pluck().get(states[3])).toBe(CLOCK);
  });
});
