import { defineWindow, param } from '../../shell/navigation';

/** A shipped order's whole tracking timeline, newest first. `order_id` is the order's id. */
export const logistics = defineWindow({
  name: 'logistics',
  page: 'logistics_win',
  frame: 'logistics',
  title: '物流详情',
  header: { passParams: true },
  params: param<{ order_id: number | string }>(),
});
