/*
 * Checks the sentence that tells a buyer how a cart line stands on its ladder, from below the
 * first step to past the top one. The reached and the next step are looked up first and then
 * worded with the unit, which falls back to 件 when missing or empty. Without a ladder the text is
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { LadderStep } from '../../../contract/detail';
import { ladderHint } from './ladder_hint';

const steps: LadderStep[] = [{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }];

describe('the ladder hint of a cart line', () => {
  // In the last row quantity 0, price 0 and quantity 2.5 are filtered out, leaving the step at 8,
  // which is 7 more than 1.
  it.each<[string, LadderStep[] | undefined, string | undefined, number, string]>([
    ['below the first step', steps, '个', 7, '再买3个，每个降2元'],
    ['one short of the first step', steps, '个', 9, '再买1个，每个降2元'],
    ['on the first step', steps, '个', 10, '已享每个降2元，再买40个，每个降5元'],
    ['between the steps', steps, '把', 49, '已享每把降2元，再买1把，每把降5元'],
    ['on the top step', steps, '个', 50, '已享满50个，每个降5元'],
    ['past the top step', steps, '个', 9999, '已享满50个，每个降5元'],
    ['a discount in jiao', [{ quantity: 5, price: 0.5 }], '盒', 1, '再买4盒，每盒降0.5元'],
    ['steps out of order', [{ quantity: 50, price: 5 }, { quantity: 10, price: 2 }], '个', 20, '已享每个降2元，再买30个，每个降5元'],
    ['no unit given', steps, undefined, 1, '再买9件，每件降2元'],
    ['an empty unit', steps, '', 1, '再买9件，每件降2元'],
    ['no ladder', [], '个', 3, ''],
    ['a shop without ladders on cart lines', undefined, undefined, 3, ''],
    ['unusable steps are passed over', [{ quantity: 0, price: 2 }, { quantity: 5, price: 0 }, { quantity: 2.5, price: 1 }, { quantity: 8, price: 1 }], '个', 1, '再买7个，每个降1元'],
  ])('%s', (_, ladder, unit, quantity, hint) => {
    expect(ladderHint(ladder, unit, quantity)).toBe(hint);
  });
});
