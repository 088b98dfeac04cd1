/*
 * Drives the order detail first through its pure helpers (times, payment deadline, foot bar) and
 * then as a whole screen on a fake context. The screen tests share one path: setup scripts the
 * replies, load fills the view model, and an action is then called and judged by what the fake
 * container recorded, namely requests, opened and closed windows, toasts and sent events. Load has
 * to come first, because pay and refund do nothing without a loaded order and the other actions
 * send the id that load stored.
 */
import { describe, expect, test, vi } from 'vitest';
import { staleAfterMs } from '../../shell/latest';
import { fakeContext, settle } from '../../testing/fake_context';
import { createOrderDetail, footBarOf, paidAndShippedTimes, payDeadlineText, type OrderDetailRecord } from './order_detail';
import { dateTimeText } from '../time_text';
import { failure, ok } from '../../testing/replies';

/**
 * Local time with the month counted from 1, matching the local-time texts expected below.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime() / 1000;

/**
 * A paid order not yet shipped, whose sums agree: lines of 56.00 and 44.00 make 100.00, and 12.00
 * of freight makes 112.00. Tests override single fields, and a replaced field is not merged with
 * its default.
 */
function orderRecord(fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  // With num 1 the line's total equals its price, so a test that must tell the two apart has to
  // change the line.
  const line = (id: number, name: string, price: string) => ({
    order_goods_id: id, order_id: 7, goods_id: 3, sku_id: 4, goods_name: name, sku_name: '', price, num: 1, goods_money: price,
    picture_info: { pic_cover: '/p.svg' }, refund_status: 0, status_name: '', refund_reason: '', refund_require_money: '0.00', refund_real_money: '0.00',
  });
  return {
    order_id: 7, order_no: '2026010100000001', out_trade_no: '90000000000000010', order_status: 1, status_name: '待发货',
    shop_name: 'Tamsolt自营', pay_body: '安全帽等2件', pay_type: 10, pay_type_name: '线下支付', payment_type: 0,
    payment_type_name: '线下支付', pay_status_name: '已付款', receiver_name: '王工', receiver_mobile: '13912345678',
    receiver_address: '上海市 上海市 浦东新区 张江路100号', goods_money: '100.00', shipping_money: '12.00', order_money: '112.00',
    pay_money: '112.00', buyer_invoice_info: [], create_time: at(2018, 3, 25, 14, 5, 9), pay_time: at(2018, 3, 25, 15, 0, 0),
    consign_time: 0, sign_time: 0, finish_time: 0,
    order_goods: [line(31, '安全帽', '56.00'), line(32, '手套', '44.00')], order_goods_no_delive: [],
    ...fields,
  };
}

function setup(options: { params?: Record<string, unknown>; order?: OrderDetailRecord; load?: unknown; action?: unknown } = {}) {
  // Tests for the key and not the value, because `load: undefined` is a case of its own: it stands
  // for no reply at all, while leaving `load` out gives a successful one.
  const reply = 'load' in options ? options.load : ok({ order: options.order ?? orderRecord() });
  // The three changing actions share one scripted reply. Without `action` they get none.
  const { ctx, container } = fakeContext<{ list?: string | number }>({
    params: (options.params ?? { list: '7' }) as { list?: string | number },
    store: { userToken: 'tok' },
    script: {
      'order/orderDetail': reply,
      'order/orderClose': options.action,
      'order/orderTakeDelivery': options.action,
      'order/deleteOrder': options.action,
    },
  });
  return { screen: createOrderDetail(ctx), container };
}

describe('times', () => {
  test.each([
    [at(2018, 3, 25, 14, 5, 9), '2018-03-25 14:05:09'],
    [at(2018, 3, 5, 9, 7, 3), '2018-03-05 09:07:03'],
    [String(at(2018, 12, 31, 23, 59, 59)), '2018-12-31 23:59:59'],
  ])('%j reads %s', (seconds, text) => expect(dateTimeText(seconds)).toBe(text));

  // Each of the first three rows has a zero in at least one time, and that blanks both, even the
  // one that is set.
  test.each([
    ['paid, not shipped', at(2018, 3, 5, 9, 7, 3), 0, { order_i: 0, pay_time: '', consign_time: '' }],
    ['shipped without a payment time', 0, at(2018, 3, 6, 10, 0, 0), { order_i: 0, pay_time: '', consign_time: '' }],
    ['neither', 0, 0, { order_i: 0, pay_time: '', consign_time: '' }],
    ['paid and shipped', at(2018, 3, 5, 9, 7, 3), at(2018, 3, 6, 10, 0, 0), { order_i: 1, pay_time: '2018-03-05 09:07:03', consign_time: '2018-03-06 10:00:00' }],
  ])('%s', (_case, pay_time, consign_time, expected) => {
    expect(paidAndShippedTimes({ pay_time, consign_time })).toEqual(expected);
  });
});

