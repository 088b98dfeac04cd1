// The quantity boxes of the goods detail and the specification sheet: a whole number from 1 to what
// one cart line may hold.

import { MAX_CART_QUANTITY } from '../../contract/limits';

export function stepCount(count: number, step: 1 | -1): number {
  return Math.min(MAX_CART_QUANTITY, Math.max(1, count + step));
}

/** A quantity handed over by another screen; anything but such a number starts at 1. */
export function startCount(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_CART_QUANTITY) : 1;
}
