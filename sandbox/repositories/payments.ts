// Online payments: the providers' records of what they were asked to collect and collected, and
// the shop's side, an order paid once by the notification that paid it.

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export type Provider = 'wx' | 'alipay';

export interface ProviderPayment {
  id: number;
  provider: Provider;
  reference: string;
  outTradeNo: string;
  amountFen: number;
  subject: string;
  state: 'open' | 'paid' | 'closed';
  transactionId: string | null;
}

interface ProviderPaymentRow {
  id: number;
  provider: Provider;
  reference: string;
  out_trade_no: string;
  amount: number;
  subject: string;
  state: 'open' | 'paid' | 'closed';
  transaction_id: string | null;
}

function providerPaymentOf(row: ProviderPaymentRow): ProviderPayment {
  return {
    id: row.id, provider: row.provider, reference: row.reference, outTradeNo: row.out_trade_no, amountFen: row.amount,
    subject: row.subject, state: row.state, transactionId: row.transaction_id,
  };
}

/** Opens a payment at a provider, awaiting the buyer. */
export function openProviderPayment(db: Database, payment: { provider: Provider; reference: string; outTradeNo: string; amountFen: number; subject: string; now: number }): void {
  statement<[object]>(db,
    `INSERT INTO provider_payments (provider, reference, out_trade_no, amount, subject, created_at)
     VALUES (@provider, @reference, @outTradeNo, @amountFen, @subject, @now)`).run(payment);
}

export function providerPayment(db: Database, provider: Provider, reference: string): ProviderPayment | undefined {
  const row = statement<[Provider, string], ProviderPaymentRow>(db,
    'SELECT id, provider, reference, out_trade_no, amount, subject, state, transaction_id FROM provider_payments WHERE provider = ? AND reference = ?')
    .get(provider, reference);
  return row && providerPaymentOf(row);
}

/** Whether the provider collected a payment for this payment number already. */
export function providerPaidFor(db: Database, provider: Provider, outTradeNo: string): boolean {
  return statement<[Provider, string], number>(db,
    "SELECT 1 FROM provider_payments WHERE provider = ? AND out_trade_no = ? AND state = 'paid'").pluck().get(provider, outTradeNo) !== undefined;
}

/** Marks an open payment paid; false when it was not open any more. Run it in the caller's
 *  transaction together with the check that nothing else paid its payment number. */
export function markProviderPaid(db: Database, id: number, transactionId: string, now: number): boolean {
  return statement<[string, number, number]>(db,
    "UPDATE provider_payments SET state = 'paid', transaction_id = ?, paid_at = ? WHERE id = ? AND state = 'open'")
    .run(transactionId, now, id).changes === 1;
}

export function markProviderNotified(db: Database, id: number): void {
  statement<[number]>(db, 'UPDATE provider_payments SET notified = 1 WHERE id = ?').run(id);
}

/** An order as a payment notification checks it, found by its payment number alone: the
 *  notification comes from the provider, not from a member. */
export function orderByTradeNo(db: Database, outTradeNo: string): { orderId: number; orderStatus: number; orderFen: number } | undefined {
  const row = statement<[string], { id: number; order_status: number; order_money: number }>(db,
    'SELECT id, order_status, order_money FROM orders WHERE out_trade_no = ?').get(outTradeNo);
  return row && { orderId: row.id, orderStatus: row.order_status, orderFen: row.order_money };
}

export type PaymentOutcome = 'paid' | 'repeated' | 'refused';

/** Pays an order awaiting payment with a provider's payment, once: the order becomes awaiting
 *  shipment with its payment time, amount and type only if it still awaits payment, and the
 *  payment is recorded beside it. The same payment told again is 'repeated' and changes nothing;
 *  an order no longer awaiting payment refuses any other. */
export function payOrder(db: Database, payment: { orderId: number; paymentType: 1 | 2; transactionId: string; amountFen: number; now: number }): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    const changed = statement<[object]>(db,
      `UPDATE orders SET order_status = 1, pay_time = @now, pay_money = @amountFen, payment_type = @paymentType
       WHERE id = @orderId AND order_status = 0`).run(payment).changes;
    if (changed === 1) {
      statement<[object]>(db,
        `INSERT INTO order_payments (order_id, payment_type, transaction_id, amount, paid_at)
         VALUES (@orderId, @paymentType, @transactionId, @amountFen, @now)`).run(payment);
      return 'paid';
    }
    const recorded = statement<[number, number, string], number>(db,
      'SELECT 1 FROM order_payments WHERE order_id = ? AND payment_type = ? AND transaction_id = ?')
      .pluck().get(payment.orderId, payment.paymentType, payment.transactionId);
    return recorded !== undefined ? 'repeated' : 'refused';
  }).immediate();
}
