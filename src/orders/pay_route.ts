// Paying an order from the order lists and the order detail: its payment type decides the screen,
// the online payment screen or the offline payment screen with the order's id.

import type { ScreenContext } from '../shell/screen';
import { open } from '../shell/navigation';
import { paymentMethod, type PaymentParams } from '../cart/payment_method/screen';
import { offlinePay } from '../cart/offline_pay/screen';

export type PayRoute = 'online' | 'offline';

/** Where a payment goes by the order's payment type: online, offline, or nowhere. */
export function payRoute(payTypeName: unknown): PayRoute | undefined {
  if (payTypeName === '在线支付') return 'online';
  if (payTypeName === '线下支付') return 'offline';
  return undefined;
}

/** Opens the payment screen of the route for an order. */
export function openPayment(ctx: ScreenContext, route: PayRoute, params: PaymentParams, orderId: number | string): void {
  if (route === 'online') open(ctx, paymentMethod, params, { as: 'payment_method_win' });
  else open(ctx, offlinePay, { ...params, order_id: orderId });
}
