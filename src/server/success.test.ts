/*
 * Pins how a shop reply is judged and what text it leaves for the buyer. The conversion table
 * comes first, because the code test is built on that comparison; the success tests then run side
 * by side on the same replies, showing where they disagree. The last two groups cover refusals:
 * their type must survive a failed test, and their sentence is picked in a fixed order.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { anyReply, codeIsZero, looseEquals, nonEmptyText, replyText, saysSuccess } from './success';

/**
 * The cast to never lets a row carry a code such as the text '0', which the typed envelope would
 * refuse.
 */
const envelope = (code: unknown, message: unknown) => ({ code, message, data: null }) as never;

describe('success tests', () => {
  // '1x' converts to NaN and equals nothing. null is false although Number(null) is 0, because
  // only numbers, texts and booleans are compared.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [1, 0, false],
    ['1', 1, true],
    [true, 1, true],
    ['1x', 1, false],
    [null, 0, false],
    [undefined, 1, false],
    [{}, 0, false],
  ])('%j equals %j under conversion: %s', (value, expected, equal) => {
    expect(looseEquals(value, expected)).toBe(equal);
  });

  it.each([
    ['code 0, message success', envelope(0, 'success'), { saysSuccess: true, codeIsZero: true, anyReply: true }],
    ['code "0", another message', envelope('0', '成功'), { saysSuccess: false, codeIsZero: true, anyReply: true }],
    ['code 1001, message success', envelope(1001, 'success'), { saysSuccess: true, codeIsZero: false, anyReply: true }],
    ['no reply', undefined, { saysSuccess: false, codeIsZero: false, anyReply: false }],
  ])('%s', (_, reply, expected) => {
    expect({ saysSuccess: saysSuccess(reply), codeIsZero: codeIsZero(reply), anyReply: anyReply(reply) }).toEqual(expected);
  });

  it.each([
    ['a text', 'app_id=1&sign=x', true],
    ['an empty text', '', false],
    ['no reply', undefined, false],
  ])('a non-empty text: %s is %s', (_, reply, expected) => {
    expect(nonEmptyText(reply)).toBe(expected);
  });
});

describe('what a failed success test leaves', () => {
  it('keeps a refusal typed, so that its message can be read', () => {
    // The cast keeps undefined in the type, so the checks below narrow the same union a real call
    // returns.
    const reply = { code: 2601, message: '请输入正确的税号', data: null } as { code: number; message: string; data: null } | undefined;
    const messages: string[] = [];
    if (!saysSuccess(reply) && reply) messages.push(reply.message);
    if (!codeIsZero(reply) && reply) messages.push(reply.message);
    // Checked by the type checker, not at run time: if the guards narrowed to the bare envelope, a
    // failed test would leave only undefined and `reply.message` would not compile.
    expectTypeOf(reply).toEqualTypeOf<{ code: number; message: string; data: null } | undefined>();
    expect(messages).toEqual(['请输入正确的税号', '请输入正确的税号']);
  });
});

describe('the text a reply gives the buyer', () => {
  // A non-empty text in data.message wins, then message unless it is 'success', then the fallback;
  // the numbers 7 and 3 are skipped as no texts.
  it.each([
    ['no reply', undefined, '没有回复'],
    ['a refusal with its reason', { code: 2601, message: '请输入正确的税号', data: null }, '请输入正确的税号'],
    ['a refusal with the sentence in its data, which goes first', { code: 2102, message: 'fail', data: { message: '购物车中该商品最多9999件' } }, '购物车中该商品最多9999件'],
    ['an empty sentence in its data', { code: 2102, message: '请先登录', data: { message: '' } }, '请先登录'],
    ['a refusal without a reason', { code: 500, message: '', data: null }, '没有回复'],
    ['a refusal whose message says success', { code: 1, message: 'success', data: [] }, '没有回复'],
    ['a message that is no text', { code: 1, message: 7, data: { message: 3 } }, '没有回复'],
    ['a success with the sentence in its data', { code: 0, message: 'success', data: { message: '加入购物车成功' } }, '加入购物车成功'],
  ])('%s', (_, reply, expected) => {
    expect(replyText(reply, '没有回复')).toBe(expected);
  });
});
