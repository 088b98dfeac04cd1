/*
 * Drives the buyer's refund endpoint and the repository functions that decide a request, with a
 * new test app for each test. Orders are placed with makeOrder and moved to the wanted state by
 * direct SQL, so no payment has to be played through. A request is sent with ask, refundOf then
 * finds its row and id, and acceptRefund or refuseRefund decides it by that id. The tests judge
 * the outcome by reading orders, order_goods and order_refunds back. Amounts are whole fen in the
 * tables but yuan text in the form, so formatMoney stands between the two.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { shipOrder } from '../repositories/offline_proofs';
import { acceptRefund, refuseRefund } from '../repositories/refunds';
import { makeOrder } from '../seller/testing';
import { addTestMember, postEndpoint, testApp } from '../testing';
import { formatMoney } from '../repositories/goods';
import { ALREADY_ASKED, askedFen, BAD_AMOUNT, NOT_REFUNDABLE, ORDER_NOT_FOUND, tooMuchText } from './refund';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/** An order of the member in the given state, paid in full when past payment, with its lines. */
function orderIn(memberId: number, status: number) {
  const order = makeOrder(app, memberId, 0);
  // The state is bound twice, once to store it and once to choose the money: state 0 leaves
  // pay_money at 0, while 1 to 5 set it to the full order_money.
  app.db.prepare('UPDATE orders SET order_status = ?, pay_money = CASE WHEN ? >= 1 THEN order_money ELSE 0 END WHERE id = ?')
    .run(status, status, order.orderId);
  // Reads a single row, which is enough while the order has one line; twoLineOrder adds its second
  // line only after this has run.
  const line = app.db.prepare('SELECT id, goods_money AS fen FROM order_goods WHERE order_id = ?').get(order.orderId) as { id: number; fen: number };
  const money = app.db.prepare('SELECT order_money AS orderFen, shipping_money AS shippingFen FROM orders WHERE id = ?').get(order.orderId) as { orderFen: number; shippingFen: number };
  return { ...order, lineId: line.id, lineFen: line.fen, ...money };
}

/**
 * Ids may be strings so that a test can send an empty one, as a form without an order would. The
 * default amount is 1000 fen, which the tests that keep it rely on being within what the line may
 * get back.
 */
function ask(token: string, orderId: number | string, lineId: number | string, money = '10.00元', reason = '多买/错买') {
  return postEndpoint(app, 'order/orderGoodsRefundAskfor', [
    ['token', token], ['order_id', String(orderId)], ['order_goods_id', String(lineId)],
    ['refund_type', '1'], ['refund_require_money', money], ['refund_reason', reason],
  ]);
}

/** An order of two lines of one price, paid in full with its freight. */
function twoLineOrder(memberId: number) {
  const order = orderIn(memberId, 1);
  // Copies the first line's goods, sku, price and quantity, so both lines cost the same and
  // lineFen holds for either of them. Only the name and position differ.
  const second = Number(app.db.prepare(`INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, sku_name, price, num, goods_money, position)
    SELECT order_id, goods_id, sku_id, '第二件', sku_name, price, num, goods_money, 2 FROM order_goods WHERE id = ?`).run(order.lineId).lastInsertRowid);
  // SQL reads the old row on the right of each assignment, so goods_money is doubled once in all
  // three sums. With goods of 5000 and freight of 1000 the order becomes 10000 in goods and 11000
  // in total and paid. The orderFen returned below is still the one-line total, 6000 here, so
  // tests with two lines reckon from lineFen and shippingFen.
  app.db.prepare('UPDATE orders SET goods_money = goods_money * 2, order_money = goods_money * 2 + shipping_money, pay_money = goods_money * 2 + shipping_money WHERE id = ?').run(order.orderId);
  return { ...order, second };
}

/** Everything a refusal must leave as it was. */
function snapshot() {
  return {
    orders: app.db.prepare('SELECT id, order_status, pay_money FROM orders ORDER BY id').all(),
    lines: app.db.prepare('SELECT id, refund_status, refund_reason FROM order_goods ORDER BY id').all(),
    refunds: app.db.prepare('SELECT * FROM order_refunds ORDER BY id').all(),
  };
}

function refundOf(lineId: number) {
  // A line can be asked for again after a refusal, so the highest id is taken to get its latest
  // request. The cast hides that a line without a request gives undefined.
  return app.db.prepare('SELECT id, asked_money AS asked, paid_money AS paid, reason, state, refunded_money AS refunded FROM order_refunds WHERE order_goods_id = ? ORDER BY id DESC').get(lineId) as
    { id: number; asked: number; paid: number; reason: string; state: number; refunded: number };
}

type Order = ReturnType<typeof twoLineOrder>;

const status = (orderId: number) => app.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId);
const lineStatus = (lineId: number) => app.db.prepare('SELECT refund_status FROM order_goods WHERE id = ?').pluck().get(lineId);

