// The after-sale detail's frame: one order in after-sale, loaded once when the frame starts: its
// refund state per line in after-sale, the amounts, the goods with the refund reasons, and the
// order's facts. Its creation time is written without leading zeros, unlike the order lists'.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { anyReply, type ReplyData } from '../../server/success';

export type OrderDetailRecord = ReplyData<'order/orderDetail'>['order'];

/** The creation time as the after-sale detail writes it: local time, the month in two digits and
 *  the day, hours, minutes and seconds without leading zeros (2018-03-5 9:7:3); 0, "0" or empty
 *  is "等待安排". */
export function afterSaleTimeText(seconds: number | string | undefined | null): string {
  if (seconds === undefined || seconds === null || seconds === '' || Number(seconds) === 0) return '等待安排';
  const date = new Date(Number(seconds) * 1000);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** The invoice lines of each state block, with the record's first four invoice entries. */
export const invoiceLabels = ['发票类型：', '发票抬头：', '发票内容：', '识别码：'] as const;

export interface AfterSaleModel {
  order_id: string;
  orderinfo: OrderDetailRecord | undefined;
  buyer: 0 | 1;
  create_time: string;
}

export function createAfterSaleDetail(ctx: ScreenContext<{ list?: number | string }>) {
  const { server, session, params } = ctx;
  const vm = reactive<AfterSaleModel>({ order_id: '', orderinfo: undefined, buyer: 0, create_time: '' });

  return {
    vm,
    async load(): Promise<void> {
      const list = params.list;
      if (list === undefined || list === null || list === '') return;
      vm.order_id = String(list);
      const reply = await server.post('order/orderDetail', { order_id: vm.order_id, token: session.token() });
      if (ctx.closed || !anyReply(reply)) return;
      const order = reply.data?.order;
      if (!order) return;
      vm.orderinfo = order;
      vm.buyer = (order.buyer_invoice_info?.length ?? 0) > 0 ? 1 : 0;
      vm.create_time = afterSaleTimeText(order.create_time);
    },
  };
}
