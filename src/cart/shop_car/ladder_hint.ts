// How a quantity stands on its goods' ladder: the step it reached, how many more pieces reach the
// next, and the unit price it earns there, reckoned with the rule order confirmation charges by.

import type { LadderStep } from '../../../contract/detail';
import { fenText, ladderUnitPrice, priceFen } from '../../../contract/money';
import { ladderPhrase } from '../../catalogue/shop_detail/goods_texts';

/** The unit named when the shop gives none. */
export const defaultUnit = '件';

/** The usable steps (a whole quantity of 1 or more, a discount above nothing), smallest first. */
function usableSteps(steps: readonly LadderStep[] | undefined): LadderStep[] {
  return (steps ?? [])
    .map((step) => ({ quantity: Number(step.quantity), price: Number(step.price) }))
    .filter((step) => Number.isInteger(step.quantity) && step.quantity >= 1 && Number.isFinite(step.price) && step.price > 0)
    .sort((a, b) => a.quantity - b.quantity);
}

/** The unit price `quantity` units earn on the ladder, as the shop writes prices ("236.70"):
 *  `price` less the discount of the highest usable step reached; undefined when `price` is no
 *  amount. */
export function ladderStepPrice(price: string, steps: readonly LadderStep[] | undefined, quantity: number): string | undefined {
  const fen = priceFen(price);
  if (fen === undefined) return undefined;
  // a step's discount is a plain number of yuan (2, 0.5)
  return fenText(ladderUnitPrice(fen, quantity, usableSteps(steps).map((step) => ({ quantity: step.quantity, priceOff: Math.round(step.price * 100) }))));
}

/** The highest step a quantity reaches and the lowest it does not, among the usable steps,
 *  whatever order they come in. */
export function ladderPlace(steps: readonly LadderStep[] | undefined, quantity: number): { reached?: LadderStep; next?: LadderStep } {
  const usable = usableSteps(steps);
  return {
    reached: usable.filter((step) => step.quantity <= quantity).pop(),
    next: usable.find((step) => step.quantity > quantity),
  };
}

/** The line's ladder hint: "再买3个，每个降2元" below the next step, with "已享每个降2元，" before
 *  it once a step is reached, and "已享满50个，每个降5元" at the top step; empty without a ladder. */
export function ladderHint(steps: readonly LadderStep[] | undefined, unit: string | undefined, quantity: number): string {
  const { reached, next } = ladderPlace(steps, quantity);
  const u = unit || defaultUnit;
  if (!next) return reached ? `已享${ladderPhrase(reached, u)}` : '';
  const toNext = `再买${next.quantity - quantity}${u}，每${u}降${next.price}元`;
  return reached ? `已享每${u}降${reached.price}元，${toNext}` : toNext;
}
