// The rules of the order lists: the time text of an order, and per tab the filter asked for, the
// status text of a card and the actions it offers.

import { looseEquals } from '../../server/success';
import { dateTimeText } from '../time_text';

/** A creation time of 0 ("0", empty) is not set yet; any other is Unix seconds in local time. */
export function timeText(seconds: number | string | undefined | null): string {
  if (seconds === undefined || seconds === null || String(seconds).trim() === '' || Number(seconds) === 0) return '等待安排';
  return dateTimeText(seconds);
}

/** The five tabs, 0 to 4, in the tab strip's order. */
export const orderTabs = [
  { label: '全部', status: 'all' },
  { label: '待付款', status: '0' },
  { label: '待发货', status: '1' },
  { label: '待收货', status: '2' },
  { label: '售后', status: '4' },
] as const;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

/** The tab a `list` parameter names (a number or a digit text); anything else is the first. */
export function tabOf(list: unknown): TabIndex {
  const index = typeof list === 'number' || (typeof list === 'string' && /^[0-9]+$/.test(list.trim())) ? Number(list) : 0;
  return index >= 0 && index <= 4 && Number.isInteger(index) ? (index as TabIndex) : 0;
}

const stateTexts: ReadonlyArray<[number, string]> = [
  [-1, '退款中'], [0, '待付款'], [1, '待发货'], [2, '待收货'], [3, '已收货'], [4, '已完成'], [5, '已关闭'],
];

/** The state code of an order as a number of -1 to 5, compared with type conversion; undefined
 *  for any other. */
export function stateOf(orderStatus: unknown): number | undefined {
  return stateTexts.find(([code]) => looseEquals(orderStatus, code))?.[0];
}

/** The status text of a card on a tab. */
export function statusText(tab: TabIndex, order: { order_status: unknown; status_name?: string }): string {
  if (tab === 4) return order.status_name ?? '';
  if (tab !== 0) return orderTabs[tab].label;
  const state = stateOf(order.order_status);
  return stateTexts.find(([code]) => code === state)?.[1] ?? '';
}

/** What a card offers: cancel and pay, a refund row per goods line, confirm receipt, delete, a row
 *  per goods line with its after-sale state, or nothing. */
export type CardActions = 'pay' | 'refund' | 'receive' | 'delete' | 'after_sale' | 'none';

export function actionsOf(tab: TabIndex, orderStatus: unknown): CardActions {
  const state = stateOf(orderStatus);
  switch (tab) {
    case 0:
      if (state === 0) return 'pay';
      if (state === 1) return 'refund';
      if (state === 2) return 'receive';
      if (state === 3 || state === 4 || state === 5) return 'delete';
      if (state === -1) return 'after_sale';
      return 'none';
    case 1: return 'pay';
    case 2: return state === 1 ? 'refund' : 'none';
    case 3: return 'receive';
    case 4: return 'after_sale';
  }
}

/** Which screen a tap on the card opens. */
export function detailOf(tab: TabIndex, orderStatus: unknown): 'order_detail' | 'after_sale_detail' {
  if (tab === 4 || (tab === 0 && stateOf(orderStatus) === -1)) return 'after_sale_detail';
  return 'order_detail';
}
