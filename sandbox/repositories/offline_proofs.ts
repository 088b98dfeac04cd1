// Transfer proofs of orders paid offline, and the seller's review of them: accepting one (the
// order is then paid), sending one back with a message, and shipping a paid order. Every change
// names the state it starts from, so a repeated or late request changes nothing.

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

/** 0 under review, 1 sent back, 3 accepted. */
export type ProofStatus = 0 | 1 | 3;

export interface Proof {
  serialNumber: string;
  photo: string;
  status: ProofStatus;
  sellerMessage: string;
}

/** An order as a proof concerns it. */
export interface ProofOrder {
  orderId: number;
  memberId: number;
  orderStatus: number;
  payType: number;
}

const orderColumns = 'id AS orderId, member_id AS memberId, order_status AS orderStatus, pay_type AS payType';

/** One of the member's orders by its id; other members' orders are not found. */
export function memberOrderById(db: Database, memberId: number, orderId: number): (ProofOrder & { outTradeNo: string }) | undefined {
  return statement<[number, number], ProofOrder & { outTradeNo: string }>(db,
    `SELECT ${orderColumns}, out_trade_no AS outTradeNo FROM orders WHERE member_id = ? AND id = ?`).get(memberId, orderId);
}

/** One of the member's orders by its payment number, with the shop's order number. */
export function memberOrderByPayment(db: Database, memberId: number, outTradeNo: string): (ProofOrder & { outTradeNo: string; orderNo: string }) | undefined {
  return statement<[number, string], ProofOrder & { outTradeNo: string; orderNo: string }>(db,
    `SELECT ${orderColumns}, out_trade_no AS outTradeNo, order_no AS orderNo FROM orders WHERE member_id = ? AND out_trade_no = ?`).get(memberId, outTradeNo);
}

export function proofOf(db: Database, orderId: number): Proof | undefined {
  return statement<[number], Proof>(db,
    `SELECT offline_payment_no AS serialNumber, offline_payment_img AS photo, status, seller_message AS sellerMessage
     FROM offline_proofs WHERE order_id = ?`).get(orderId);
}

/** The proof fields the order lists and the order detail give beside an order awaiting an offline
 *  payment: where its proof stands while under review or sent back; none otherwise. */
export function proofInSight(db: Database, order: { orderId: number; orderStatus: number; payType: number }):
  { proof_status?: 0 | 1; proof_message?: string } {
  if (order.orderStatus !== 0 || order.payType !== 10) return {};
  const proof = proofOf(db, order.orderId);
  if (proof?.status === 0) return { proof_status: 0, proof_message: '' };
  if (proof?.status === 1) return { proof_status: 1, proof_message: proof.sellerMessage };
  return {};
}

/** Keeps the order's proof, replacing an earlier one, under review again. Only while the order
 *  awaits an offline payment; false when it does not. */
export function submitProof(db: Database, orderId: number, proof: { serialNumber: string; photo: string }, now: number): boolean {
  return db.transaction(() => {
    const awaiting = statement<[number], number>(db,
      'SELECT 1 FROM orders WHERE id = ? AND order_status = 0 AND pay_type = 10').pluck().get(orderId);
    if (awaiting === undefined) return false;
    statement<[object]>(db,
      `INSERT INTO offline_proofs (order_id, offline_payment_no, offline_payment_img, status, seller_message, submit_time)
       VALUES (@orderId, @serialNumber, @photo, 0, '', @now)
       ON CONFLICT (order_id) DO UPDATE SET offline_payment_no = excluded.offline_payment_no,
         offline_payment_img = excluded.offline_payment_img, status = 0, seller_message = '',
         submit_time = excluded.submit_time, review_time = 0`).run({ orderId, ...proof, now });
    return true;
  }).immediate();
}

/** Accepts the proof under review of an order awaiting payment: the order is paid in full now. */
export function acceptProof(db: Database, orderId: number, now: number): boolean {
  return db.transaction(() => {
    const proof = statement<[number, number]>(db,
      `UPDATE offline_proofs SET status = 3, review_time = ? WHERE order_id = ? AND status = 0
         AND EXISTS (SELECT 1 FROM orders WHERE id = order_id AND order_status = 0 AND pay_type = 10)`).run(now, orderId);
    if (proof.changes !== 1) return false;
    statement<[number, number]>(db,
      'UPDATE orders SET order_status = 1, pay_money = order_money, pay_time = ? WHERE id = ? AND order_status = 0').run(now, orderId);
    return true;
  }).immediate();
}

/** Sends the proof under review back to the buyer with the seller's message. The order's time to
 *  pay stood still while the proof was reviewed: that time is added to it. */
