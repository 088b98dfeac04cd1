/*
 * Checks the seeded orders through the order endpoints and directly in the database. The first two
 * tests share one app and one token and only read, so neither depends on the other; the last opens
 * its own app without the demo activity.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../lib/tokens';
import { callEndpoint, testApp } from '../testing';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp({ demoActivity: true });
  const memberId = app.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(app.settings.demoMember.mobile) as number;
  token = issueToken(app.db, memberId, 3600, app.clock());
});
afterAll(async () => {
  await app.close();
});

test('a fresh database gives the demo member orders in every state, online and offline, with and without an invoice', async () => {
  const { data: orders } = await callEndpoint(app, 'order/getOrderList', { token, status: 'all' });
  expect(new Set(orders.map((order) => order.order_status))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5]));
  // The seed gives both pay types to these three states only; state 3, for one, has just an
  // offline order.
  for (const status of [0, 1, 2]) expect(new Set(orders.filter((order) => order.order_status === status).map((order) => order.pay_type_name))).toEqual(new Set(['在线支付', '线下支付']));
  const invoices = app.db.prepare("SELECT buyer_invoice <> '' AS invoiced, count(*) AS n FROM orders GROUP BY 1 ORDER BY 1").all();
  expect(invoices).toEqual([{ invoiced: 0, n: expect.any(Number) }, { invoiced: 1, n: expect.any(Number) }]);

  const { data: afterSale } = await callEndpoint(app, 'order/getOrderList', { token, status: '4' });
  // Status '4' asks here for the after-sale list, not for order_status 4: it holds the two orders
  // seeded with a refund, the accepted one in state 1 and the asked one in state -1.
  expect(afterSale.map((order) => order.status_name).sort()).toEqual(['退款完成', '退款申请中']);
  expect(await callEndpoint(app, 'order/getOrderCount', { token })).toMatchObject({ count_after_sale: 2 });
  // what the orders took and what the cancelled one gave back left no stock below zero
  expect(app.db.prepare('SELECT count(*) FROM goods_skus WHERE stock < 0').pluck().get()).toBe(0);
});

test('the unpaid demo orders are dated from the seeding: each can still be paid, for a while', async () => {
  const unpaid = app.db.prepare('SELECT id FROM orders WHERE order_status = 0').pluck().all() as number[];
  expect(unpaid).toHaveLength(2);
  for (const id of unpaid) {
    const { order } = await callEndpoint(app, 'order/orderDetail', { token, order_id: String(id) });
    expect(order.order_status).toBe(0);
    // The online order is made 5 minutes before the seeding and the offline one 5 hours before, so
    // this needs payment terms of at least 25 minutes and 5 hours 20 minutes.
    expect(order.pay_deadline).toBeGreaterThanOrEqual(app.clock() + 20 * 60);
  }
});

test('tests of the shop\'s rules start from an empty order store', async () => {
  const plain = await testApp();
  expect(plain.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0);
  await plain.close();
});