describe('asking for a refund', () => {
  test('a line of a paid, unshipped order: the request is kept with the amount asked, the order is in refund', async () => {
    const buyer = addTestMember(app);
    const order = orderIn(buyer.id, 1);
    expect(await ask(buyer.token, order.orderId, order.lineId, '10.00元', '我不想买了')).toMatchObject({ code: 0, message: 'success' });
    // The asked amount is stored apart from paid, the ceiling for the seller. With a single line
    // that ceiling is the whole order, goods and freight, although only 1000 fen were asked for.
    expect(refundOf(order.lineId)).toMatchObject({ asked: 1000, paid: order.orderFen, reason: '我不想买了', state: 0, refunded: 0 });
    expect(status(order.orderId)).toBe(-1);
    expect(lineStatus(order.lineId)).toBe(1);
    // while the refund is open the seller cannot ship the order
    expect(shipOrder(app.db, order.orderId, 2000, 'SF1', 1)).toBe(false);
  });

  test('refusals change nothing: a second request, the wrong states, another member, bad amounts, no ids', async () => {
    const buyer = addTestMember(app);
    const stranger = addTestMember(app);
    const asked = orderIn(buyer.id, 1);
    await ask(buyer.token, asked.orderId, asked.lineId);
    const theirs = orderIn(stranger.id, 1);
    const byState = [0, 2, 3, 4, 5].map((state) => orderIn(buyer.id, state));
    const fresh = orderIn(buyer.id, 1);
    // Taken after the first request and all the orders are in place, so whatever differs later was
    // written by a call that should have been refused.
    const before = snapshot();

    // The calls start as the array is built and are only awaited in the loop, so they may overlap.
    // That does no harm because none of them may write, and the order of the cases carries no
    // meaning.
    const cases: Array<[string, Promise<{ code: number; message: string }>, string]> = [
      ['a second request for the line', ask(buyer.token, asked.orderId, asked.lineId), ALREADY_ASKED],
      ["another member's line", ask(buyer.token, theirs.orderId, theirs.lineId), ORDER_NOT_FOUND],
      ['a line named with another order', ask(buyer.token, fresh.orderId, asked.lineId), ORDER_NOT_FOUND],
      ...byState.map((order, i): [string, Promise<{ code: number; message: string }>, string] =>
        [`an order in state ${[0, 2, 3, 4, 5][i]}`, ask(buyer.token, order.orderId, order.lineId), NOT_REFUNDABLE]),
      ['no order or line', ask(buyer.token, '', ''), ORDER_NOT_FOUND],
      ['no amount', ask(buyer.token, fresh.orderId, fresh.lineId, ''), BAD_AMOUNT],
      ['a zero amount', ask(buyer.token, fresh.orderId, fresh.lineId, '0.00元'), BAD_AMOUNT],
      ['an amount that is no amount', ask(buyer.token, fresh.orderId, fresh.lineId, '1e3元'), BAD_AMOUNT],
    ];
    for (const [name, reply, message] of cases) {
      const body = await reply;
      expect([body.code !== 0, body.message], name).toEqual([true, message]);
    }
    // An empty token is turned away as not logged in. Only a code other than 0 is asserted, since
    // the message is not one of the refund route's own.
    expect((await ask('', fresh.orderId, fresh.lineId)).code).not.toBe(0);
    expect(snapshot()).toEqual(before);
  });

  // the most is what the seller may refund: the line's goods and the freight, within what the order
  // was paid less what its other lines got back
  test.each([
    ['at the line and the freight', false, (o: Order) => o.lineFen + o.shippingFen, undefined],
    ['below it', false, (o: Order) => o.lineFen - 1, undefined],
    ['a fen above it', false, (o: Order) => o.lineFen + o.shippingFen + 1, (o: Order) => o.lineFen + o.shippingFen],
    ['far above it', false, () => 9999999, (o: Order) => o.lineFen + o.shippingFen],
    ['after the other line got its goods and the freight back: at what is left', true, (o: Order) => o.lineFen, undefined],
    ['after the other line got its goods and the freight back: above what is left', true, (o: Order) => o.lineFen + 1, (o: Order) => o.lineFen],
  ])('an amount %s', async (_name, earlier, asked, ceiling) => {
    // The amounts are functions because the prices are known only once the order exists. With
    // lines of 5000 and freight of 1000, 11000 is paid and one line may ask for 6000, so 6001 is
    // refused naming 6000. Once the other line has got 6000 back, 5000 is left: 5000 passes and
    // 5001 is refused naming 5000.
    const buyer = addTestMember(app);
    const order = twoLineOrder(buyer.id);
    if (earlier) {
      await ask(buyer.token, order.orderId, order.lineId, formatMoney(order.lineFen + order.shippingFen));
      expect(acceptRefund(app.db, refundOf(order.lineId).id, order.lineFen + order.shippingFen, 2000)).toBe('done');
    }
    const before = snapshot();
    const reply = await ask(buyer.token, order.orderId, order.second, `${formatMoney(asked(order))}元`);
    // An undefined ceiling marks a case that must be accepted; otherwise it is the figure the
    // refusal has to name.
    if (ceiling === undefined) {
      expect(reply).toMatchObject({ code: 0 });
      expect(refundOf(order.second)).toMatchObject({ asked: asked(order), state: 0 });
    } else {
      expect(reply).toMatchObject({ code: 400, message: tooMuchText(ceiling(order)) });
      expect(snapshot()).toEqual(before);
    }
  });

  test('the refusal names the figure as the shop writes amounts', () => {
    expect(tooMuchText(143220)).toBe('退款金额不能超过 1432.20 元');
  });

  // A single decimal counts as tenths, so 0.5 gives 50 fen, while a third decimal is refused and
  // not rounded. The bare 元 leaves an empty text, which is no amount either.
  test.each([['59.00元', 5900], ['59', 5900], ['0.5元', 50], ['59.001元', undefined], ['元', undefined], ['-1元', undefined]] as const)(
    'the amount text %s is %s fen', (text, fen) => {
      expect(askedFen(text)).toBe(fen);
    });
});

