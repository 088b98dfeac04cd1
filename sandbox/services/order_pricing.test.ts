import { describe, expect, test } from 'vitest';
import { fenOf, freightFen, invoiceText, ladderUnitPrice, signGoods, verifyGoods } from './order_pricing';

describe('ladderUnitPrice', () => {
  const steps = [{ quantity: 10, priceOff: 200 }, { quantity: 50, priceOff: 500 }];
  test.each([
    [1, 1000], [9, 1000], [10, 800], [49, 800], [50, 500], [9999, 500],
  ])('%i units cost %i fen each', (num, unit) => {
    expect(ladderUnitPrice(1000, num, steps)).toBe(unit);
  });
  test('steps in any order, and never below nothing', () => {
    expect(ladderUnitPrice(1000, 60, [...steps].reverse())).toBe(500);
    expect(ladderUnitPrice(300, 50, steps)).toBe(0);
  });
});

test.each([
  [19900, 1200, true, 0],
  [19899, 1200, true, 1200],
  [19899, 1200, false, 0],
  [9850, undefined, true, 0],
])('freight of %i fen with a fee of %s (promotion %s) is %i', (goods, fee, open, freight) => {
  expect(freightFen(goods, fee, { open, fromFen: fenOf('199.00') })).toBe(freight);
});

describe('signed goods lists', () => {
  const secret = Buffer.alloc(32, 7);
  const goods = { memberId: 4, goodsFen: 2100, lines: [{ cartId: 12, skuId: 31, num: 2 }, { cartId: 9, skuId: 17, num: 1 }] };
  test('read back as signed; any change, or another key, is refused', () => {
    const text = signGoods(secret, goods);
    expect(verifyGoods(secret, text)).toMatchObject(goods);
    expect(verifyGoods(Buffer.alloc(32, 8), text)).toBeUndefined();
    for (let i = 0; i < text.length; i += 7) {
      const changed = text.slice(0, i) + (text[i] === '1' ? '2' : '1') + text.slice(i + 1);
      expect(verifyGoods(secret, changed)).toBeUndefined();
    }
    expect(verifyGoods(secret, text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A'))).toBeUndefined();
  });
  test('each pricing is its own text', () => {
    expect(signGoods(secret, goods)).not.toBe(signGoods(secret, goods));
  });
});

test.each([
  ['', { text: '' }],
  ['普票$某公司$明细$9131$无$无$无$无', { text: '普票$某公司$明细$9131$无$无$无$无' }],
  ['专票$某公司$明细$9131$上海$银行$6222$021-1234', { text: '专票$某公司$明细$9131$上海$银行$6222$021-1234' }],
  ['普票$ 某公司\u3000$明细$9131$无$无$无$无', { text: '普票$某公司$明细$9131$无$无$无$无' }],
  ['普票$$明细$9131$无$无$无$无', { problem: '发票信息有误' }],
  ['普票$\u200b$明细$9131$无$无$无$无', { problem: '发票信息有误' }],
  ['普票$某\0公司$明细$9131$无$无$无$无', { problem: '发票信息不能包含换行、制表符等特殊字符' }],
  ['专票$某公司$明细$9131$上\n海$银行$6222$021-1234', { problem: '发票信息不能包含换行、制表符等特殊字符' }],
  [`普票$${'某'.repeat(101)}$明细$9131$无$无$无$无`, { problem: '发票信息不能超过100个字符' }],
  ['发票$某公司$明细$9131$无$无$无$无', { problem: '发票信息有误' }],
  ['普票$某公司$明细', { problem: '发票信息有误' }],
])('invoice text %j is kept as %j', (text, outcome) => {
  expect(invoiceText(text)).toEqual(outcome);
});
