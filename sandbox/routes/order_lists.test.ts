/*
 * Checks the order list, the counts beside it and the card actions (cancel, confirm receipt,
 * delete) through their routes. orderOf makes orders straight through insertOrder and then sets
 * their state by SQL, refund adds an after-sale request to one line, and list and act call the
 * routes as a member. Tests of refused actions compare a snapshot from before the calls with one
 * from after. Given ages and a fixed clock make sorting and times predictable.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { insertOrder } from '../repositories/orders';
import { addTestMember, callEndpoint, postEndpoint, postForm, testApp } from '../testing';
import { NOT_CANCELLABLE, NOT_DELETABLE, NOT_RECEIVABLE } from './order_lists';

let app: FastifyInstance;
let now: number;
beforeEach(async () => {
  now = 1_780_000_000;
  // The clock reads now on each call, so assigning now in a test moves the app's time too.
  // Otherwise it stands still, which lets sign_time be compared exactly.
  app = await testApp({ clock: () => now });
});
afterEach(async () => {
  await app.close();
});

interface Member { id: number; token: string }
interface Sku { skuId: number; goodsId: number; shopId: number }
interface Order { id: number; outTradeNo: string; member: Member; sku: Sku }

function skus(count: number): Sku[] {
  // Queried again for each order. Orders use up stock, so a SKU that falls to 10 or less drops out
  // and later orders may get other SKUs; take the SKU from the Order, not from a new call.
  return app.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k
    JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 AND k.stock > 10 ORDER BY k.id LIMIT ?`).all(count) as Sku[];
}

/**
 * Not reset between tests, so order numbers, trade numbers and list hashes differ throughout the
 * run. The first list test expects 202601010000000001, so no test that makes orders may run before
 * it.
 */
let made = 0;
/** An order of two units of one SKU at 49.25, 2 more of another at 10.00, and 12.00 freight, in
 *  the given state, made `age` seconds ago. */
function orderOf(member: Member, status = 0, { age = 0, payType = 0 as 0 | 10 } = {}): Order {
  const [first, second] = skus(2);
  const n = ++made;
  const outTradeNo = `8${String(n).padStart(19, '0')}`;
  // The amounts are given, not worked out: 2 × 4925 + 2 × 1000 = 11850 fen, and 1200 freight makes
  // the 130.50 the tests expect. If a line changes, goodsFen must change with it.
  const order = insertOrder(app.db, {
    orderNo: `20260101000000${String(n).padStart(4, '0')}`, outTradeNo, memberId: member.id, shopId: first.shopId, payType,
    goodsFen: 11850, shippingFen: 1200, payBody: '内六角扳手 等2件商品', buyerInvoice: '', shippingCompanyId: 1,
    receiver: { name: '王工', mobile: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', region: '上海市 上海市 浦东新区', address: '张江路100号' },
    goodsListHash: `lists${n}`, now: now - age,
    lines: [
      { goodsId: first.goodsId, skuId: first.skuId, goodsName: '内六角扳手', skuName: '6mm', priceFen: 4925, num: 2 },
      { goodsId: second.goodsId, skuId: second.skuId, goodsName: '劳保手套', skuName: '', priceFen: 1000, num: 2 },
    ],
    cartIds: [],
  });
  // Sets order_status alone: payment and signing times are not filled in and no stock moves,
  // unlike an order that went through the routes.
  if (status !== 0) app.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, order.orderId);
  return { id: order.orderId, outTradeNo, member, sku: first };
}

/** Everything an action may change: the orders, their lines, the stock and the providers' payments. */
function snapshot() {
  return {
    orders: app.db.prepare('SELECT * FROM orders ORDER BY id').all(),
    lines: app.db.prepare('SELECT * FROM order_goods ORDER BY id').all(),
    stock: app.db.prepare('SELECT id, stock FROM goods_skus ORDER BY id').all(),
    goods: app.db.prepare('SELECT id, stock, sales FROM goods ORDER BY id').all(),
    payments: app.db.prepare('SELECT * FROM provider_payments ORDER BY id').all(),
  };
}

/** A refund of the order's line at this position, in this state (0 asked, 1 accepted, 2 refused),
 *  with the line's refund state beside it. */