describe("the seller's decision", () => {
  test('a refund never exceeds what was paid for the line, however much was asked', async () => {
    const buyer = addTestMember(app);
    const order = orderIn(buyer.id, 1);
    await ask(buyer.token, order.orderId, order.lineId, `${formatMoney(order.orderFen)}元`);
    const { id, paid } = refundOf(order.lineId);
    // One fen above the ceiling is refused without closing the request, so the same id can still
    // be accepted below with a valid amount.
    expect(acceptRefund(app.db, id, paid + 1, 2000)).toBe('too_much');
    expect(refundOf(order.lineId)).toMatchObject({ state: 0, refunded: 0 });
    // Stock is kept on both the sku and its goods, and the two must rise together. It is a
    // function so that the same query runs before and after the refund.
    const stock = () => app.db.prepare('SELECT k.stock AS sku, g.stock AS goods FROM order_goods l JOIN goods_skus k ON k.id = l.sku_id JOIN goods g ON g.id = l.goods_id WHERE l.id = ?').get(order.lineId) as { sku: number; goods: number };
    const before = stock();
    expect(acceptRefund(app.db, id, paid, 2000)).toBe('done');
    // the unshipped unit is back in stock
    expect(stock()).toEqual({ sku: before.sku + 1, goods: before.goods + 1 });
    expect(refundOf(order.lineId)).toMatchObject({ state: 1, refunded: order.orderFen });
    // every line refunded: the order is closed, and a decision made twice changes nothing
    expect([status(order.orderId), lineStatus(order.lineId)]).toEqual([5, 3]);
    expect(acceptRefund(app.db, id, 1, 2001)).toBe('changed');
    // The closed order is what stops this request, so the answer speaks of the order's state and
    // not of a request already made.
    expect((await ask(buyer.token, order.orderId, order.lineId)).message).toBe(NOT_REFUNDABLE);
  });

  test('two lines: the freight is refunded once, the order total never exceeded', async () => {
    const buyer = addTestMember(app);
    const order = twoLineOrder(buyer.id);
    const { second } = order;
    const most = formatMoney(order.lineFen + order.shippingFen);
    expect(await ask(buyer.token, order.orderId, order.lineId, most)).toMatchObject({ code: 0 });
    // Both lines may ask for the freight, because nothing has been refunded yet. It is counted out
    // only when the seller accepts: of 11000 paid, 6000 goes to the first line, so the second can
    // get 5000 and 5001 is too much.
    expect(await ask(buyer.token, order.orderId, second, most)).toMatchObject({ code: 0 });
    expect(acceptRefund(app.db, refundOf(order.lineId).id, order.lineFen + order.shippingFen, 2000)).toBe('done');
    // one request still open: the order stays in refund
    expect(status(order.orderId)).toBe(-1);
    expect(acceptRefund(app.db, refundOf(second).id, order.lineFen + 1, 2000)).toBe('too_much');
    expect(acceptRefund(app.db, refundOf(second).id, order.lineFen, 2000)).toBe('done');
    expect(status(order.orderId)).toBe(5);
  });

  test('a refused request returns the order to awaiting shipment, and the line may be asked for again', async () => {
    const buyer = addTestMember(app);
    const order = orderIn(buyer.id, 1);
    await ask(buyer.token, order.orderId, order.lineId);
    expect(refuseRefund(app.db, refundOf(order.lineId).id, '已备货', 2000)).toBe('done');
    // In order: the order is back at 1, the line is marked -1 for refused, and the request is
    // closed with state 2.
    expect([status(order.orderId), lineStatus(order.lineId), refundOf(order.lineId).state]).toEqual([1, -1, 2]);
    expect(await ask(buyer.token, order.orderId, order.lineId, '10元', '其他原因')).toMatchObject({ code: 0 });
    // State 0 shows that refundOf now finds an open request and not the refused one.
    expect(refundOf(order.lineId)).toMatchObject({ asked: 1000, state: 0, reason: '其他原因' });
  });
});
