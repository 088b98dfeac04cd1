// The cart's hard rules: a line's unit price at its current quantity, the total as the text shown,
// the warning of a line the stock does not cover, and the settlement record of a selection.

import type { CartLine } from '../../../contract/cart';
import { priceFen } from '../../../contract/money';
import type { SettlementData } from '../confirmation_order/screen';
import { ladderStepPrice } from './ladder_hint';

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

/** The unit price a line's current quantity earns, as order confirmation will charge it: the SKU's
 *  own price on the goods' ladder, so that a changed quantity shows its step's price before the
 *  cart is loaded again. A shop that gives no SKU price has its line price shown as given. */
export function unitPrice(line: Pick<CartLine, 'price' | 'sku_price' | 'goodsLadderPreferentialList'>, quantity: number): string {
  if (line.sku_price === undefined) return line.price;
  return ladderStepPrice(line.sku_price, line.goodsLadderPreferentialList, quantity) ?? line.price;
}

/** A line's amount: its unit price times its current quantity, exact in fen where the price is an
 *  amount. */
export function lineAmount(price: string, quantity: number): number {
  const fen = priceFen(price);
  return fen === undefined ? Number(price) * quantity : (fen * quantity) / 100;
}

/** The line's warning when the stock the shop last reported does not cover the quantity. */
export function stockWarning(stock: number | undefined, quantity: number): string {
  if (stock === undefined || !(stock < quantity)) return '';
  return stock > 0 ? `库存不足，仅剩 ${stock} 件` : '库存不足，已售罄';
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