describe('the payment deadline', () => {
  const deadline = at(2026, 9, 22, 8, 5, 0);
  // Both conditions are needed: state 0, also as the text '0', and a deadline above 0. The paid
  // order has a valid deadline and still shows nothing.
  test.each([
    ['an unpaid order with a deadline', { order_status: 0, pay_deadline: deadline }, '请在 2026-09-22 08:05:00 前完成付款'],
    ['a state given as text', { order_status: '0' as unknown as number, pay_deadline: deadline }, '请在 2026-09-22 08:05:00 前完成付款'],
    ['a reply without one', { order_status: 0 }, ''],
    ['a paid order', { order_status: 1, pay_deadline: deadline }, ''],
    ['a deadline of 0', { order_status: 0, pay_deadline: 0 }, ''],
  ])('%s: %j', (_case, fields, text) => expect(payDeadlineText(fields)).toBe(text));

  test('is shown once the order is loaded, and not without it in the reply', async () => {
    const withDeadline = setup({ order: orderRecord({ order_status: 0, pay_deadline: deadline }) });
    await withDeadline.screen.load();
    expect(withDeadline.screen.vm.pay_deadline).toBe('请在 2026-09-22 08:05:00 前完成付款');
    const without = setup({ order: orderRecord({ order_status: 0 }) });
    await without.screen.load();
    expect(without.screen.vm.pay_deadline).toBe('');
  });
});

describe('the foot bar', () => {
  // The empty state needs its own check before the conversion, since Number('') is 0 and would
  // give an order that is not loaded the pay bar. States 3 and 5 get no bar here, although the
  // first tab of the order lists offers delete for them.
  test.each([
    [0, 'pay'], ['0', 'pay'], [1, 'refund'], [2, 'receive'], ['2', 'receive'], [4, 'delete'],
    [-1, 'none'], ['-1', 'none'], [3, 'none'], [5, 'none'], [6, 'none'], ['', 'none'],
  ] as const)('state %j: %s', (state, bar) => expect(footBarOf(state)).toBe(bar));
});

describe('the load', () => {
  test('asks for the order of `list` and fills the view model from the reply', async () => {
    const { screen, container } = setup({ order: orderRecord({ buyer_invoice_info: ['普票', '上海某某机电', '明细', '9131'] }) });
    await screen.load();
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['order/orderDetail', [['order_id', '7'], ['token', 'tok']]]]);
    // The whole model is compared, with the order cut down to its number. buyer is 1 because the
    // invoice info is not empty, order_goods_id is the first line's 31, and pay_time stays empty
    // although the order is paid, because consign_time is 0.
    expect({ ...screen.vm, orderinfo: screen.vm.orderinfo?.order_no }).toEqual({
      order_id: '7', orderinfo: '2026010100000001', order_status: 1, order_goods_id: 31, buyer: 1, order_i: 0,
      create_time: '2018-03-25 14:05:09', pay_time: '', consign_time: '', pay_deadline: '',
    });
  });

  // Without an id the load returns before it sends anything, so the frame keeps its initial state.
  test.each([
    ['no `list`', {}], ['an empty `list`', { list: '' }],
  ])('%s loads nothing', async (_case, params) => {
    const { screen, container } = setup({ params });
    await screen.load();
    expect(container.requests).toEqual([]);
    expect(screen.vm.orderinfo).toBeNull();
  });

  test.each([
    ['no reply', undefined],
    ['a refusal', failure(404, '订单不存在')],
  ])('%s leaves the frame empty', async (_case, load) => {
    const { screen } = setup({ load });
    await screen.load();
    // order_id is set before the request and so survives a failed load; the other fields keep
    // their initial values.
    expect(screen.vm).toMatchObject({ order_id: '7', orderinfo: null, order_status: '', buyer: 0 });
  });

  // Fake timers let the time in the background pass at once.
  test('loads again when another window changed an order and when back in the foreground after a while', async () => {
    vi.useFakeTimers();
    try {
      const { screen, container } = setup();
      await screen.load();
      container.emit('updata');
      container.emit('refresh_order', { key: 'pay_succsess' });
      container.emit('pause');
      vi.advanceTimersByTime(staleAfterMs);
      container.emit('resume');
      await settle();
      // Four loads: the first one, one for each of the two events, and one for the return after
      // the full stale time.
      expect(container.requests.filter((r) => r.endpoint === 'order/orderDetail')).toHaveLength(4);
    } finally {
      // Restored even when an expectation throws, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  test('when loads overlap, only the newest reply is shown', async () => {
    const answers: Array<(reply: unknown) => void> = [];
    // Every request gets a promise of its own, kept in order of sending, so the test decides which
    // reply arrives first.
    const { screen } = setup({ load: () => new Promise((resolve) => answers.push(resolve)) });
    const first = screen.load();
    const second = screen.load();
    // The newer load is answered first with state 2. The older reply with state 0 then comes too
    // late and must not overwrite it.
    answers[1](ok({ order: orderRecord({ order_status: 2 }) }));
    answers[0](ok({ order: orderRecord({ order_status: 0 }) }));
    await Promise.all([first, second]);
    expect(screen.vm.order_status).toBe(2);
  });
});

