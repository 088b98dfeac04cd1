/*
 * Drives one tab of the order lists, and the window holding the five tabs, against a fake
 * container. The tab tests build their screen with `frame`, which also runs `ready`, so a first
 * list request is already out when a test begins and is part of the request counts. `settle` lets
 * pending replies come through before the recorded requests, toasts, events and opened windows are
 * compared.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle, type Script } from '../../testing/fake_context';
import { createOrderFrame, refundToast, type OrderRecord } from './my_order';
import { createOrderWindow } from './my_order_win';
import type { TabIndex } from './order_rules';
import { failure, ok } from '../../testing/replies';

/**
 * An unpaid order with three lines of two pieces each. `fields` replaces whole top-level fields,
 * so a new `order_item_list` takes the place of all three lines. A `create_time` of 0 is shown as
 * 等待安排.
 */
function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  const line = (id: number, price: string) => ({
    order_id: 7, order_goods_id: id, goods_id: 3, sku_id: 4, goods_name: `扳手${id}`, sku_name: '', price, num: 2,
    picture: { pic_cover: '/p.svg' }, refund_status: 0, status_name: '',
  });
  return {
    order_id: 7, order_no: '2026010100000001', order_status: 0, status_name: '待付款', create_time: 0, order_money: '112.00',
    shop_name: 'Tamsolt自营', out_trade_no: '90000000000000010', pay_type: 0, pay_type_name: '在线支付',
    order_item_list: [line(31, '56.00'), line(32, '44.00'), line(33, '6.00')],
    ...fields,
  };
}

const listReply = (...orders: OrderRecord[]) => (ok({ data: orders }));
const refused = failure(2401, '订单不存在或已不能取消');

/**
 * `script` is spread last, so a test can replace the default one-order list reply.
 */
function frame(tab: TabIndex, script: Script = {}) {
  const { ctx, container } = fakeContext({ store: { userToken: 'tok' }, script: { 'order/getOrderList': listReply(orderRecord()), ...script } });
  let refresh = () => {};
  // Has to be in place before `ready` registers its pull-to-refresh callback; the callback is kept
  // so that a test can pull when it likes.
  container.setRefreshHeaderInfo = (options, onRefresh) => {
    expect(options).toEqual({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false });
    refresh = onRefresh;
  };
  const screen = createOrderFrame(ctx, tab);
  screen.ready();
  const lists = () => container.requests.filter((r) => r.endpoint === 'order/getOrderList');
  return { ...screen, container, lists, refresh: () => refresh() };
}

describe('loading a tab', () => {
  // The status sent is not the tab index: tab 1 asks for '0' and tab 3 for '2'.
  test.each([[0, 'all'], [1, '0'], [2, '1'], [3, '2'], [4, '4']] as const)('tab %i asks for status %s with the token', async (tab, status) => {
    const { lists } = frame(tab);
    await settle();
    expect(lists().map((r) => r.fields)).toEqual([[['token', 'tok'], ['status', status]]]);
  });

  test('sets the list and its time texts together; a reply without a list is the empty state', async () => {
    const { vm, refresh } = frame(0, {
      'order/getOrderList': (() => {
        let n = 0;
        // The Date constructor reads its parts as local time and counts months from 0, so 2 is
        // March; dividing by 1000 turns milliseconds into seconds. From the second request on,
        // `ok()` carries no list.
        return () => (++n === 1 ? listReply(orderRecord(), orderRecord({ order_id: 8, create_time: new Date(2018, 2, 5, 9, 7, 3).getTime() / 1000 })) : ok());
      })(),
    });
    await settle();
    expect(vm.create_time).toEqual(['等待安排', '2018-03-05 09:07:03']);
    refresh();
    await settle();
    expect(vm.list).toEqual([]);
    expect(vm.create_time).toEqual([]);
  });

  test('when loads overlap, only the reply of the newest request is shown', async () => {
    const arrivals: Array<(reply: unknown) => void> = [];
    const { vm, refresh, container } = frame(0, { 'order/getOrderList': () => new Promise((resolve) => arrivals.push(resolve)) });
    // Nothing is awaited up to the count below, so three loads are open at once: from `ready`,
    // from `updata` and from the pull.
    container.emit('updata');
    refresh();
    expect(arrivals).toHaveLength(3);
    // The newest load is answered first. The two older replies then find their load no longer
    // current, and order 3 stays.
    arrivals[2](listReply(orderRecord({ order_id: 3 })));
    await settle();
    arrivals[0](listReply(orderRecord({ order_id: 1 })));
    arrivals[1](listReply(orderRecord({ order_id: 2 })));
    await settle();
    expect(vm.list.map((o) => o.order_id)).toEqual([3]);
  });

  test('no reply changes nothing', async () => {
    let n = 0;
    const { vm, refresh } = frame(0, { 'order/getOrderList': () => (++n === 1 ? listReply(orderRecord()) : undefined) });
    await settle();
    refresh();
    await settle();
    // Without this count the test would also pass if the second request had never gone out.
    expect(n).toBe(2);
    expect(vm.list.map((o) => o.order_id)).toEqual([7]);
    expect(vm.create_time).toEqual(['等待安排']);
  });
});

