// The order screens' submitting buttons: a second tap while the first request waits for its reply
// sends nothing, and once no reply came a tap sends again.

import { describe, expect, it } from 'vitest';
import { fakeContext, heldReply, repeatedTaps, type Script } from '../testing/fake_context';
import type { ScreenContext } from '../shell/screen';
import { createOrderFrame, type OrderRecord } from './my_order/my_order';
import { createOrderDetail, orderActions } from './order_detail/order_detail';
import { createBackMoney, type RefundParams } from './back_money/back_money_frm';
import { ok } from '../testing/replies';

/**
 * The cast through unknown lets the record carry just these fields. It is handed to the list's
 * actions directly, so no list has to be loaded first.
 */
const order = { order_id: 7, order_no: '2026010100000001', order_status: 0, status_name: '待付款', create_time: 0, order_money: '112.00', shop_name: 'Tamsolt自营', out_trade_no: '90000000000000010', pay_type: 0, pay_type_name: '在线支付', order_item_list: [] } as unknown as OrderRecord;
const noList: Script = { 'order/getOrderList': ok({ data: [] }) };

/**
 * Builds a screen and resolves to the tap to repeat. It is asynchronous so that a screen can
 * finish loading before the first tap.
 */
type Make = (ctx: ScreenContext) => Promise<() => Promise<unknown>>;
type Action = keyof typeof orderActions;
const actions: Action[] = ['cancel', 'receive', 'remove'];

/**
 * The endpoint in each row is the one whose reply is held back and whose requests are counted.
 */
const rows: Array<[name: string, endpoint: string, make: Make, params?: Record<string, string | number>, script?: Script]> = [
  ...actions.map((action): [string, string, Make, undefined, Script] => [
    `order list: ${action}`, orderActions[action].endpoint, async (ctx) => {
      const list = createOrderFrame(ctx, 1);
      return () => list[action](order);
    }, undefined, noList,
  ]),
  ...actions.map((action): [string, string, Make, Record<string, string>] => [
    `order detail: ${action}`, orderActions[action].endpoint, async (ctx) => {
      const detail = createOrderDetail(ctx as ScreenContext<{ list?: string }>);
      // Loading sets the order id from `list` before its request goes out, so the action has the
      // id 7 to send even when no order comes back.
      await detail.load();
      return detail[action];
    }, { list: '7' },
  ]),
  // the second tab asks for the payment subject before it opens the payment screen
  ['order list: pay', 'order/orderDetail', async (ctx) => {
    const list = createOrderFrame(ctx, 1);
    return () => list.pay(order);
  }, undefined, noList],
  ['refund request', 'order/orderGoodsRefundAskfor', async (ctx) => createBackMoney(ctx as ScreenContext<RefundParams>).confirm, { order_id: 7, order_goods_id: 9, money: '59.00' }],
];


describe('one request in flight on the order screens', () => {
  it.each(rows)('%s', async (_name, endpoint, make, params = {}, script = {}) => {
    const held = heldReply();
    // The held reply is spread last, so it wins over a scripted reply for the same endpoint, while
    // the other endpoints keep theirs.
    const { ctx, container } = fakeContext({ params, script: { ...script, [endpoint]: held.reply }, store: { userToken: 'tok' } });
    // One request while the first is held, however often the button is tapped, and a second once
    // the missing reply has freed it.
    expect(await repeatedTaps(container, endpoint, held, await make(ctx))).toEqual({ whileHeld: 1, afterNoReply: 2 });
  });
});
