// The cart's hard rules: the total as the text shown, and the settlement record of a selection.

import type { SettlementData } from '../confirmation_order/screen';

/** The total before anything was selected, and after the selection was reset. */
export const resetTotal = '0';

/** An amount with exactly two decimals; an exact tie rounds up (toFixed takes the larger of two
 *  equally near results). A sum that comes out a hair below zero shows as "0.00". */
export function moneyText(amount: number): string {
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The total after a change: the text shown, read as a number, plus `amount`. The text carries the
 *  figure from one change to the next, not an exact sum. */
export function changedTotal(shown: string, amount: number): string {
  return moneyText(Number(shown) + amount);
}

/** A line's amount: its unit price times its current quantity. */
export function lineAmount(price: string, quantity: number): number {
  return Number(price) * quantity;
}

/** The total of the whole list, as the all-mark shows it. */
export function sumTotal(lines: ReadonlyArray<{ price: string; quantity: number }>): string {
  return moneyText(lines.reduce((sum, line) => sum + lineAmount(line.price, line.quantity), 0));
}

export interface SelectedLine {
  cart_id: number | string;
  sku_id: number | string;
  quantity: number;
}

/** What settling the selection hands to order confirmation: the lines in selection order, and the
 *  cart ids sorted as text ("12" before "9"). */
export function settlementData(selection: readonly SelectedLine[]): SettlementData {
  return {
    combo_buy_num: selection.length,
    order_sku_list: selection.map((line) => `${line.sku_id}:${line.quantity}`).join(','),
    cart_list: selection.map((line) => String(line.cart_id)).sort().join(','),
  };
}
