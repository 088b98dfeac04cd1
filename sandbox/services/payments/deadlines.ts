// Unpaid orders do not hold stock forever: an order awaiting payment past its deadline is closed
// as a buyer's cancel closes it (its stock given back, its open payment requests closed at their
// providers). A timer sweeps for such orders, and every read of an order looks first.

import { closeUnpaidOrder, overdueOrders, type DeadlineScope } from '../../repositories/orders';
import { ordersWithStrayRequests } from '../../repositories/payments';
import { closeOpenRequests } from './collections';
import type { Payments } from './context';

/** Closes an order that still awaits payment, then its payment requests at their providers;
 *  false when the order did not await payment. A member's cancel names the member. */
export async function closeUnpaid(payments: Payments, order: { orderId: number; memberId?: number }): Promise<boolean> {
  const outTradeNo = closeUnpaidOrder(payments.db, order, payments.clock());
  if (outTradeNo === undefined) return false;
  await closeOpenRequests(payments, { orderId: order.orderId, outTradeNo });
  return true;
}

/** Closes the orders of the scope whose deadline has passed. */
export async function expireOverdue(payments: Payments, scope: DeadlineScope): Promise<void> {
  for (const orderId of overdueOrders(payments.db, payments.payDeadline, payments.clock(), scope)) {
    await closeUnpaid(payments, { orderId });
  }
}

/** The timer's round: every overdue order, then the payment requests whose close at a provider
 *  failed before. */
export async function sweep(payments: Payments): Promise<void> {
  await expireOverdue(payments, { all: true });
  for (const order of ordersWithStrayRequests(payments.db, 100)) await closeOpenRequests(payments, order);
}
