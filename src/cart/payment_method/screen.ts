import { defineWindow, param } from '../../shell/navigation';

/** What a payment screen is handed: the payment title, the amount as text and the payment number. */
export type PaymentParams = {
  title: string;
  price: string;
  out_trade_no: string;
};

/** Online payment of one order. The order confirmation opens it as `payment_method`; the order
 *  lists and the order detail open the same window as `payment_method_win`. */
export const paymentMethod = defineWindow({
  name: 'payment_method',
  page: 'payment_method_win',
  frame: 'payment_method',
  title: '支付方式',
  header: { passParams: true },
  aliases: ['payment_method_win'],
  params: param<PaymentParams>(),
});
