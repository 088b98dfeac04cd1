/*
 * Checks the list of frequently bought goods through its endpoint, against orders written straight
 * into the database. Each test gets a fresh app with a fixed clock, picks SKUs from the catalogue,
 * places orders in chosen states and ages, and compares the list that comes back. Ranking, the
 * choice of orders and lines that count, the length limit and the need for a session are covered
 * in turn.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { insertOrder } from '../repositories/orders';
import { addTestMember, callEndpoint, postEndpoint, testApp } from '../testing';
import { FREQUENT_GOODS_LIMIT } from './frequent';

let app: FastifyInstance;
/**
 * A fixed time in seconds, from which ages are subtracted, so times in the answer can be compared
 * exactly.
 */
const now = 1_780_000_000;
beforeEach(async () => {
  app = await testApp({ clock: () => now });
  // With two arguments SQLite's max works on each row: stocks below 100 are raised to 100 and
  // higher ones stay.
  app.db.exec('UPDATE goods_skus SET stock = max(stock, 100)');
});
afterEach(async () => {
  await app.close();
});

interface Sku { skuId: number; goodsId: number; shopId: number; goodsName: string; skuName: string }

/**
 * SKUs of goods on sale, lowest id first. It returns fewer than asked when the catalogue runs
 * short.
 */
function skus(count: number): Sku[] {
  return app.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId, g.goods_name AS goodsName, k.sku_name AS skuName
    FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 ORDER BY k.id LIMIT ?`).all(count) as Sku[];
}

/**
 * Never reset, so each order gets its own numbers and list hash; the seventh order's number ends
 * in 0007.
 */
let made = 0;
/** An order of the member in a state, `age` seconds old, of `num` units of each SKU at `priceFen`;
 *  paid unless it awaits payment or was closed unpaid. */
function order(memberId: number, lines: Array<{ sku: Sku; num: number; priceFen: number }>, { status = 4, age = 0, paid = true } = {}): number {
  const n = ++made;
  const goodsFen = lines.reduce((sum, line) => sum + line.priceFen * line.num, 0);
  // The sold name gets a prefix that the catalogue's name lacks, so a test can tell which of the
  // two the list shows.
  const { orderId } = insertOrder(app.db, {
    orderNo: `20260101000000${String(n).padStart(4, '0')}`, outTradeNo: `9${String(n).padStart(19, '0')}`, memberId,
    shopId: lines[0].sku.shopId, payType: 0, goodsFen, shippingFen: 0, payBody: 'x', buyerInvoice: '', shippingCompanyId: 1,
    receiver: { name: '王工', mobile: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', region: '上海市 上海市 浦东新区', address: '张江路100号' },
    goodsListHash: `frequent${n}`, now: now - age,
    lines: lines.map(({ sku, num, priceFen }) => ({ goodsId: sku.goodsId, skuId: sku.skuId, goodsName: `已售 ${sku.goodsName}`, skuName: sku.skuName, priceFen, num })),
    cartIds: [],
  });
  // State and payment are set by hand afterwards: a paid order is paid 60 seconds after it was
  // made, an unpaid one has pay_time 0.
  app.db.prepare('UPDATE orders SET order_status = ?, pay_time = ? WHERE id = ?').run(status, paid ? now - age + 60 : 0, orderId);
  return orderId;
}

const list = async (token: string) => (await callEndpoint(app, 'order/frequentGoods', { token })).data;

describe('order/frequentGoods', () => {
  test('ranks the SKUs of paid orders by orders, then units, then the latest, with the last price paid', async () => {
    const member = addTestMember(app);
    const stranger = addTestMember(app);
    const [a, b, c, d, e, f] = skus(6);
    order(member.id, [{ sku: a, num: 1, priceFen: 1000 }, { sku: b, num: 5, priceFen: 200 }], { age: 500 });
    // With this order SKU a has two orders and 1 + 2 = 3 units, and its last price is 950 fen,
    // shown as 9.50.
    order(member.id, [{ sku: a, num: 2, priceFen: 950 }], { status: 1, age: 400 });
    // b and c: one order each, b more units; d and e: one order of one unit each, e the latest
    order(member.id, [{ sku: c, num: 3, priceFen: 300 }, { sku: d, num: 1, priceFen: 100 }], { status: 3, age: 300 });
    // A paid order in state -1 still counts. At 200 seconds old it is newer than d's order, which
    // puts e ahead of d.
    order(member.id, [{ sku: e, num: 1, priceFen: 100 }], { status: -1, age: 200 });
    // never counted: awaiting payment, closed unpaid, deleted, another member's
    order(member.id, [{ sku: f, num: 9, priceFen: 100 }], { status: 0, paid: false });
    order(member.id, [{ sku: f, num: 9, priceFen: 100 }], { status: 5, paid: false });
    const deleted = order(member.id, [{ sku: f, num: 9, priceFen: 100 }]);
    app.db.prepare('UPDATE orders SET is_deleted = 1 WHERE id = ?').run(deleted);
    order(stranger.id, [{ sku: f, num: 9, priceFen: 100 }]);

    const entries = await list(member.token);
    expect(entries.map((x) => [x.sku_id, x.order_count, x.num, x.price])).toEqual([
      [a.skuId, 2, 3, '9.50'], [b.skuId, 1, 5, '2.00'], [c.skuId, 1, 3, '3.00'], [e.skuId, 1, 1, '1.00'], [d.skuId, 1, 1, '1.00'],
    ]);
    // The name is the catalogue's, without the prefix given at the sale, and the time is when the
    // latest order was made, not when it was paid.
    expect(entries[0]).toMatchObject({ goods_id: a.goodsId, goods_name: a.goodsName, sku_name: a.skuName, last_time: now - 400, on_sale: 1 });
    expect(entries[0].picture.pic_cover).toMatch(/^\/res\/goods\/\d+-\d+-s\.webp$/);
    // The stranger's list does hold f, so f is missing from the member's list because of the
    // orders, not the SKU.
    expect(await list(stranger.token)).toHaveLength(1);
  });

  test('counts a paid order closed by refunds but not its refunded lines, and says when goods left the shelves', async () => {
    const member = addTestMember(app);
    const [a, b] = skus(2);
    // State 5 again, but paid this time, which is what makes the order count.
    const closed = order(member.id, [{ sku: a, num: 1, priceFen: 100 }, { sku: b, num: 1, priceFen: 100 }], { status: 5 });
    // Only b's line is refunded, so a alone should remain, listed with on_sale 0 once its goods
    // are taken off the shelves.
    app.db.prepare('UPDATE order_goods SET refund_status = 3 WHERE order_id = ? AND sku_id = ?').run(closed, b.skuId);
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(a.goodsId);
    expect((await list(member.token)).map((x) => [x.sku_id, x.on_sale])).toEqual([[a.skuId, 0]]);
  });

  test('keeps the first 50 and answers an empty list to a member without orders', async () => {
    const member = addTestMember(app);
    expect(await list(member.token)).toEqual([]);
    const many = skus(FREQUENT_GOODS_LIMIT + 5);
    // Guards the test itself: with a catalogue of too few SKUs the limit would never be reached.
    expect(many).toHaveLength(FREQUENT_GOODS_LIMIT + 5);
    order(member.id, many.map((sku) => ({ sku, num: 1, priceFen: 100 })));
    expect(await list(member.token)).toHaveLength(FREQUENT_GOODS_LIMIT);
  });

  test('is refused without a session', async () => {
    expect(await postEndpoint(app, 'order/frequentGoods', { token: '' })).toMatchObject({ code: 401 });
  });
});
