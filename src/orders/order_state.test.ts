/*
 * Checks the words a buyer reads for an order: the refund of a goods line, the state band, the
 * payment method and the transfer proof. Tables feed plain records to pure functions and compare
 * exact texts, so a reworded sentence in order_state has to be changed here too. The band rows
 * build their records through one helper, which fills in whatever a case leaves out.
 */
import { describe, expect, it, test } from 'vitest';
import { paymentMethod, proofWords, refundWords, stateBand, type ProofFacts, type StateBandOrder } from './order_state';

/**
 * Each entry of `refunds` becomes one goods line, so [3, 0] is an order of two lines. `pay` is
 * spread last and overrides the defaults.
 */
const order = (order_status: number, refunds: number[] = [0], pay: Partial<StateBandOrder> = {}): StateBandOrder => ({
  order_status, pay_type: 0, payment_type: 1, order_goods: refunds.map((refund_status) => ({ refund_status })), ...pay,
});

describe('the words of an order\'s state', () => {
  // The text '1' reads like the number 1 because the comparison converts texts; -1 and undefined
  // match no case and give no words.
  test.each([
    [0, ''], [1, '退款中'], [2, '退款中'], ['1', '退款中'], [3, '已退款'], [-1, ''], [undefined, ''],
  ])('a line with refund state %j reads "%s"', (refundStatus, words) => expect(refundWords(refundStatus)).toBe(words));

  // Rows with mixed lines pin the order of the checks: [0, 1] at status 1 reads 退款中, since one
  // line in refund outranks the status, while [3, 0] at status 1 stays 商家备货中, since a finished
  // refund counts only at status 5.
  test.each([
    ['unpaid with its deadline', order(0), '请在 2026-09-22 08:05:00 前完成付款', '', ['等待付款', '请在 2026-09-22 08:05:00 前完成付款']],
    ['unpaid without one', order(0), '', '', ['等待付款', '请尽快完成付款']],
    ['awaiting shipment', order(1), '', '', ['商家备货中', '商家正在备货，发货后可查看物流']],
    ['shipped, with the latest event', order(2), '', '快件已到达【杭州转运中心】', ['包裹运输中', '快件已到达【杭州转运中心】']],
    ['shipped, no tracking', order(2), '', '', ['包裹运输中', '商家已发货，请留意收货']],
    ['received', order(3), '', '', ['已收货', '等待商家完成订单']],
    ['completed', order(4), '', '', ['交易完成', '感谢您的购买']],
    ['in refund', order(-1, [1, 0]), '', '', ['退款中', '商家正在处理您的退款申请']],
    ['awaiting shipment with one line refunding', order(1, [0, 1]), '', '', ['退款中', '商家正在处理您的退款申请']],
    ['closed after the refund', order(5, [3]), '', '', ['已退款', '退款已完成，订单已关闭']],
    ['closed unpaid', order(5), '', '', ['交易关闭', '订单已关闭']],
    ['awaiting shipment after one line of two was refunded', order(1, [3, 0]), '', '', ['商家备货中', '商家正在备货，发货后可查看物流']],
  ] as const)('%s', (_case, record, deadline, latest, [name, next]) => {
    expect(stateBand(record, deadline, latest)).toEqual({ name, next });
  });

  test.each([
    [{ pay_type: 0, payment_type: 1 }, '微信支付'],
    [{ pay_type: 0, payment_type: 2 }, '支付宝'],
    [{ pay_type: 0, payment_type: 0 }, '在线支付'],
    [{ pay_type: 10, payment_type: 0 }, '线下支付'],
  ])('%j is paid by %s', (pay, method) => expect(paymentMethod(pay)).toBe(method));
});

describe('proofWords', () => {
  // The order status is converted, so '0' still counts as unpaid; a missing message leaves the
  // text ending at the colon.
  it.each<[string, ProofFacts, string]>([
    ['under review', { order_status: 0, proof_status: 0, proof_message: '' }, '凭证审核中'],
    ['sent back, with the message', { order_status: 0, proof_status: 1, proof_message: '金额不符' }, '凭证被退回：金额不符'],
    ['sent back, status as a text', { order_status: '0', proof_status: 1, proof_message: '看不清' }, '凭证被退回：看不清'],
    ['sent back without a message', { order_status: 0, proof_status: 1 }, '凭证被退回：'],
    ['a shop that does not tell', { order_status: 0 }, ''],
    ['paid since: the proof no longer matters', { order_status: 1, proof_status: 0 }, ''],
    ['closed order', { order_status: 5, proof_status: 1, proof_message: 'x' }, ''],
  ])('%s', (_, order, words) => {
    expect(proofWords(order)).toBe(words);
  });
});
