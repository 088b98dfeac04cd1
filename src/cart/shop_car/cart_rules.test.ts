/*
 * Pins the cart's money and settlement rules with literal inputs and expected results, calling the
 * functions directly with no shared state or mocks. Amounts go in as numbers or price texts and
 * mostly come back as two-decimal text, so a rounding change shows up as a different string. The
 * settlement cases compare whole records, where the order inside the joined lists matters.
 */
import { describe, expect, it } from 'vitest';
import { changedTotal, lineAmount, moneyText, settlementData, sumTotal, unitPrice } from './cart_rules';

describe('the total as the text shown', () => {
  it.each([
    [0, '0.00'],
    [21, '21.00'],
    [0.125, '0.13'], // an exact tie rounds up
    [0.375, '0.38'],
    [1.005, '1.00'], // 1.005 is a hair below the tie as a double
    [-1e-12, '0.00'],
    [12345.6, '12345.60'],
  ])('%d shows as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  // The first five rows form a chain, each result being the next row's shown text, starting from
  // the reset total "0". The last row leaves a tiny negative sum, which toFixed would print as
  // "-0.00".
  it.each([
    ['0', 21, '21.00'],
    ['21.00', 3.2, '24.20'],
    ['24.20', 3.2, '27.40'],
    ['27.40', -21, '6.40'],
    ['6.40', -6.4, '0.00'],
    ['0.30', -0.1 - 0.2, '0.00'],
  ])('%s changed by %d shows %s', (shown, amount, next) => {
    expect(changedTotal(shown, amount)).toBe(next);
  });

  it('sums the whole list, an empty one to "0.00"', () => {
    expect(sumTotal([{ price: '10.50', quantity: 2 }, { price: '3.20', quantity: 1 }])).toBe('24.20');
    expect(sumTotal([])).toBe('0.00');
  });
});

describe('the settlement record', () => {
  // The two lists need not line up: in the first case SKU 31 belongs to cart id 9, yet "12" leads
  // cart_list because "1" sorts before "9".
  it.each([
    [[{ cart_id: 9, sku_id: 31, quantity: 2 }, { cart_id: 12, sku_id: 17, quantity: 1 }], { combo_buy_num: 2, order_sku_list: '31:2,17:1', cart_list: '12,9' }],
    [[{ cart_id: 3, sku_id: 5, quantity: 1000 }], { combo_buy_num: 1, order_sku_list: '5:1000', cart_list: '3' }],
    [[{ cart_id: 100, sku_id: 1, quantity: 1 }, { cart_id: 20, sku_id: 2, quantity: 1 }, { cart_id: 3, sku_id: 3, quantity: 1 }], { combo_buy_num: 3, order_sku_list: '1:1,2:1,3:1', cart_list: '100,20,3' }],
  ])('lists the selection in selection order and the cart ids sorted as text', (selection, data) => {
    expect(settlementData(selection)).toEqual(data);
  });
});

describe('a line\'s unit price at its quantity', () => {
  // Steps are listed largest first, and only the reached one counts: at 50 the price is 238.70 - 5
  // = 233.70, without the 2 from the step at 10.
  const ladder = [{ quantity: 50, price: 5 }, { quantity: 10, price: 2 }];
  it.each([
    [{ price: '238.70', sku_price: '238.70', goodsLadderPreferentialList: ladder }, 9, '238.70'],
    [{ price: '238.70', sku_price: '238.70', goodsLadderPreferentialList: ladder }, 10, '236.70'],
    // the line's price was the shop's for another quantity: the SKU's price and the ladder decide
    [{ price: '236.70', sku_price: '238.70', goodsLadderPreferentialList: ladder }, 9, '238.70'],
    [{ price: '236.70', sku_price: '238.70', goodsLadderPreferentialList: ladder }, 50, '233.70'],
    [{ price: '0.30', sku_price: '0.30', goodsLadderPreferentialList: [{ quantity: 5, price: 0.5 }] }, 5, '0.00'],
    [{ price: '12.00', sku_price: '12.00' }, 100, '12.00'],
    [{ price: '12.00', goodsLadderPreferentialList: ladder }, 100, '12.00'],
  ])('%j at %d is %s', (line, quantity, price) => {
    expect(unitPrice(line, quantity)).toBe(price);
  });

  it('an amount is exact in fen: 238.70 x 6 is 1432.20, not a hair below', () => {
    // toBe tolerates no floating-point drift; the amount is computed as 23870 * 6 / 100.
    expect(lineAmount('238.70', 6)).toBe(1432.2);
    expect(sumTotal([{ price: '233.70', quantity: 50 }, { price: '0.10', quantity: 3 }])).toBe('11685.30');
  });
});

