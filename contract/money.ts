// Amounts in fen and the ladder discount, shared by the client and the sandbox: the cart shows a
// line at the price order confirmation charges. Plain functions, no schema library, so that a page
// importing them loads only these few lines.

/** A step of a ladder discount in fen: from `quantity` units on, `priceOff` fen off each unit. */
export interface LadderStepFen {
  quantity: number;
  priceOff: number;
}

/** The unit price in fen of `num` units: the price less the discount of the highest step the
 *  quantity reaches, never below 0. Order confirmation charges it, and the cart shows it. */
export function ladderUnitPrice(priceFen: number, num: number, steps: readonly LadderStepFen[]): number {
  let reached: LadderStepFen | undefined;
  for (const step of steps) {
    if (num >= step.quantity && (reached === undefined || step.quantity > reached.quantity)) reached = step;
  }
  return Math.max(0, priceFen - (reached?.priceOff ?? 0));
}

/** A price text of yuan with at most two decimals ("12.5", "12.50") in fen; undefined for any
 *  other text. */
export function priceFen(text: string): number | undefined {
  const match = /^([0-9]{1,13})(?:\.([0-9]{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as the shop writes an amount: 1290 -> "12.90". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