describe('pay and refund', () => {
  const payment = { title: '安全帽等2件', price: '112.00', out_trade_no: '90000000000000010' };
  // The payment type's name picks the screen, not its number. Only the offline screen is given the
  // order id, and 货到付款, which has no route, falls back to online payment.
  test.each([
    ['an offline order', { pay_type: 10, pay_type_name: '线下支付' }, ['offline_pay', 'offline_pay_win', { ...payment, order_id: 7 }]],
    ['an online order', { pay_type: 0, pay_type_name: '在线支付' }, ['payment_method_win', 'payment_method_win', payment]],
    ['a payment type the client does not know', { pay_type: 3, pay_type_name: '货到付款' }, ['payment_method_win', 'payment_method_win', payment]],
  ] as const)('pay for %s opens its payment screen, as the order lists do', async (_case, type, opened) => {
    const { screen, container } = setup({ order: orderRecord({ order_status: 0, ...type }) });
    await screen.load();
    screen.pay();
    expect(container.opened.map((o) => [o.name, o.page, o.pageParam])).toEqual([opened]);
    expect(container.closedWins).toEqual([]);
  });

  test('refund opens the form for the first line with that line\'s total, not the order\'s, without bounce', async () => {
    const order = orderRecord();
    // 6 pieces at 238.70 make 1432.20, while the order's own total stays 112.00, so passing on the
    // unit price or the order's total would fail here.
    order.order_goods[0] = { ...order.order_goods[0], price: '238.70', num: 6, goods_money: '1432.20' };
    const { screen, container } = setup({ order });
    await screen.load();
    screen.refund();
    expect(container.opened).toEqual([expect.objectContaining({
      name: 'back_money', page: 'back_money', bounces: false, pageParam: { order_id: 7, order_goods_id: 31, money: '1432.20' },
    })]);
    expect(container.closedWins).toEqual([]);
  });
});

describe('the actions', () => {
  test.each([
    ['cancel', 'order/orderClose', '取消成功'],
    ['receive', 'order/orderTakeDelivery', '确认收货'],
    ['remove', 'order/deleteOrder', '删除成功'],
  ] as const)('%s sends %s; on success it toasts %s, sends updata and closes', async (action, endpoint, toast) => {
    const { screen, container } = setup({ action: ok() });
    await screen.load();
    await screen[action]();
    await settle();
    // The last request is looked at, because the load has already sent one.
    expect(container.requests.at(-1)).toMatchObject({ endpoint, fields: [['order_id', '7'], ['token', 'tok']] });
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
    expect(container.sent).toEqual([{ name: 'updata', extra: undefined }]);
    expect(container.closedWins).toHaveLength(1);
  });

  // A failed action leaves no trace: any code other than zero, as a number or as text, counts as a
  // refusal just as a missing reply does.
  test.each([
    ['a refusal', failure(2401, '订单不存在或不是待收货订单')],
    ['a refusal with a text code', { code: '404', message: '订单不存在', data: null }],
    ['no reply', undefined],
  ])('%s shows nothing and the window stays', async (_case, action) => {
    const { screen, container } = setup({ action });
    await screen.load();
    // The three share one lock, so each is awaited before the next is called.
    for (const act of [screen.cancel, screen.receive, screen.remove]) await act();
    await settle();
    // One load and three actions. A failure therefore frees the lock, which only a success keeps
    // held.
    expect(container.requests).toHaveLength(4);
    expect([container.toasts, container.sent, container.closedWins]).toEqual([[], [], []]);
  });
});
