import { defineWindow, param } from '../../shell/navigation';

/** The refund request for one goods line of an order awaiting shipment. `money` is the amount to
 *  refund as the opener gives it: the line's total, price times quantity (`lineRefund` in
 *  ../refund_line.ts). The window passes the three on only when all three are given. */
export const backMoney = defineWindow({
  name: 'back_money',
  page: 'back_money',
  frame: 'back_money_frm',
  params: param<{ order_id?: number | string; order_goods_id?: number | string; money?: number | string }>(),
});
