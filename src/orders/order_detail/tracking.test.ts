/*
 * Follows one scripted tracking reply through its two readers: the block on the order detail,
 * which shows just the latest event, and the timeline window, which lists them all. The block's
 * tests also cover copying the waybill number through a fake clipboard, and the cases in which the
 * block stays hidden.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle } from '../../testing/fake_context';
import { failure, ok } from '../../testing/replies';
import { createLogistics } from '../logistics/logistics';
import { createTracking } from './tracking';

/**
 * The month counts from 0 here, so 8 is September and the time reads 2026-09-22 08:05:00.
 */
const shipped = new Date(2026, 8, 22, 8, 5, 0).getTime() / 1000;
/**
 * The events come newest first, and the later one is 3600 seconds on, at 09:05:00.
 */
const tracking = ok({
  shipping_name: '顺丰速运', waybill_no: 'SF1400000001',
  events: [{ time: shipped + 3600, text: '快件已到达【杭州转运中心】' }, { time: shipped, text: '【上海市】顺丰速运 已揽收' }],
});

function setup(reply: unknown, copies = true) {
  const { ctx, container } = fakeContext({ store: { userToken: 'tok' }, script: { 'order/logistics': reply } });
  const copied: string[] = [];
  // Records the text and then resolves to `copies`, the comma's last value, which plays the
  // system's answer to the copy.
  container.modules.clipboard = { copy: async (text: string) => (copied.push(text), copies) };
  return { screen: createTracking(ctx), container, copied };
}

describe('the tracking block', () => {
  test('a shipped order shows its carrier, waybill and latest event; 复制 copies the number; a tap opens the timeline', async () => {
    const { screen, container, copied } = setup(tracking);
    await screen.load({ order_id: 7, order_status: 2 });
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['order/logistics', [['order_id', '7'], ['token', 'tok']]]]);
    // latest and latest_time come from the first event of the reply.
    expect(screen.vm).toMatchObject({ shown: true, shipping_name: '顺丰速运', waybill_no: 'SF1400000001', latest: '快件已到达【杭州转运中心】', latest_time: '2026-09-22 09:05:00' });

    await screen.copy();
    expect(copied).toEqual(['SF1400000001']);
    expect(container.toasts.map((t) => t.msg)).toEqual(['运单号已复制']);

    screen.openTimeline();
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([['logistics', { order_id: 7 }]]);
  });

  test('a copy the system refused says so', async () => {
    const { screen, container } = setup(tracking, false);
    // State 4 loads tracking just as state 2 does, so there is a number to copy.
    await screen.load({ order_id: 7, order_status: 4 });
    await screen.copy();
    expect(container.toasts.map((t) => t.msg)).toEqual(['复制失败，请长按运单号复制']);
  });

  // All three rows use state 2, which does ask, so it is the reply that hides the block. The last
  // one names a carrier and a waybill, but without events that is not enough.
  test.each([
    ['a shop without the endpoint', undefined, 2],
    ['a refusal', failure(404, '该订单暂无物流信息'), 2],
    ['a reply without events', ok({ shipping_name: 'x', waybill_no: 'y' }), 2],
  ])('%s leaves the block away', async (_case, reply, state) => {
    const { screen } = setup(reply);
    await screen.load({ order_id: 7, order_status: state });
    expect(screen.vm.shown).toBe(false);
  });

  // The scripted reply would fill the block, so an empty request list proves that the state alone
  // stops the load.
  test.each([-1, 0, 1, 5])('an order in state %i asks nothing', async (state) => {
    const { screen, container } = setup(tracking);
    await screen.load({ order_id: 7, order_status: state });
    expect(container.requests).toEqual([]);
    expect(screen.vm.shown).toBe(false);
  });
});

describe('the timeline window', () => {
  test('shows every event newest first, with its time', async () => {
    const { ctx } = fakeContext({ params: { order_id: 7 }, store: { userToken: 'tok' }, script: { 'order/logistics': tracking } });
    const screen = createLogistics(ctx);
    await screen.load();
    await settle();
    expect(screen.vm).toMatchObject({ loaded: true, shipping_name: '顺丰速运', waybill_no: 'SF1400000001' });
    // The reply's order is kept, and each time in seconds becomes local text.
    expect(screen.vm.events).toEqual([
      { text: '快件已到达【杭州转运中心】', time: '2026-09-22 09:05:00' },
      { text: '【上海市】顺丰速运 已揽收', time: '2026-09-22 08:05:00' },
    ]);
  });
});
