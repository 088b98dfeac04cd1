// Paying an order from the order lists and the order detail: its payment type decides the screen,
// the online payment screen or the offline payment screen with the order's id. Both also say where
// the transfer proof of an order paid offline stands, so the buyer sees without opening the proof
// screen that the seller is reviewing it or sent it back.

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

export interface ProofFacts {
  order_status: number | string;
  proof_status?: number;
  proof_message?: string;
}

/** "凭证审核中" while the proof is under review, "凭证被退回：…" with the seller's message once it
 *  was sent back; empty for an order not awaiting payment or a reply that does not tell. */
export function proofWords(order: ProofFacts): string {
  if (Number(order.order_status) !== 0) return '';
  if (order.proof_status === 0) return '凭证审核中';
  if (order.proof_status === 1) return `凭证被退回：${order.proof_message ?? ''}`;
  return '';
}
