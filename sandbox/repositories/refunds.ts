// Refund requests for goods lines of paid, unshipped orders, and the seller's decision on them.
// A line has at most one open request (a unique index); every change names the state it starts
// from inside one transaction, so a repeated or late decision changes nothing.
//
// A line's refund_status: 0 none, 1 asked, 3 refunded, -1 refused. The order is "refund in
// progress" (-1) while any of its lines has an open request; once none has, it returns to awaiting
// shipment, or is closed (5) when every line was refunded. A refunded line was never shipped, so its
// goods go back into stock.

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

const LineRefund = { none: 0, asked: 1, refunded: 3, refused: -1 } as const;

/** How a request was taken; one asking more than the line may get back names what it may. */
export type AskOutcome = 'asked' | 'not_found' | 'not_refundable' | 'already_asked' | { tooMuch: true; ceilingFen: number };

interface LineRow {
  orderStatus: number;
  payFen: number;
  shippingFen: number;
  lineFen: number;
  refundStatus: number;
}

/** What may still be refunded for a line: its goods and the order's freight, within what the order
 *  was paid less what was refunded on its other lines. */
function lineCeiling(db: Database, orderId: number, orderGoodsId: number, line: { payFen: number; shippingFen: number; lineFen: number }): number {
  const refundedElsewhere = statement<[number, number], number>(db,
    'SELECT coalesce(sum(refunded_money), 0) FROM order_refunds WHERE order_id = ? AND order_goods_id <> ? AND state = 1').pluck().get(orderId, orderGoodsId)!;
  return Math.max(0, Math.min(line.lineFen + line.shippingFen, line.payFen - refundedElsewhere));
}

/** Records the member's request for the refund of one line of their paid, unshipped order, for at
 *  most what may still be refunded for the line. */
export function askRefund(db: Database, ask: { memberId: number; orderId: number; orderGoodsId: number; askedFen: number; reason: string; now: number }): AskOutcome {
  return db.transaction((): AskOutcome => {
    const line = statement<[number, number, number], LineRow>(db,
      `SELECT o.order_status AS orderStatus, o.pay_money AS payFen, o.shipping_money AS shippingFen,
         l.goods_money AS lineFen, l.refund_status AS refundStatus
       FROM orders o JOIN order_goods l ON l.order_id = o.id
       WHERE o.member_id = ? AND o.id = ? AND l.id = ? AND o.is_deleted = 0`).get(ask.memberId, ask.orderId, ask.orderGoodsId);
    if (!line) return 'not_found';
    if (line.refundStatus === LineRefund.asked) return 'already_asked';
    // paid and not yet shipped: awaiting shipment, or with a refund of another line in progress
    if ((line.orderStatus !== 1 && line.orderStatus !== -1) || line.payFen <= 0 || line.refundStatus === LineRefund.refunded) return 'not_refundable';
    const ceiling = lineCeiling(db, ask.orderId, ask.orderGoodsId, line);
    if (ceiling <= 0) return 'not_refundable';
    // never more than the seller could refund for the line
    if (ask.askedFen > ceiling) return { tooMuch: true, ceilingFen: ceiling };
    const moved = statement<[number]>(db, 'UPDATE orders SET order_status = -1 WHERE id = ? AND order_status IN (1, -1)').run(ask.orderId);
    if (moved.changes !== 1) return 'not_refundable';
    statement<[string, number]>(db, 'UPDATE order_goods SET refund_status = 1, refund_reason = ? WHERE id = ? AND refund_status IN (0, -1)')
      .run(ask.reason, ask.orderGoodsId);
    statement<[object]>(db,
      `INSERT INTO order_refunds (order_id, order_goods_id, asked_money, paid_money, reason, ask_time)
       VALUES (@orderId, @orderGoodsId, @askedFen, @ceiling, @reason, @now)`).run({ ...ask, ceiling });
    return 'asked';
  }).immediate();
}

/** After a decision: the order leaves "refund in progress" once none of its lines has an open
 *  request, closed when every line was refunded. */
function settleOrder(db: Database, orderId: number, now: number): void {
  const open = statement<[number], number>(db, 'SELECT count(*) FROM order_refunds WHERE order_id = ? AND state = 0').pluck().get(orderId)!;
  if (open > 0) return;
  const unrefunded = statement<[number], number>(db,
    'SELECT count(*) FROM order_goods WHERE order_id = ? AND refund_status <> 3').pluck().get(orderId)!;
  if (unrefunded === 0) {
    statement<[number, number]>(db, 'UPDATE orders SET order_status = 5, finish_time = ? WHERE id = ? AND order_status = -1').run(now, orderId);
  } else {
    statement<[number]>(db, 'UPDATE orders SET order_status = 1 WHERE id = ? AND order_status = -1').run(orderId);
  }
}

export type DecideOutcome = 'done' | 'changed' | 'too_much';

