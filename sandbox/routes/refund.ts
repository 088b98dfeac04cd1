// Refund requests from the buyer's refund form. The request names its order, goods line and amount
// as the form was given them; the sandbox checks each against the member's own orders. What is
// refunded is the seller's decision in the seller console (routes/seller.ts).

import type { FastifyInstance } from 'fastify';
import { textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { askRefund } from '../repositories/refunds';
import { amountFen } from '../services/payments/context';
import { formatMoney } from '../repositories/goods';

export const ORDER_NOT_FOUND = '订单不存在';
export const NOT_REFUNDABLE = '该订单当前不能申请退款';
export const ALREADY_ASKED = '该商品已申请退款，请等待卖家处理';
export const BAD_AMOUNT = '退款金额有误';
/** A request above what the line may get back, naming that figure. */
export const tooMuchText = (ceilingFen: number): string => `退款金额不能超过 ${formatMoney(ceilingFen)} 元`;

/** "59.00元", or the amount alone, in fen. */
export function askedFen(text: string): number | undefined {
  return amountFen(text.trim().replace(/元$/, ''));
}

export default async function refundRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'order/orderGoodsRefundAskfor', { member: 'required' }, async (request) => {
    const body = request.body;
    if (body.order_id === '' || body.order_goods_id === '') return fail(Codes.notFound, ORDER_NOT_FOUND);
    const fen = askedFen(body.refund_require_money);
    if (fen === undefined || fen <= 0) return fail(Codes.badRequest, BAD_AMOUNT);
    const reason = checkText(textFields.refundReason, body.refund_reason);
    if (reason.problem !== undefined) return fail(Codes.badRequest, reason.problem);
    const outcome = askRefund(app.db, {
      memberId: request.member.memberId, orderId: Number(body.order_id), orderGoodsId: Number(body.order_goods_id),
      askedFen: fen, reason: reason.text, now: app.clock(),
    });
    if (typeof outcome === 'object') return fail(Codes.badRequest, tooMuchText(outcome.ceilingFen));
    switch (outcome) {
      case 'asked': return ok(null);
      case 'not_found': return fail(Codes.notFound, ORDER_NOT_FOUND);
      case 'already_asked': return fail(Codes.badRequest, ALREADY_ASKED);
      case 'not_refundable': return fail(Codes.badRequest, NOT_REFUNDABLE);
    }
  });
}
