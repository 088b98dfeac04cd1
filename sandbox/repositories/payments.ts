// Online payments: the providers' records of what they were asked to collect, collected, closed
// and refunded, and the shop's side: the payment requests it handed out, an order paid once by the
// notification that paid it, and the refund of a collection that came for an order no longer
// awaiting payment.

import { randomInt } from 'node:crypto';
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

/** Whether the shop closed this payment number at the provider. */
export function providerClosed(db: Database, provider: Provider, outTradeNo: string): boolean {
  return statement<[Provider, string], number>(db,
    'SELECT 1 FROM provider_closures WHERE provider = ? AND out_trade_no = ?').pluck().get(provider, outTradeNo) !== undefined;
}

export type CloseOutcome = 'closed' | 'paid';

/** Closes a payment number at a provider for good, unless the provider collected it already:
 *  its open payments are closed and none is collected or opened for it after. */
export function closeAtProvider(db: Database, provider: Provider, outTradeNo: string, now: number): CloseOutcome {
  return db.transaction((): CloseOutcome => {
    if (providerPaidFor(db, provider, outTradeNo)) return 'paid';
    statement<[Provider, string, number]>(db,
      'INSERT INTO provider_closures (provider, out_trade_no, closed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(provider, outTradeNo, now);
    statement<[Provider, string]>(db, "UPDATE provider_payments SET state = 'closed' WHERE provider = ? AND out_trade_no = ? AND state = 'open'")
      .run(provider, outTradeNo);
    return 'closed';
  }).immediate();
}

/** A provider's collected payment by its transaction id (WeChat Pay's transaction_id, Alipay's
 *  trade_no) or by the shop's payment number. */
export function collectedPayment(db: Database, provider: Provider, by: { transactionId?: string; outTradeNo?: string }): ProviderPayment | undefined {
  const row = statement<[Provider, string | null, string | null], ProviderPaymentRow>(db,
    `SELECT id, provider, reference, out_trade_no, amount, subject, state, transaction_id FROM provider_payments
     WHERE provider = ? AND state = 'paid' AND (transaction_id = ? OR out_trade_no = ?)`).get(provider, by.transactionId ?? null, by.outTradeNo ?? null);
  return row && providerPaymentOf(row);
}

export interface ProviderRefund {
  refundId: string;
  amountFen: number;
  /** what is refunded of the payment in all, this refund included */
  refundedFen: number;
}

export type ProviderRefundOutcome = ProviderRefund | 'too_much';

/** Refunds part or all of a collected payment under the shop's refund number, once: the same
 *  refund number asked again gives the refund made before. Never more than was collected. */
export function refundAtProvider(db: Database, refund: { payment: ProviderPayment; outRefundNo: string; amountFen: number; refundId: string; now: number }): ProviderRefundOutcome {
  return db.transaction((): ProviderRefundOutcome => {
    const refunded = () => statement<[number], number>(db, 'SELECT coalesce(sum(amount), 0) FROM provider_refunds WHERE payment_id = ?')
      .pluck().get(refund.payment.id)!;
    const earlier = statement<[Provider, string], { refund_id: string; amount: number; payment_id: number }>(db,
      'SELECT refund_id, amount, payment_id FROM provider_refunds WHERE provider = ? AND out_refund_no = ?').get(refund.payment.provider, refund.outRefundNo);
    if (earlier) return earlier.payment_id === refund.payment.id && earlier.amount === refund.amountFen
      ? { refundId: earlier.refund_id, amountFen: earlier.amount, refundedFen: refunded() } : 'too_much';
    if (refunded() + refund.amountFen > refund.payment.amountFen) return 'too_much';
    statement<[object]>(db,
      `INSERT INTO provider_refunds (provider, payment_id, out_refund_no, refund_id, amount, created_at)
       VALUES (@provider, @paymentId, @outRefundNo, @refundId, @amountFen, @now)`)
      .run({ provider: refund.payment.provider, paymentId: refund.payment.id, outRefundNo: refund.outRefundNo, refundId: refund.refundId, amountFen: refund.amountFen, now: refund.now });
    return { refundId: refund.refundId, amountFen: refund.amountFen, refundedFen: refunded() };
  }).immediate();
}

// ---- The shop's payment requests

export type RequestState = 'open' | 'closed' | 'collected';

/** Keeps a payment request the shop hands out for an order. */
export function recordPaymentRequest(db: Database, request: { orderId: number; provider: Provider; reference: string; amountFen: number; now: number }): void {
  statement<[object]>(db,
    `INSERT INTO payment_requests (order_id, provider, reference, amount, created_at)
     VALUES (@orderId, @provider, @reference, @amountFen, @now)`).run(request);
}

/** The providers an order's open payment requests were handed out for. */
export function openRequestProviders(db: Database, orderId: number): Provider[] {
  return statement<[number], Provider>(db,
    "SELECT DISTINCT provider FROM payment_requests WHERE order_id = ? AND state = 'open' ORDER BY provider").pluck().all(orderId);
}

/** Ends an order's open requests at one provider: closed there, or found collected already. */
export function endOpenRequests(db: Database, orderId: number, provider: Provider, state: Exclude<RequestState, 'open'>, now: number): void {
  statement<[string, number, number, Provider]>(db,
    "UPDATE payment_requests SET state = ?, closed_at = ? WHERE order_id = ? AND provider = ? AND state = 'open'").run(state, now, orderId, provider);
}

/** The orders no longer awaiting payment that still have open payment requests, with their
 *  payment numbers: closing them failed before and is tried again. */
export function ordersWithStrayRequests(db: Database, limit: number): Array<{ orderId: number; outTradeNo: string }> {
  return statement<[number], { orderId: number; outTradeNo: string }>(db,
    `SELECT DISTINCT o.id AS orderId, o.out_trade_no AS outTradeNo FROM payment_requests r JOIN orders o ON o.id = r.order_id
     WHERE r.state = 'open' AND o.order_status <> 0 LIMIT ?`).all(limit);
}

// ---- Refunds of collections for orders no longer awaiting payment

export interface PaymentRefund {
  id: number;
  orderId: number;
  paymentType: 1 | 2;
  transactionId: string;
  amountFen: number;
  outRefundNo: string;
  state: 'pending' | 'refunded';
}

interface PaymentRefundRow {
  id: number; order_id: number; payment_type: 1 | 2; transaction_id: string; amount: number; out_refund_no: string; state: 'pending' | 'refunded';
}

function paymentRefundOf(row: PaymentRefundRow): PaymentRefund {
  return {
    id: row.id, orderId: row.order_id, paymentType: row.payment_type, transactionId: row.transaction_id, amountFen: row.amount,
    outRefundNo: row.out_refund_no, state: row.state,
  };
}

export function markPaymentRefunded(db: Database, id: number, refundId: string, now: number): void {
  statement<[string, number, number]>(db,
    "UPDATE payment_refunds SET state = 'refunded', refund_id = ?, refunded_at = ? WHERE id = ? AND state = 'pending'").run(refundId, now, id);
}

/** A refund as the seller console lists it. */
export interface ListedPaymentRefund {
  orderNo: string;
  paymentType: 1 | 2;
  transactionId: string;
  amountFen: number;
  outRefundNo: string;
  refundId: string | null;
  state: 'pending' | 'refunded';
  createdAt: number;
  refundedAt: number;
}

/** The refunds of collections that came too late, newest first. */
export function listPaymentRefunds(db: Database, limit: number): ListedPaymentRefund[] {
  return statement<[number], ListedPaymentRefund>(db,
    `SELECT o.order_no AS orderNo, r.payment_type AS paymentType, r.transaction_id AS transactionId, r.amount AS amountFen,
       r.out_refund_no AS outRefundNo, r.refund_id AS refundId, r.state, r.created_at AS createdAt, r.refunded_at AS refundedAt
     FROM payment_refunds r JOIN orders o ON o.id = r.order_id ORDER BY r.created_at DESC, r.id DESC LIMIT ?`).all(limit);
}

export function paymentRefundCount(db: Database): number {
  return statement<[], number>(db, 'SELECT count(*) FROM payment_refunds').pluck().get()!;
}

/** An order as a payment notification checks it, found by its payment number alone: the
 *  notification comes from the provider, not from a member. */
export function orderByTradeNo(db: Database, outTradeNo: string): { orderId: number; orderStatus: number; orderFen: number } | undefined {
  const row = statement<[string], { id: number; order_status: number; order_money: number }>(db,
    'SELECT id, order_status, order_money FROM orders WHERE out_trade_no = ?').get(outTradeNo);
  return row && { orderId: row.id, orderStatus: row.order_status, orderFen: row.order_money };
}

/** What a provider's notification of a collection did: paid the order; told again of the payment
 *  that paid it or of a collection already refunded; found the order no longer awaiting payment,
 *  so the collection is to be refunded; or refused. */
export type PaymentOutcome = 'paid' | 'repeated' | 'refused' | { refund: PaymentRefund };

const providerOfType: Record<1 | 2, Provider> = { 1: 'wx', 2: 'alipay' };

/** A refund number of the shop's: "R" and 24 random digits. */
function newRefundNo(): string {
  return `R${Array.from({ length: 24 }, () => randomInt(10)).join('')}`;
}

/** Pays an order awaiting payment with a provider's payment, once: the order becomes awaiting
 *  shipment with its payment time, amount and type only if it still awaits payment, and the
 *  payment is recorded beside it; the order's requests at that provider are then done with. The
 *  same payment told again is 'repeated' and changes nothing. A collection for an order no longer
 *  awaiting payment is recorded for its refund, once per transaction. */
export function payOrder(db: Database, payment: { orderId: number; paymentType: 1 | 2; transactionId: string; amountFen: number; now: number }): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    const values = { orderId: payment.orderId, paymentType: payment.paymentType, transactionId: payment.transactionId, amountFen: payment.amountFen, now: payment.now };
    const changed = statement<[object]>(db,
      `UPDATE orders SET order_status = 1, pay_time = @now, pay_money = @amountFen, payment_type = @paymentType
       WHERE id = @orderId AND order_status = 0`).run(values).changes;
    if (changed === 1) {
      statement<[object]>(db,
        `INSERT INTO order_payments (order_id, payment_type, transaction_id, amount, paid_at)
         VALUES (@orderId, @paymentType, @transactionId, @amountFen, @now)`).run(values);
      endOpenRequests(db, payment.orderId, providerOfType[payment.paymentType], 'closed', payment.now);
      return 'paid';
    }
    const recorded = statement<[number, number, string], number>(db,
      'SELECT 1 FROM order_payments WHERE order_id = ? AND payment_type = ? AND transaction_id = ?')
      .pluck().get(payment.orderId, payment.paymentType, payment.transactionId);
    if (recorded !== undefined) return 'repeated';
    const read = () => statement<[number, string], PaymentRefundRow>(db,
      `SELECT id, order_id, payment_type, transaction_id, amount, out_refund_no, state FROM payment_refunds
       WHERE payment_type = ? AND transaction_id = ?`).get(payment.paymentType, payment.transactionId);
    let row = read();
    if (row && row.order_id !== payment.orderId) return 'refused';
    if (row?.state === 'refunded') return 'repeated';
    if (!row) {
      statement<[object]>(db,
        `INSERT INTO payment_refunds (order_id, payment_type, transaction_id, amount, out_refund_no, created_at)
         VALUES (@orderId, @paymentType, @transactionId, @amountFen, @outRefundNo, @now)`).run({ ...values, outRefundNo: newRefundNo() });
      row = read()!;
    }
    return { refund: paymentRefundOf(row) };
  }).immediate();
}
