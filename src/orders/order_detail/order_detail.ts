// The order detail's frame: one order in full, loaded once when the frame starts, and at its foot
// the action the order's state allows. Cancel, confirm receipt and delete tell the other screens
// with `updata` and close the window; pay and refund open their screens over it. An unpaid order
// tells until when it can be paid, when the shop's reply says so.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { latest, reloadOnReturn } from '../../shell/latest';
import { codeIsZero, type ReplyData } from '../../server/success';
import { backMoney } from '../back_money/screen';
import { canBuyAgain, createBuyAgain } from '../buy_again';
import { openPayment, payRoute } from '../pay_route';
import { lineRefund } from '../refund_line';
import { paymentMethod, stateBand } from '../order_state';
import { createTracking } from './tracking';
import { dateTimeText } from '../time_text';

export type OrderDetailRecord = ReplyData<'order/orderDetail'>['order'];

/** The payment and shipping times are shown only together: when either is 0, neither is. */
export function paidAndShippedTimes(order: Pick<OrderDetailRecord, 'pay_time' | 'consign_time'>): { order_i: 0 | 1; pay_time: string; consign_time: string } {
  if (Number(order.pay_time) === 0 || Number(order.consign_time) === 0) return { order_i: 0, pay_time: '', consign_time: '' };
  return { order_i: 1, pay_time: dateTimeText(order.pay_time), consign_time: dateTimeText(order.consign_time) };
}

/** Until when an unpaid order can be paid, from the shop's `pay_deadline`; empty for an order in
 *  another state or a reply without one. */
export function payDeadlineText(order: Pick<OrderDetailRecord, 'order_status' | 'pay_deadline'>): string {
  if (Number(order.order_status) !== 0 || order.pay_deadline === undefined || order.pay_deadline === null) return '';
  const seconds = Number(order.pay_deadline);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  return `请在 ${dateTimeText(seconds)} 前完成付款`;
}

/** The foot bar an order's state gets: cancel and pay, refund, confirm receipt, delete, or none. */
export type FootBar = 'pay' | 'refund' | 'receive' | 'delete' | 'none';

const footBars: Readonly<Record<string, FootBar>> = { 0: 'pay', 1: 'refund', 2: 'receive', 4: 'delete' };

export function footBarOf(orderStatus: number | string | ''): FootBar {
  if (orderStatus === '') return 'none';
  return footBars[String(Number(orderStatus))] ?? 'none';
}

/** The three actions that change the order, with what each says when it went through. */
export const orderActions = {
  cancel: { endpoint: 'order/orderClose', toast: '取消成功' },
  receive: { endpoint: 'order/orderTakeDelivery', toast: '确认收货' },
  remove: { endpoint: 'order/deleteOrder', toast: '删除成功' },
} as const;

export type OrderAction = keyof typeof orderActions;

export interface OrderDetailModel {
  order_id: string;
  orderinfo: OrderDetailRecord | null;
  order_status: number | '';
  order_goods_id: number | '';
  buyer: 0 | 1;
  order_i: 0 | 1;
  create_time: string;
  pay_time: string;
  consign_time: string;
  /** "请在 … 前完成付款" for an unpaid order whose reply gives its deadline; else empty */
  pay_deadline: string;
}

export function createOrderDetail(ctx: ScreenContext<{ list?: string | number }>) {
  const { container, server, session, events, params } = ctx;
  const vm = reactive<OrderDetailModel>({
    order_id: '', orderinfo: null, order_status: '', order_goods_id: '', buyer: 0, order_i: 0,
    create_time: '', pay_time: '', consign_time: '', pay_deadline: '',
  });
  const again = createBuyAgain(ctx);
  const tracking = createTracking(ctx);
  // the order is loaded again when another window changed an order and on coming back to the
  // foreground after a while; only the newest reply is shown
  const loads = latest(ctx);
  events.on('updata', () => void load());
  events.on('refresh_order', () => void load());
  reloadOnReturn(ctx, () => void load());

  async function load() {
    const list = params.list;
    if (list === undefined || list === null || String(list) === '') return;
    vm.order_id = String(list);
    const mine = loads.take();
    const reply = await server.post('order/orderDetail', { order_id: vm.order_id, token: session.token() });
    // Any reply is taken; one without an order (a refusal) leaves the frame empty.
    const order = reply?.data?.order;
    if (!mine.current || !order) return;
    vm.orderinfo = order;
    vm.buyer = order.buyer_invoice_info.length > 0 ? 1 : 0;
    vm.order_status = order.order_status;
    vm.order_goods_id = order.order_goods[0]?.order_goods_id ?? '';
    vm.create_time = dateTimeText(order.create_time);
    vm.pay_deadline = payDeadlineText(order);
    Object.assign(vm, paidAndShippedTimes(order));
    void tracking.load(order);
  }

  /** Sends the action for the order; on success the toast, `updata` and the window closes. */
  async function act(action: OrderAction) {
    const { endpoint, toast } = orderActions[action];
    // the foot bar's actions: one in flight at a time
    await ctx.once('act', async () => {
      const reply = await server.post(endpoint, { order_id: vm.order_id, token: session.token() });
      if (ctx.closed || !codeIsZero(reply)) return;
      ctx.hold('act');
      ctx.toast(toast);
      events.send('updata');
      container.closeWin();
    });
  }

  /** The payment screen of the order's payment type, as the order lists choose it: an order paid
   *  by transfer goes to the offline payment screen with its id. A payment type the client does
   *  not know pays online. */
  function pay() {
    const order = vm.orderinfo;
    if (!order) return;
    openPayment(ctx, payRoute(order.pay_type_name) ?? 'online',
      { title: order.pay_body, price: order.order_money, out_trade_no: order.out_trade_no }, order.order_id);
  }

  /** The refund of the first goods line, for that line's total as the order lists ask it: the
   *  order's total (its other lines and the freight) is more than one line can get back. */
  function refund() {
    const line = vm.orderinfo?.order_goods[0];
    if (!line) return;
    open(ctx, backMoney, lineRefund(line));
  }

  return {
    vm,
    load,
    pay,
    refund,
    /** "再次购买" beside the foot bar's action, for a received, completed or closed order */
    canBuyAgain: () => vm.orderinfo !== null && canBuyAgain(vm.orderinfo.order_status, vm.orderinfo.order_goods),
    buyingAgain: () => vm.orderinfo !== null && again.running(vm.orderinfo.order_id),
    buyAgain: () => (vm.orderinfo ? again.run(vm.orderinfo.order_id, vm.orderinfo.order_goods) : undefined),
    cancel: () => act('cancel'),
    receive: () => act('receive'),
    remove: () => act('remove'),
    /** the band at the top: the state, what comes next, and how the order is paid */
    band: () => (vm.orderinfo ? stateBand(vm.orderinfo, vm.pay_deadline, tracking.vm.latest) : undefined),
    payment: () => (vm.orderinfo ? paymentMethod(vm.orderinfo) : ''),
    tracking,
  };
}