describe('the app events', () => {
  test.each([
    [0, true], [1, false], [2, true], [3, false], [4, false],
  ] as const)('tab %i reloads on refresh_order and updata; the refund toast: %s', async (tab, toasts) => {
    const { lists, container } = frame(tab);
    await settle();
    container.emit('refresh_order', { key: 'back_money' });
    container.emit('refresh_order', { key: 'pay_succsess' });
    container.emit('updata');
    await settle();
    // One load at the start and one for each of the three events. Of these events just the one
    // with the key `back_money` toasts, on tabs 0 and 2, so even there a single toast appears.
    expect(lists()).toHaveLength(4);
    expect(container.toasts.map((t) => t.msg)).toEqual(toasts ? [refundToast] : []);
  });
});

describe('the card actions', () => {
  test.each([
    ['cancel', 'order/orderClose', '取消成功'],
    ['receive', 'order/orderTakeDelivery', '确认收货'],
    ['remove', 'order/deleteOrder', '删除成功'],
  ] as const)('%s sends the order id and token; on code 0 the toast, a reload and updata', async (action, endpoint, toast) => {
    const { container, lists, ...screen } = frame(0, { [endpoint]: { code: '0', message: 'success', data: null } });
    await settle();
    await screen[action](orderRecord());
    await settle();
    expect(container.requests.find((r) => r.endpoint === endpoint)?.fields).toEqual([['order_id', '7'], ['token', 'tok']]);
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
    expect(container.sent).toEqual([{ name: 'updata', extra: undefined }]);
    // The start and the action's own reload. The fake does not hand the sent `updata` back to this
    // screen, or there would be a third.
    expect(lists()).toHaveLength(2);
  });

  test.each([['a refusal', refused], ['no reply', undefined]])('%s shows nothing, sends nothing and keeps the list', async (_, reply) => {
    const { container, lists, cancel } = frame(1, { 'order/orderClose': reply });
    await settle();
    await cancel(orderRecord());
    await settle();
    expect(container.toasts).toEqual([]);
    expect(container.sent).toEqual([]);
    // A refusal and a missing reply both fail `codeIsZero`, so `act` stops before the toast, the
    // reload and the event; the one request is the load at the start.
    expect(lists()).toHaveLength(1);
  });

  test('a refund row opens the refund form for its line\'s total (price times quantity), without bounce', async () => {
    const { container, refund } = frame(0);
    const order = orderRecord({ order_status: 1 });
    // Gives the last line a quantity of its own. The amounts expected are 56.00 × 2 = 112.00,
    // 44.00 × 2 = 88.00 and 238.70 × 6 = 1432.20, as text with two decimals.
    order.order_item_list[2] = { ...order.order_item_list[2], price: '238.70', num: 6 };
    for (const line of order.order_item_list) refund(line);
    expect(container.opened.map((o) => [o.name, o.page, o.pageParam, o.bounces])).toEqual([
      ['back_money', 'back_money', { order_id: 7, order_goods_id: 31, money: '112.00' }, false],
      ['back_money', 'back_money', { order_id: 7, order_goods_id: 32, money: '88.00' }, false],
      ['back_money', 'back_money', { order_id: 7, order_goods_id: 33, money: '1432.20' }, false],
    ]);
  });

  // On tab 0 the order's state decides, so -1 goes to the after-sale screen; on tab 4 even state 1
  // goes there.
  test.each([
    [0, 1, 'order_detail', 'order_detail_win'],
    [0, -1, 'after_sale_detail', 'after_sale_detail_win'],
    [2, 1, 'order_detail', 'order_detail_win'],
    [4, 1, 'after_sale_detail', 'after_sale_detail_win'],
  ] as const)('on tab %i a card of state %i opens %s', (tab, order_status, name, page) => {
    const { container, openOrder } = frame(tab);
    openOrder(orderRecord({ order_status }));
    expect(container.opened.map((o) => [o.name, o.page, o.pageParam])).toEqual([[name, page, { list: 7 }]]);
  });
});

