// The order detail's tracking block: for a shipped, received or completed order, the carrier, the
// waybill number (copied by "复制") and the latest event; a tap opens the whole timeline. Without
// an answer from the shop the block stays away.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { loadLogistics, trackingLines } from '../logistics/logistics';
import { logistics } from '../logistics/screen';

const tracked = [2, 3, 4];

export interface TrackingModel {
  /** true once the shop answered with the order's tracking */
  shown: boolean;
  order_id: number | '';
  shipping_name: string;
  waybill_no: string;
  /** the latest event's text and time; empty before the first */
  latest: string;
  latest_time: string;
}

export function createTracking(ctx: ScreenContext) {
  const vm = reactive<TrackingModel>({ shown: false, order_id: '', shipping_name: '', waybill_no: '', latest: '', latest_time: '' });

  async function load(order: { order_id: number; order_status: number }) {
    if (!tracked.includes(Number(order.order_status))) return;
    const data = await loadLogistics(ctx, order.order_id);
    if (ctx.closed || !data) return;
    const [latest] = trackingLines(data);
    Object.assign(vm, {
      shown: true, order_id: order.order_id, shipping_name: data.shipping_name, waybill_no: data.waybill_no,
      latest: latest?.text ?? '', latest_time: latest?.time ?? '',
    });
  }

  /** The waybill number onto the clipboard; a refusal says so. */
  async function copy() {
    const copied = await ctx.container.module('clipboard').then((clipboard) => clipboard.copy(vm.waybill_no), () => false);
    if (!ctx.closed) ctx.toast(copied ? '运单号已复制' : '复制失败，请长按运单号复制');
  }

  function openTimeline() {
    if (vm.order_id !== '') open(ctx, logistics, { order_id: vm.order_id });
  }

  return { vm, load, copy, openTimeline };
}
