/*
 * Checks how a part number resolves to goods and a SKU, and what unit price a quantity then earns.
 * Search results are first cut to a few candidates, the goods records of such candidates are then
 * matched SKU by SKU, and stock and ladder are judged on their own. The functions are pure, so the
 * fixtures are shared between cases without any reset.
 */
import { describe, expect, it } from 'vitest';
import { goodsRecord, sku } from '../../catalogue/shop_detail/fixtures';
import { goods } from '../../catalogue/shop_list/fixtures';
import { candidates, ladderPrice, MAX_CANDIDATES, resolvePart, stockState } from './resolve';

const wrench = goodsRecord({ goods_id: 1, goods_name: '扳手', sku_list: [sku(11, '1:2', '10.00', { code: 'TS0000101' }), sku(12, '1:3', '11.00', { code: 'TS0000102' })] });
const gloves = goodsRecord({ goods_id: 2, goods_name: '手套', sku_list: [sku(21, '', '5.00', { code: 'TS0000201' })] });
/**
 * Carries the order number of the wrench's first SKU in lower case, so the key TS0000101 matches
 * in two goods and comes out ambiguous.
 */
const copy = goodsRecord({ goods_id: 3, goods_name: '扳手（旧款）', sku_list: [sku(31, '', '9.00', { code: 'ts0000101' })] });

describe('resolving a part number among the goods its search found', () => {
  it.each([
    ['the SKU of that order number', 'TS0000102', [wrench, gloves], { kind: 'found', goods: wrench, sku: wrench.sku_list[1] }],
    ['compared without regard to case', 'TS0000201', [gloves], { kind: 'found', goods: gloves, sku: gloves.sku_list[0] }],
    ['nothing found', 'TS0009999', [], { kind: 'unknown' }],
    ['goods found without a SKU of that order number', 'TS00001', [wrench], { kind: 'noSku', goodsName: '扳手' }],
    ['two goods with SKUs of that order number', 'TS0000101', [wrench, copy], { kind: 'ambiguous', goodsNames: ['扳手', '扳手（旧款）'] }],
  ])('%s', (_, key, records, expected) => {
    expect(resolvePart(key, records)).toEqual(expected);
  });

  it(`looks at most ${MAX_CANDIDATES} results, those whose first order number is the part number first`, () => {
    // Goods 2 matches once its code is upper-cased and moves to the front. The rest keep their
    // search order, and the cut to five drops 6 and 7.
    const results = [goods(1, { code: 'TS0000101' }), goods(2, { code: 'ts0000201' }), ...[3, 4, 5, 6, 7].map((id) => goods(id))];
    expect(candidates('TS0000201', results).map((g) => g.goods_id)).toEqual([2, 1, 3, 4, 5]);
  });

  it.each([
    [0, 1, 'soldOut'],
    [-1, 1, 'soldOut'],
    [3, 5, 'short'],
    [5, 5, 'ok'],
  ] as const)('a SKU with %s in stock for %s is %s', (stock, quantity, expected) => {
    expect(stockState({ stock }, quantity)).toBe(expected);
  });
});

describe('the unit price a quantity earns on the ladder', () => {
  // In fen, 12.50 is 1250: from 10 units on it loses 200 and gives 10.50, from 50 on it loses 500
  // and gives 7.50. The discounts replace each other and do not add up.
  const steps = [
    { quantity: 10, price: 2 },
    { quantity: 50, price: 5 },
  ];
  it.each([
    ['12.50', steps, 9, undefined],
    ['12.50', steps, 10, '10.50'],
    ['12.50', steps, 49, '10.50'],
    ['12.50', steps, 50, '7.50'],
    ['12.50', steps, 9999, '7.50'],
    // steps in any order, fractions of a yuan, and never below nothing
    ['12.50', [...steps].reverse(), 60, '7.50'],
    ['0.30', [{ quantity: 5, price: 0.1 }], 5, '0.20'],
    ['3.00', [{ quantity: 5, price: 5 }], 5, '0.00'],
    ['12.50', [], 100, undefined],
    ['12.50', undefined, 100, undefined],
  ])('%s with %j for %s units is %s', (price, ladder, quantity, expected) => {
    expect(ladderPrice(price, ladder, quantity)).toBe(expected);
  });
});