describe('pay', () => {
  const detail = ok({ order: { pay_body: '扳手等3件商品' } });
  test.each([
    [0, '在线支付', ['payment_method_win', 'payment_method_win', { title: 'Tamsolt自营', price: '112.00', out_trade_no: '90000000000000010' }]],
    [0, '线下支付', ['offline_pay', 'offline_pay_win', { title: 'Tamsolt自营', price: '112.00', out_trade_no: '90000000000000010', order_id: 7 }]],
    [1, '在线支付', ['payment_method_win', 'payment_method_win', { title: '扳手等3件商品', price: '112.00', out_trade_no: '90000000000000010' }]],
    [1, '线下支付', ['offline_pay', 'offline_pay_win', { title: '扳手等3件商品', price: '112.00', out_trade_no: '90000000000000010', order_id: 7 }]],
  ] as const)('on tab %i an order paid %s opens its payment screen', async (tab, pay_type_name, expected) => {
    const { container, pay } = frame(tab, { 'order/orderDetail': detail });
    await pay(orderRecord({ pay_type_name }));
    expect(container.opened.map((o) => [o.name, o.page, o.pageParam])).toEqual([expected]);
    const detailRequests = container.requests.filter((r) => r.endpoint === 'order/orderDetail');
    // Tab 0 titles the payment with the shop's name and needs no request; tab 1 first fetches the
    // order detail for its `pay_body`.
    expect(detailRequests.map((r) => r.fields)).toEqual(tab === 1 ? [[['token', 'tok'], ['order_id', '7']]] : []);
  });

  // Another payment type has no route, so `pay` returns before asking for the detail. Without a
  // detail reply the title stays undefined, and `pay` stops before opening.
  test.each([
    ['another payment type', 1, '货到付款', detail],
    ['no order detail reply on 待付款', 1, '在线支付', undefined],
  ] as const)('%s opens nothing', async (_, tab, pay_type_name, reply) => {
    const { container, pay } = frame(tab, { 'order/orderDetail': reply });
    await pay(orderRecord({ pay_type_name }));
    expect(container.opened).toEqual([]);
  });
});

describe('the window', () => {
  // `list` may come as text or as a number; without it the first tab is shown.
  test.each([[undefined, 0], ['2', 2], [3, 3]] as const)('opened with list %j shows tab %i, as a group the strip alone switches', (list, index) => {
    const { ctx, container } = fakeContext<{ list?: string | number }>({ params: list === undefined ? {} : { list } });
    const win = createOrderWindow(ctx);
    win.ready({ headerHeight: 88 });
    expect(win.vm.curFrameIndex).toBe(index);
    // `toMatchObject` leaves further options unchecked. The top margin is the header height given
    // to `ready`, and each frame receives its tab as a number.
    expect(container.groups[0].options).toMatchObject({
      name: 'order_group', index, scrollEnabled: false, preload: true, rect: { marginTop: 88 },
      frames: [0, 1, 2, 3, 4].map((i) => ({ name: `my_order${i}`, page: 'my_order', pageParam: { tab: i } })),
    });
    win.tapTab(4);
    expect(win.vm.curFrameIndex).toBe(4);
    expect(container.groupSwitches).toEqual([{ name: 'order_group', index: 4 }]);
  });
});
