import { describe, expect, test } from 'vitest';
import { lineTotal } from './refund_line';

describe("a goods line's total, as the refund form asks it", () => {
  test.each([
    // 238.70 x 6 is 1432.1999999999998 in floating point
    ['238.70', 6, '1432.20'],
    ['0.10', 3, '0.30'],
    ['56', 2, '112.00'],
    ['19.9', '3', '59.70'],
    ['59.00', 1, '59.00'],
    // what cannot be read is handed on as the price: the shop judges it
    ['', 2, ''],
    ['abc', 2, 'abc'],
    ['12.50', 0, '12.50'],
  ] as const)('%s x %s is %s', (price, num, total) => {
    expect(lineTotal(price, num)).toBe(total);
  });
});
