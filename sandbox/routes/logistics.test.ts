/*
 * Follows a shipped order's journey by moving a clock that the test holds. Each test gets a new
 * app whose tracking step is 300 seconds and whose clock reads the variable now, so setting now
 * between requests decides how many events have come due. Orders are brought to the wanted state
 * by direct updates and by shipOrder, then asked for through the endpoint.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { shipOrder } from '../repositories/offline_proofs';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postEndpoint, testApp } from '../testing';
import { NO_TRACKING } from './order_detail';

const SHIPPED = 1_800_000_000;
// short enough for every event to come within the test member's session
const STEP = 300;
/**
 * The app's clock is a function over this variable, so an assignment takes effect at the next
 * request.
 */
let now = SHIPPED;
let app: FastifyInstance;
beforeEach(async () => {
  // Set back before the app is made, since the tests move it forward and the orders are shipped at
  // SHIPPED.
  now = SHIPPED;
  app = await testApp({ settings: { tracking: { stepSeconds: STEP } }, clock: () => now });
});
afterEach(async () => {
  await app.close();
});

/** A paid order of the member, shipped now with the waybill by the second carrier. */
function shippedOrder(memberId: number, waybill = 'ZT7788') {
  const { orderId } = makeOrder(app, memberId, 0);
  app.db.prepare('UPDATE orders SET order_status = 1, pay_time = ? WHERE id = ?').run(SHIPPED - 100, orderId);
  // Checked here so that an order which could not be shipped fails at this point and not later as
  // a puzzling answer. Shipping with an empty waybill succeeds as well, which the last test uses.
  expect(shipOrder(app.db, orderId, SHIPPED, waybill, 2)).toBe(true);
  return orderId;
}

const logistics = (token: string, orderId: number) => callEndpoint(app, 'order/logistics', { token, order_id: String(orderId) });

describe('tracking a shipped order', () => {
  test('the events come one a step from the shipping time, newest first, from picked up to signed for', async () => {
    const buyer = addTestMember(app);
    const orderId = shippedOrder(buyer.id);
    const first = await logistics(buyer.token, orderId);
    expect(first).toMatchObject({ shipping_name: '中通快递', waybill_no: 'ZT7788' });
    // The first event falls on the shipping time itself, so there is one to show without any
    // waiting.
    expect(first.events).toEqual([{ time: SHIPPED, text: expect.stringContaining('中通快递 已揽收') }]);

    // 601 seconds after shipping, the events at 0, 300 and 600 are due and the one at 900 is not.
    now = SHIPPED + 2 * STEP + 1;
    expect((await logistics(buyer.token, orderId)).events.map((event) => event.time)).toEqual([SHIPPED + 2 * STEP, SHIPPED + STEP, SHIPPED]);

    // 2700 seconds is well past the last event at 5 × 300 = 1500, so the list must stop at six.
    now = SHIPPED + 9 * STEP;
    const all = (await logistics(buyer.token, orderId)).events;
    expect(all.map((event) => event.time)).toEqual([5, 4, 3, 2, 1, 0].map((step) => SHIPPED + step * STEP));
    expect(all[0].text).toMatch(/^已签收/);
    // out for delivery in the receiver's city
    const city = app.db.prepare('SELECT receiver_city FROM orders WHERE id = ?').pluck().get(orderId) as string;
    expect(all[1].text).toContain(`【${city}】，派送中`);
    // the same waybill always tells the same journey, another one its own
    expect((await logistics(buyer.token, orderId)).events).toEqual(all);
    // The other order has the same buyer and shipping time, so the times of the events cannot tell
    // the two journeys apart; the texts have to.
    const other = await logistics(buyer.token, shippedOrder(buyer.id, 'ZT9911'));
    expect(other.events.map((event) => event.text)).not.toEqual(all.map((event) => event.text));
  });

  test('answers a received or completed order too', async () => {
    const buyer = addTestMember(app);
    for (const state of [3, 4]) {
      const orderId = shippedOrder(buyer.id);
      // The state is set directly, leaving waybill and shipping time as they were.
      app.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(state, orderId);
      expect((await logistics(buyer.token, orderId)).waybill_no).toBe('ZT7788');
    }
  });

  test('refuses another member\'s order, an unshipped, a closed or a deleted one, and one without a waybill', async () => {
    const buyer = addTestMember(app);
    const stranger = addTestMember(app);
    const shipped = shippedOrder(buyer.id);
    const unpaid = makeOrder(app, buyer.id, 0).orderId;
    const paid = makeOrder(app, buyer.id, 0).orderId;
    app.db.prepare('UPDATE orders SET order_status = 1 WHERE id = ?').run(paid);
    const closed = makeOrder(app, buyer.id, 0).orderId;
    app.db.prepare('UPDATE orders SET order_status = 5 WHERE id = ?').run(closed);
    const deleted = shippedOrder(buyer.id);
    // A completed order is answered in the test above, so here the deletion alone is the reason
    // for the refusal.
    app.db.prepare('UPDATE orders SET order_status = 4, is_deleted = 1 WHERE id = ?').run(deleted);
    // Shipped like the first order apart from its empty waybill.
    const noWaybill = shippedOrder(buyer.id, '');

    const refused = [[stranger.token, shipped], [buyer.token, unpaid], [buyer.token, paid], [buyer.token, closed], [buyer.token, deleted], [buyer.token, noWaybill]] as const;
    for (const [token, orderId] of refused) {
      // All six get the same code and message, so a stranger cannot learn from the answer that the
      // order exists.
      expect(await postEndpoint(app, 'order/logistics', { token, order_id: String(orderId) })).toMatchObject({ code: 404, message: NO_TRACKING, data: null });
    }
    expect(await postEndpoint(app, 'order/logistics', { order_id: String(shipped) })).toMatchObject({ code: expect.not.stringMatching(/^0$/) });
  });
});
