/*
 * Runs order/orderDetail against a test app and compares its answers with rows the tests write.
 * Each test adds a member, makes an order with makeOrder, then sets order, line and refund columns
 * by SQL to reach the state it needs, without going through the payment, shipping or refund
 * routes. Successful answers are read through detail; refusals go through postEndpoint, whose
 * result carries the code and message.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postEndpoint, testApp } from '../testing';
import { ORDER_NOT_FOUND } from './order_detail';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Eight fields joined by $. invoiceInfo keeps the first four, and since toMatchObject compares
 * arrays at full length, the first test also proves that address, bank, account and telephone stay
 * out of buyer_invoice_info.
 */
const VAT_INVOICE = '专票$上海某某机电有限公司$劳保用品$91310115MA1K4XXXX1$张江路100号$工商银行$6222020200112233$021-55550000';

function detail(token: string, orderId: number) {
  return callEndpoint(app, 'order/orderDetail', { token, order_id: String(orderId) });
}

/** A second line of the order's goods, two units at 12.50. */
function addLine(orderId: number): number {
  // Copies goods_id and sku_id from the order's existing row, so it expects an order with one
  // line; with two it would insert two rows and return the id of the last. Prices are in fen, 2 ×
  // 1250 = 2500. The totals in orders are not raised.
  return Number(app.db.prepare(`INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, sku_name, price, num, goods_money, position)
    SELECT order_id, goods_id, sku_id, '第二件', '黄色 L', 1250, 2, 2500, 2 FROM order_goods WHERE order_id = ?`).run(orderId).lastInsertRowid);
}