/** Accepts an open request, refunding `fen`: never more than may still be refunded for the line. */
export function acceptRefund(db: Database, refundId: number, fen: number, now: number): DecideOutcome {
  return db.transaction((): DecideOutcome => {
    const refund = statement<[number], { orderId: number; orderGoodsId: number; paidFen: number; payFen: number; shippingFen: number; lineFen: number }>(db,
      `SELECT r.order_id AS orderId, r.order_goods_id AS orderGoodsId, r.paid_money AS paidFen,
         o.pay_money AS payFen, o.shipping_money AS shippingFen, l.goods_money AS lineFen
       FROM order_refunds r JOIN orders o ON o.id = r.order_id JOIN order_goods l ON l.id = r.order_goods_id
       WHERE r.id = ? AND r.state = 0 AND o.order_status = -1`).get(refundId);
    if (!refund) return 'changed';
    if (fen > Math.min(refund.paidFen, lineCeiling(db, refund.orderId, refund.orderGoodsId, refund))) return 'too_much';
    if (statement<[number, number, number]>(db,
      'UPDATE order_refunds SET state = 1, refunded_money = ?, decide_time = ? WHERE id = ? AND state = 0').run(fen, now, refundId).changes !== 1) return 'changed';
    statement<[number]>(db, 'UPDATE order_goods SET refund_status = 3 WHERE id = ? AND refund_status = 1').run(refund.orderGoodsId);
    // the line was never shipped: its goods are back in stock
    const line = statement<[number], { skuId: number; goodsId: number; num: number }>(db,
      'SELECT sku_id AS skuId, goods_id AS goodsId, num FROM order_goods WHERE id = ?').get(refund.orderGoodsId)!;
    statement<[number, number]>(db, 'UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(line.num, line.skuId);
    statement<[number, number, number]>(db, 'UPDATE goods SET stock = stock + ?, sales = max(sales - ?, 0) WHERE id = ?').run(line.num, line.num, line.goodsId);
    settleOrder(db, refund.orderId, now);
    return 'done';
  }).immediate();
}

/** Refuses an open request with the seller's message; the line may be asked for again. */
export function refuseRefund(db: Database, refundId: number, message: string, now: number): DecideOutcome {
  return db.transaction((): DecideOutcome => {
    const refund = statement<[number], { orderId: number; orderGoodsId: number }>(db,
      'SELECT order_id AS orderId, order_goods_id AS orderGoodsId FROM order_refunds WHERE id = ? AND state = 0').get(refundId);
    if (!refund) return 'changed';
    statement<[string, number, number]>(db,
      'UPDATE order_refunds SET state = 2, seller_message = ?, decide_time = ? WHERE id = ? AND state = 0').run(message, now, refundId);
    statement<[number]>(db, 'UPDATE order_goods SET refund_status = -1 WHERE id = ? AND refund_status = 1').run(refund.orderGoodsId);
    settleOrder(db, refund.orderId, now);
    return 'done';
  }).immediate();
}

/** A request as the seller console lists it. */
export interface ConsoleRefund {
  refundId: number;
  orderId: number;
  orderNo: string;
  goodsName: string;
  askedFen: number;
  /** the most that may be refunded now */
  ceilingFen: number;
  reason: string;
  state: number;
  refundedFen: number;
  sellerMessage: string;
  askTime: number;
}

/** Requests newest first: the open ones, or all. */
export function consoleRefunds(db: Database, openOnly: boolean, limit: number): ConsoleRefund[] {
  const rows = statement<[number, number], Omit<ConsoleRefund, 'ceilingFen'> & { orderGoodsId: number; paidFen: number; payFen: number; shippingFen: number; lineFen: number }>(db,
    `SELECT r.id AS refundId, r.order_id AS orderId, o.order_no AS orderNo, l.goods_name AS goodsName, r.asked_money AS askedFen,
       r.reason, r.state, r.refunded_money AS refundedFen, r.seller_message AS sellerMessage, r.ask_time AS askTime,
       r.order_goods_id AS orderGoodsId, r.paid_money AS paidFen, o.pay_money AS payFen, o.shipping_money AS shippingFen, l.goods_money AS lineFen
     FROM order_refunds r JOIN orders o ON o.id = r.order_id JOIN order_goods l ON l.id = r.order_goods_id
     WHERE (? = 0 OR r.state = 0) ORDER BY r.ask_time DESC, r.id DESC LIMIT ?`).all(openOnly ? 1 : 0, limit);
  return rows.map(({ orderGoodsId, paidFen, payFen, shippingFen, lineFen, ...refund }) => ({
    ...refund,
    ceilingFen: refund.state === 0 ? Math.min(paidFen, lineCeiling(db, refund.orderId, orderGoodsId, { payFen, shippingFen, lineFen })) : 0,
  }));
}

/** How many requests wait for the seller. */
export function openRefundCount(db: Database): number {
  return statement<[], number>(db, 'SELECT count(*) FROM order_refunds WHERE state = 0').pluck().get()!;
}

/** Completes a received order. */
export function completeOrder(db: Database, orderId: number, now: number): boolean {
  return statement<[number, number]>(db,
    'UPDATE orders SET order_status = 4, finish_time = ? WHERE id = ? AND order_status = 3').run(now, orderId).changes === 1;
}
