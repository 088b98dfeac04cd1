// The words an order's state is told in: the detail's state band and the order lists' goods lines
// say a refund in progress or done the same way, and both say where the transfer proof of an order
// paid offline stands, so the buyer sees without opening the proof screen that the seller is
// reviewing it or sent it back.

import { looseEquals } from '../server/success';

/** A goods line's refund as the buyer is told it: asked or accepted is in progress, refunded is
 *  done; none or refused says nothing. */
export function refundWords(refundStatus: unknown): '退款中' | '已退款' | '' {
  if (looseEquals(refundStatus, 1) || looseEquals(refundStatus, 2)) return '退款中';
  if (looseEquals(refundStatus, 3)) return '已退款';
  return '';
}

export interface StateBandOrder {
  order_status: number;
  pay_type: number;
  payment_type: number;
  order_goods: ReadonlyArray<{ refund_status: number }>;
}

export interface StateBand {
  /** the state's name */
  name: string;
  /** what happens next */
  next: string;
}

/** The detail's band: the state, and what comes next. `deadline` is the line that tells until when
 *  an unpaid order can be paid, `latest` the parcel's latest tracking event; either may be empty. */
export function stateBand(order: StateBandOrder, deadline: string, latest: string): StateBand {
  const refunds = order.order_goods.map((line) => refundWords(line.refund_status));
  const state = Number(order.order_status);
  if (state === -1 || refunds.includes('退款中')) return { name: '退款中', next: '商家正在处理您的退款申请' };
  if (state === 5 && refunds.includes('已退款')) return { name: '已退款', next: '退款已完成，订单已关闭' };
  switch (state) {
    case 0: return { name: '等待付款', next: deadline || '请尽快完成付款' };
    case 1: return { name: '商家备货中', next: '商家正在备货，发货后可查看物流' };
    case 2: return { name: '包裹运输中', next: latest || '商家已发货，请留意收货' };
    case 3: return { name: '已收货', next: '等待商家完成订单' };
    case 4: return { name: '交易完成', next: '感谢您的购买' };
    case 5: return { name: '交易关闭', next: '订单已关闭' };
    default: return { name: '', next: '' };
  }
}

/** How the order is paid: WeChat Pay or Alipay once paid online, else online or by transfer. */
export function paymentMethod(order: Pick<StateBandOrder, 'pay_type' | 'payment_type'>): string {
  if (Number(order.pay_type) === 10) return '线下支付';
  if (Number(order.payment_type) === 1) return '微信支付';
  if (Number(order.payment_type) === 2) return '支付宝';
  return '在线支付';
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