function refund(order: Order, position: number, lineState: number, state: number): void {
  // Asks back the line's full amount and leaves the order's own order_status alone, so an order in
  // state 1 stays there while one of its lines is in after-sale.
  const line = app.db.prepare('SELECT id, goods_money FROM order_goods WHERE order_id = ? AND position = ?').get(order.id, position) as { id: number; goods_money: number };
  app.db.prepare('UPDATE order_goods SET refund_status = ? WHERE id = ?').run(lineState, line.id);
  app.db.prepare(`INSERT INTO order_refunds (order_id, order_goods_id, asked_money, paid_money, reason, state, ask_time)
    VALUES (?, ?, ?, ?, '不想要了', ?, ?)`).run(order.id, line.id, line.goods_money, line.goods_money, state, now);
}

const list = async (member: Member, status: string) =>
  (await callEndpoint(app, 'order/getOrderList', { token: member.token, status })).data;
const act = (path: 'order/orderClose' | 'order/orderTakeDelivery' | 'order/deleteOrder', order: Order, member = order.member) =>
  postEndpoint(app, path, { token: member.token, order_id: String(order.id) });
const stateOf = (order: Order) => app.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(order.id);
const stockOf = (sku: Sku) => app.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(sku.skuId) as number;

describe('order/getOrderList', () => {
  test('lists the member\'s orders newest first by each filter, with their lines, money and payment type', async () => {
    const member = addTestMember(app);
    const stranger = addTestMember(app);
    const unpaid = orderOf(member, 0, { age: 300, payType: 10 });
    const paid = orderOf(member, 1, { age: 200 });
    const shipped = orderOf(member, 2, { age: 100 });
    const refunding = orderOf(member, -1, { age: 50 });
    const asked = orderOf(member, 1, { age: 40 });
    refund(asked, 2, 1, 0);
    const refused = orderOf(member, 1, { age: 30 });
    refund(refused, 1, -1, 2);
    const closed = orderOf(member, 5, { age: 10 });
    // With age 0 this order and the stranger's are the newest, so either would head the list if it
    // were not filtered out.
    const deleted = orderOf(member, 4);
    app.db.prepare('UPDATE orders SET is_deleted = 1 WHERE id = ?').run(deleted.id);
    orderOf(stranger, 1);

    const ids = async (status: string) => (await list(member, status)).map((order) => order.order_id);
    expect(await ids('all')).toEqual([closed.id, refused.id, asked.id, refunding.id, shipped.id, paid.id, unpaid.id]);
    expect(await ids('0')).toEqual([unpaid.id]);
    // An after-sale request does not take a paid order off filter 1. Filter 4 is not order_status
    // 4: it holds orders in state -1 and those with a line in after-sale, but not the one whose
    // request was refused, line state -1.
    expect(await ids('1')).toEqual([refused.id, asked.id, paid.id]);
    expect(await ids('2')).toEqual([shipped.id]);
    expect(await ids('4')).toEqual([asked.id, refunding.id]);

    const [record] = await list(member, '0');
    expect(record).toMatchObject({
      order_no: '202601010000000001', order_status: 0, status_name: '待付款', create_time: now - 300, order_money: '130.50',
      out_trade_no: unpaid.outTradeNo, pay_type: 10, pay_type_name: '线下支付',
    });
    expect(record.shop_name).not.toBe('');
    const sold = app.db.prepare('SELECT goods_id, sku_id FROM order_goods WHERE order_id = ? ORDER BY position').raw().all(unpaid.id) as number[][];
    expect(record.order_item_list.map((line) => [line.order_id, line.goods_id, line.sku_id, line.goods_name, line.price, line.num, line.status_name]))
      .toEqual([[unpaid.id, ...sold[0], '内六角扳手', '49.25', 2, ''], [unpaid.id, ...sold[1], '劳保手套', '10.00', 2, '']]);
    expect(sold[0][1]).toBe(unpaid.sku.skuId);
    expect(record.order_item_list[0].picture.pic_cover).toMatch(/^\//);
    // The order asked, 40 seconds old, comes before refunding at 50. Its order_status is 1, yet
    // the card shows the line's after-sale name.
    const [afterSale] = await list(member, '4');
    expect(afterSale.status_name).toBe('退款申请中');
    expect(afterSale.order_item_list.map((line) => line.status_name)).toEqual(['', '退款申请中']);
  });

  test('order/getOrderCount counts what the lists hold', async () => {
    const member = addTestMember(app);
    // States 3 and 5 belong to none of the counts, and the stranger's unpaid order must not raise
    // the first one to 3.
    for (const status of [0, 0, 1, 2, 2, 2, -1, 3, 5]) orderOf(member, status);
    orderOf(addTestMember(app), 0);
    expect(await callEndpoint(app, 'order/getOrderCount', { token: member.token }))
      .toEqual({ count_no_pay: 2, count_wait_deliver: 1, count_wait_received: 3, count_after_sale: 1 });
  });

  test.each([['no token', {}], ['an unknown filter', { status: '3' }]])('refuses %s', async (_, fields) => {
    const member = addTestMember(app);
    // The token is valid here, so the refusal comes from the status, absent in the first case and
    // unknown in the second. The next call puts its bad token last, where fields cannot override
    // it.
    expect((await postEndpoint(app, 'order/getOrderList', { token: member.token, ...fields })).code).not.toBe(0);
    expect((await postEndpoint(app, 'order/getOrderList', { status: 'all', ...fields, token: 'nobody' })).code).not.toBe(0);
  });
});

describe('the card actions', () => {
  test('cancelling an unpaid order closes it, gives its stock back and closes its open prepay', async () => {
    const order = orderOf(addTestMember(app));
    // Read after the order took its two units, so cancelling must bring exactly 2 back.
    const stock = stockOf(order.sku);
    // Opens a provider payment for the order's full 13050 fen. Without it the last check would
    // find no row to be closed.
    const select = await postForm(app, '/api/pay/pay_type_select', {
      token: order.member.token, pay_type: '1', out_trade_no: order.outTradeNo, body: '内六角扳手', total_fee: '130.50',
    });
    expect(select.statusCode).toBe(200);
    expect(await act('order/orderClose', order)).toMatchObject({ code: 0, message: 'success' });
    expect(stateOf(order)).toBe(5);
    expect(stockOf(order.sku)).toBe(stock + 2);
    expect(app.db.prepare('SELECT state FROM provider_payments').pluck().all()).toEqual(['closed']);
  });

  test('confirming receipt makes a shipped order received; deleting a finished order hides it from the buyer only', async () => {
    const member = addTestMember(app);
    const shipped = orderOf(member, 2);
    expect(await act('order/orderTakeDelivery', shipped)).toMatchObject({ code: 0 });
    expect(app.db.prepare('SELECT order_status, sign_time FROM orders WHERE id = ?').get(shipped.id)).toEqual({ order_status: 3, sign_time: now });
    expect(await act('order/deleteOrder', shipped)).toMatchObject({ code: 0 });
    // The order is gone from filter all, yet its row keeps state 3; the deletion shows in
    // is_deleted.
    expect(await list(member, 'all')).toEqual([]);
    expect(app.db.prepare('SELECT order_status, is_deleted FROM orders WHERE id = ?').get(shipped.id)).toEqual({ order_status: 3, is_deleted: 1 });
  });

  // Each list holds the states outside the action's own: 0 can be cancelled, 2 received, and 3, 4
  // or 5 deleted.
  const wrongStates = [
    ['order/orderClose', NOT_CANCELLABLE, [-1, 1, 2, 3, 4, 5]],
    ['order/orderTakeDelivery', NOT_RECEIVABLE, [-1, 0, 1, 3, 4, 5]],
    ['order/deleteOrder', NOT_DELETABLE, [-1, 0, 1, 2]],
  ] as const;
  test.each(wrongStates)('%s is refused in every other state, and for another member\'s order, changing nothing', async (path, message, states) => {
    const member = addTestMember(app);
    const orders = states.map((status) => orderOf(member, status));
    const before = snapshot();
    for (const order of orders) expect(await act(path, order), `state ${stateOf(order)}`).toMatchObject({ code: 2401, message });
    expect(snapshot()).toEqual(before);

    // An order in a state the action accepts, so that the wrong member or the unknown id is the
    // sole reason left for refusal.
    const right = orderOf(member, path === 'order/orderClose' ? 0 : path === 'order/orderTakeDelivery' ? 2 : 4);
    const stranger = addTestMember(app);
    const withRight = snapshot();
    expect(await act(path, right, stranger)).toMatchObject({ code: 2401, message });
    expect(await act(path, { ...right, id: 999_999 })).toMatchObject({ code: 2401, message });
    expect(snapshot()).toEqual(withRight);
  });

  test('a deleted order cannot be deleted, nor acted on, again', async () => {
    const order = orderOf(addTestMember(app), 5);
    expect(await act('order/deleteOrder', order)).toMatchObject({ code: 0 });
    const before = snapshot();
    // State 5 can be deleted, so is_deleted is the only ground for this refusal.
    expect(await act('order/deleteOrder', order)).toMatchObject({ code: 2401 });
    expect(snapshot()).toEqual(before);
  });
});
