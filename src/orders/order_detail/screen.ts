import { defineWindow, param } from '../../shell/navigation';

/** One order in full, with the action its state allows at the foot. `list` is the order's id; the
 *  window opens its frame only when it is given. */
export const orderDetail = defineWindow({
  name: 'order_detail',
  page: 'order_detail_win',
  frame: 'order_detail',
  params: param<{ list?: string | number }>(),
});
