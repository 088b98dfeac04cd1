/*
 * Table test of the buyer's words for a transfer proof, each row giving a case name, the order's
 * facts and the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { proofWords, type ProofFacts } from './pay_route';

describe('proofWords', () => {
  // Only rows with order status 0, as number or text, expect words; at 1 or 5 the proof status is
  // ignored.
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
