// One tab of the order lists: the orders of its filter, reloaded on start, on pull-to-refresh, on
// `refresh_order` and `updata` (whether the tab is shown or not), on coming back to the foreground
// after a while and after its own actions, and the actions of its cards.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { latest, reloadOnReturn } from '../../shell/latest';
import { codeIsZero, type ReplyData } from '../../server/success';
import { orderActions, type OrderAction } from '../order_detail/order_detail';
import { orderDetail } from '../order_detail/screen';
import { afterSaleDetail } from '../after_sale_detail/screen';
import { backMoney } from '../back_money/screen';
import { canBuyAgain, createBuyAgain } from '../buy_again';
import { openPayment, payRoute } from '../pay_route';
import { lineRefund } from '../refund_line';
import { detailOf, orderTabs, timeText, type TabIndex } from './order_rules';

export type OrderRecord = ReplyData<'order/getOrderList'>['data'][number];
export type OrderLine = OrderRecord['order_item_list'][number];

export interface OrderFrameModel {
  list: OrderRecord[];
  create_time: string[];
}

export const refundToast = '申请成功，请等待卖家处理退款申请。';

export function createOrderFrame(ctx: ScreenContext, tab: TabIndex) {
  const { container, server, session, events } = ctx;
  const vm = reactive<OrderFrameModel>({ list: [], create_time: [] });
  const again = createBuyAgain(ctx);
  // loads overlap (a reload and the `updata` it causes, a pull-to-refresh): only the reply of the
  // newest request is shown, whatever order the replies come in
  const loads = latest(ctx);

  async function load() {
    const mine = loads.take();
    const reply = await server.post('order/getOrderList', { token: session.token(), status: orderTabs[tab].status });
    if (!mine.current || reply === undefined) return;
    const list = Array.isArray(reply.data?.data) ? reply.data.data : [];
    vm.list = list;
    vm.create_time = list.map((order) => timeText(order.create_time));
  }

  /** One action of an order in flight at a time: a repeated tap on its button sends nothing more. */
  async function act(action: OrderAction, order: OrderRecord) {
    const { endpoint, toast } = orderActions[action];
    await ctx.once(`${action} ${order.order_id}`, async () => {
      const reply = await server.post(endpoint, { order_id: order.order_id, token: session.token() });
      if (ctx.closed || !codeIsZero(reply)) return;
      ctx.toast(toast);
      void load();
      events.send('updata');
    });
  }

  /** The title is the shop's name on the first tab, the order's payment subject on the second. */
  async function payTitle(order: OrderRecord): Promise<string | undefined> {
    if (tab !== 1) return order.shop_name;
    const reply = await server.post('order/orderDetail', { token: session.token(), order_id: order.order_id });
    if (ctx.closed || reply === undefined) return undefined;
    return reply.data?.order?.pay_body ?? '';
  }

  return {
    vm,
    /** called once the page is drawn */
    ready() {
      container.setRefreshHeaderInfo({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false }, () => {
        container.refreshHeaderLoadDone();
        void load();
      });
      events.on('refresh_order', (extra) => {
        if ((tab === 0 || tab === 2) && extra?.key === 'back_money') ctx.toast(refundToast);
        void load();
      });
      events.on('updata', () => void load());
      // back in the foreground after a while: the seller may have moved the orders meanwhile
      reloadOnReturn(ctx, () => void load());
      void load();
    },
    load,
    openOrder(order: OrderRecord) {
      const params = { list: order.order_id };
      if (detailOf(tab, order.order_status) === 'after_sale_detail') open(ctx, afterSaleDetail, params);
      else open(ctx, orderDetail, params);
    },
    cancel: (order: OrderRecord) => act('cancel', order),
    receive: (order: OrderRecord) => act('receive', order),
    remove: (order: OrderRecord) => act('remove', order),
    async pay(order: OrderRecord) {
      const route = payRoute(order.pay_type_name);
      if (!route) return;
      const title = await ctx.once(`pay ${order.order_id}`, () => payTitle(order));
      if (title === undefined) return;
      openPayment(ctx, route, { title, price: order.order_money, out_trade_no: order.out_trade_no }, order.order_id);
    },
    /** "再次购买": the order's lines into the cart, for a received, completed or closed order */
    canBuyAgain: (order: OrderRecord) => canBuyAgain(order.order_status, order.order_item_list),
    buyingAgain: (order: OrderRecord) => again.running(order.order_id),
    buyAgain: (order: OrderRecord) => again.run(order.order_id, order.order_item_list),
    /** the refund form for the whole line: its price times its quantity */
    refund(line: OrderLine) {
      open(ctx, backMoney, lineRefund(line), { bounces: false });
    },
  };
}
