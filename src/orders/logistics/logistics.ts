// A shipped order's tracking: the carrier, the waybill number and the carrier's events, newest
// first. The order detail shows the latest in its tracking block; the timeline window shows them
// all. A shop that does not answer `order/logistics` leaves both without it.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { codeIsZero, type ReplyData } from '../../server/success';
import { dateTimeText } from '../time_text';

export type Logistics = ReplyData<'order/logistics'>;

/** An event as shown: its text and its time text. */
export interface TrackingLine {
  text: string;
  time: string;
}

export interface LogisticsModel {
  shipping_name: string;
  waybill_no: string;
  events: TrackingLine[];
  /** false until the shop answered with the order's tracking */
  loaded: boolean;
}

export function trackingLines(data: Logistics): TrackingLine[] {
  return data.events.map((event) => ({ text: event.text, time: dateTimeText(event.time) }));
}

/** The order's tracking, or undefined when the shop refused or did not answer. */
export async function loadLogistics(ctx: ScreenContext, orderId: number | string): Promise<Logistics | undefined> {
  const reply = await ctx.server.post('order/logistics', { order_id: String(orderId), token: ctx.session.token() });
  if (!codeIsZero(reply) || !reply.data || !Array.isArray(reply.data.events)) return undefined;
  return reply.data;
}

export function createLogistics(ctx: ScreenContext<{ order_id?: number | string }>) {
  const vm = reactive<LogisticsModel>({ shipping_name: '', waybill_no: '', events: [], loaded: false });

  async function load() {
    const orderId = ctx.params.order_id;
    if (orderId === undefined || orderId === null || String(orderId) === '') return;
    const data = await loadLogistics(ctx, orderId);
    if (ctx.closed || !data) return;
    Object.assign(vm, { shipping_name: data.shipping_name, waybill_no: data.waybill_no, events: trackingLines(data), loaded: true });
  }

  return { vm, load };
}
