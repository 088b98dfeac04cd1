import { defineWindow, param } from '../../shell/navigation';
import type { PaymentParams } from '../payment_method/screen';

/** Offline payment of one order: the bank transfer and its proof. The order lists add the order's
 *  id; the order confirmation does not. */
export const offlinePay = defineWindow({
  name: 'offline_pay',
  page: 'offline_pay_win',
  frame: 'offline_pay',
  title: '线下付款',
  header: { passParams: true },
  params: param<PaymentParams & { order_id?: number | string }>(),
});