describe('the order detail', () => {
  test('answers the member\'s own order with every field from the database', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id, 0);
    const second = addLine(order.orderId);
    // Three different times let a mix-up of the columns show. A pay_time above 0 is what makes the
    // answer say 已付款; sign_time and finish_time are left alone and expected as 0.
    app.db.prepare(`UPDATE orders SET order_status = 2, buyer_invoice = ?, create_time = 1000, pay_time = 2000, consign_time = 3000, payment_type = 1,
      pay_money = order_money WHERE id = ?`).run(VAT_INVOICE, order.orderId);
    const row = app.db.prepare('SELECT order_no, goods_money, order_money FROM orders WHERE id = ?').get(order.orderId) as { order_no: string; goods_money: number; order_money: number };
    // Works apart from formatMoney, so the route is not checked against its own helper: 1205 fen
    // gives 12 and a padded 05, hence 12.05.
    const money = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

    const { order: record } = await detail(buyer.token, order.orderId);
    expect(record).toMatchObject({
      order_id: order.orderId, order_no: row.order_no, out_trade_no: order.outTradeNo,
      order_status: 2, status_name: '待收货', pay_body: '测试商品',
      pay_type: 0, pay_type_name: '在线支付', payment_type: 1, payment_type_name: '微信支付', pay_status_name: '已付款',
      receiver_name: '王工', receiver_mobile: '13912345678', receiver_address: '上海市 上海市 浦东新区 张江路100号',
      goods_money: money(row.goods_money), shipping_money: '12.00', order_money: money(row.order_money), pay_money: money(row.order_money),
      buyer_invoice_info: ['专票', '上海某某机电有限公司', '劳保用品', '91310115MA1K4XXXX1'],
      create_time: 1000, pay_time: 2000, consign_time: 3000, sign_time: 0, finish_time: 0,
      order_goods_no_delive: [],
    });
    expect(record.order_goods.map((line) => [line.order_goods_id, line.goods_name, line.sku_name, line.price, line.num, line.goods_money, line.status_name]))
      .toEqual([
        [record.order_goods[0].order_goods_id, '测试商品', '', money(row.goods_money), 1, money(row.goods_money), ''],
        [second, '第二件', '黄色 L', '12.50', 2, '25.00', ''],
      ]);
    expect(record.order_goods[0].picture_info.pic_cover).toMatch(/^\/|^http/);
  });

  test('an order without invoice, unpaid and offline, says so', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id, 10);
    // Pay type 10 gives its own name as payment_type_name, whatever payment_type holds. The empty
    // invoice must give an empty list, where splitting '' would give one empty string.
    expect((await detail(buyer.token, order.orderId)).order).toMatchObject({
      order_status: 0, status_name: '待付款', pay_type_name: '线下支付', payment_type_name: '线下支付', pay_status_name: '待付款',
      pay_money: '0.00', buyer_invoice_info: [], pay_time: 0, consign_time: 0,
    });
  });

  test('each line carries its after-sale state, and the lines in after-sale are listed apart', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id, 0);
    const second = addLine(order.orderId);
    app.db.prepare("UPDATE orders SET order_status = -1, pay_time = 2000, pay_money = order_money WHERE id = ?").run(order.orderId);
    // The line's state is kept on order_goods and the amounts on order_refunds, so both are
    // written. Only the second line changes, which leaves the first to show the empty state.
    app.db.prepare("UPDATE order_goods SET refund_status = 1, refund_reason = '我不想买了' WHERE id = ?").run(second);
    app.db.prepare(`INSERT INTO order_refunds (order_id, order_goods_id, asked_money, paid_money, reason, ask_time)
      VALUES (?, ?, 2500, 2500, '我不想买了', 2100)`).run(order.orderId, second);

    const { order: record } = await detail(buyer.token, order.orderId);
    expect(record.status_name).toBe('退款中');
    expect(record.order_goods.map((line) => [line.refund_status, line.refund_reason, line.refund_require_money, line.refund_real_money]))
      .toEqual([[0, '', '0.00', '0.00'], [1, '我不想买了', '25.00', '0.00']]);
    expect(record.order_goods.map((line) => line.status_name)).toEqual(['', '退款申请中']);
    expect(record.order_goods_no_delive).toEqual([{ order_goods_id: second, goods_name: '第二件', refund_status: 1, status_name: '退款申请中' }]);
  });

  test('a line shows its latest refund request: what was asked and what the seller refunded', async () => {
    const buyer = addTestMember(app);
    const order = makeOrder(app, buyer.id, 0);
    const line = app.db.prepare('SELECT id FROM order_goods WHERE order_id = ?').pluck().get(order.orderId) as number;
    const ask = app.db.prepare(`INSERT INTO order_refunds (order_id, order_goods_id, asked_money, paid_money, reason, state, refunded_money, ask_time)
      VALUES (?, ?, ?, 5000, '多买/错买', ?, ?, ?)`);
    // A refused request for 10.00, then an accepted one for 30.00 of which 28.00 was refunded. The
    // later row must win: the first would show 10.00, a sum 40.00.
    ask.run(order.orderId, line, 1000, 2, 0, 2000);
    ask.run(order.orderId, line, 3000, 1, 2800, 2100);
    app.db.prepare('UPDATE order_goods SET refund_status = 3 WHERE id = ?').run(line);

    const [record] = (await detail(buyer.token, order.orderId)).order.order_goods;
    expect([record.refund_status, record.status_name, record.refund_require_money, record.refund_real_money]).toEqual([3, '退款完成', '30.00', '28.00']);
  });

  test('another member\'s, a deleted or an unknown order is not found, and nothing answers without a session', async () => {
    const owner = addTestMember(app);
    const stranger = addTestMember(app);
    const order = makeOrder(app, owner.id);
    const deleted = makeOrder(app, owner.id);
    app.db.prepare('UPDATE orders SET order_status = 5, is_deleted = 1 WHERE id = ?').run(deleted.orderId);

    const foreign = await postEndpoint(app, 'order/orderDetail', { token: stranger.token, order_id: String(order.orderId) });
    expect(foreign).toMatchObject({ code: 404, message: ORDER_NOT_FOUND, data: null });
    expect(JSON.stringify(foreign)).not.toContain('王工');
    // The owner asks here, so the deletion mark alone hides the first order, and it answers with
    // the same code as an unknown id.
    for (const orderId of [deleted.orderId, 999999]) {
      expect(await postEndpoint(app, 'order/orderDetail', { token: owner.token, order_id: String(orderId) })).toMatchObject({ code: 404 });
    }
    expect(await postEndpoint(app, 'order/orderDetail', { order_id: String(order.orderId) })).toMatchObject({ code: 401 });
    // Text that is no number gets 400, apart from the 404 of a well-formed id without an order.
    expect(await postEndpoint(app, 'order/orderDetail', { token: owner.token, order_id: '1 OR 1=1' })).toMatchObject({ code: 400 });
  });
});
