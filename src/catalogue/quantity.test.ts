/*
 * Pins the quantity helpers to whole numbers from 1 to 9999, whether stepped or handed over.
 */
import { describe, expect, it } from 'vitest';
import { startCount, stepCount } from './quantity';

describe('quantity box', () => {
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [9999, 1, 9999],
  ] as const)('steps the quantity %i by %i to %i', (count, step, result) => {
    expect(stepCount(count, step)).toBe(result);
  });

  // Numeric text converts; a fraction falls back to 1, while 20000 is capped.
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 1],
    [0, 1],
    [2.5, 1],
    ['abc', 1],
    [20000, 9999],
  ])('starts a handed-over quantity %j at %i', (value, count) => {
    expect(startCount(value)).toBe(count);
  });
});