export function sendProofBack(db: Database, orderId: number, message: string, now: number): boolean {
  return db.transaction(() => {
    const submitted = statement<[number], number>(db,
      `SELECT p.submit_time FROM offline_proofs p JOIN orders o ON o.id = p.order_id
       WHERE p.order_id = ? AND p.status = 0 AND o.order_status = 0`).pluck().get(orderId);
    if (submitted === undefined) return false;
    statement<[string, number, number]>(db,
      'UPDATE offline_proofs SET status = 1, seller_message = ?, review_time = ? WHERE order_id = ? AND status = 0').run(message, now, orderId);
    statement<[number, number]>(db, 'UPDATE orders SET pay_paused_seconds = pay_paused_seconds + ? WHERE id = ?')
      .run(Math.max(0, now - submitted), orderId);
    return true;
  }).immediate();
}

/** Marks a paid order shipped. */
/** Ships a paid order with its waybill number, by the carrier given or else the one it has. */
export function shipOrder(db: Database, orderId: number, now: number, waybillNo: string, carrierId?: number): boolean {
  return statement<[number, string, number | null, number]>(db,
    `UPDATE orders SET order_status = 2, consign_time = ?, waybill_no = ?, shipping_company_id = coalesce(?, shipping_company_id)
     WHERE id = ? AND order_status = 1`).run(now, waybillNo, carrierId ?? null, orderId).changes === 1;
}

/** The lists of the seller console. */
export type ConsoleList = 'review' | 'unpaid' | 'paid' | 'shipped' | 'all';

export interface ConsoleOrder {
  orderId: number;
  orderNo: string;
  outTradeNo: string;
  orderStatus: number;
  payType: number;
  orderFen: number;
  payBody: string;
  receiverName: string;
  receiverMobile: string;
  createTime: number;
  payTime: number;
  /** the carrier the buyer chose, which shipping may change */
  carrierId: number | null;
  proof?: Proof;
}

interface ConsoleRow extends Omit<ConsoleOrder, 'proof'> {
  serialNumber: string | null;
  photo: string | null;
  status: ProofStatus | null;
  sellerMessage: string | null;
}

const listConditions: Record<ConsoleList, string> = {
  review: 'o.order_status = 0 AND p.status = 0',
  unpaid: 'o.order_status = 0',
  paid: 'o.order_status = 1',
  shipped: 'o.order_status = 2',
  all: '1 = 1',
};

/** Orders of one list, newest first, with their proofs. */
export function consoleOrders(db: Database, list: ConsoleList, limit: number): ConsoleOrder[] {
  const rows = statement<[number], ConsoleRow>(db,
    `SELECT o.id AS orderId, o.order_no AS orderNo, o.out_trade_no AS outTradeNo, o.order_status AS orderStatus,
       o.pay_type AS payType, o.order_money AS orderFen, o.pay_body AS payBody, o.receiver_name AS receiverName,
       o.receiver_mobile AS receiverMobile, o.create_time AS createTime, o.pay_time AS payTime,
       o.shipping_company_id AS carrierId,
       p.offline_payment_no AS serialNumber, p.offline_payment_img AS photo, p.status, p.seller_message AS sellerMessage
     FROM orders o LEFT JOIN offline_proofs p ON p.order_id = o.id
     WHERE ${listConditions[list]}
     ORDER BY o.create_time DESC, o.id DESC LIMIT ?`).all(limit);
  return rows.map(({ serialNumber, photo, status, sellerMessage, ...order }) => ({
    ...order,
    proof: status === null ? undefined : { serialNumber: serialNumber ?? '', photo: photo ?? '', status, sellerMessage: sellerMessage ?? '' },
  }));
}

/** How many orders each list holds. */
export function consoleCounts(db: Database): Record<ConsoleList, number> {
  const counts = {} as Record<ConsoleList, number>;
  for (const list of Object.keys(listConditions) as ConsoleList[]) {
    counts[list] = statement<[], number>(db,
      `SELECT count(*) FROM orders o LEFT JOIN offline_proofs p ON p.order_id = o.id WHERE ${listConditions[list]}`).pluck().get()!;
  }
  return counts;
}

// The seller's sessions: only a hash of the cookie's value is kept.

export function insertSellerSession(db: Database, tokenHash: string, formToken: string, expiresAt: number): void {
  statement<[string, string, number]>(db, 'INSERT INTO seller_sessions (token_hash, form_token, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash, formToken, expiresAt);
}

/** The form token of a live session. Expired sessions are removed on the way. */
export function sellerSession(db: Database, tokenHash: string, now: number): { formToken: string } | undefined {
  statement<[number]>(db, 'DELETE FROM seller_sessions WHERE expires_at <= ?').run(now);
  return statement<[string], { formToken: string }>(db,
    'SELECT form_token AS formToken FROM seller_sessions WHERE token_hash = ?').get(tokenHash);
}

export function deleteSellerSession(db: Database, tokenHash: string): void {
  statement<[string]>(db, 'DELETE FROM seller_sessions WHERE token_hash = ?').run(tokenHash);
}
