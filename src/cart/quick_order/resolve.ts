// What a part number comes to: the goods and SKU whose order number it is, found through the search
// (which matches order numbers) and then the goods records' SKUs, and what a quantity of it costs
// on the goods' ladder.

import type { GoodsListItem } from '../../../contract/catalogue';
import type { GoodsRecord, GoodsSku, LadderStep } from '../../../contract/detail';
import { ladderPlace, ladderStepPrice } from '../shop_car/ladder_hint';

/** The goods records a part number's search results are checked against, at most. */
export const MAX_CANDIDATES = 5;

export type Resolution =
  | { kind: 'found'; goods: GoodsRecord; sku: GoodsSku }
  /** no goods answers to the part number */
  | { kind: 'unknown' }
  /** goods were found, none of them has a SKU of exactly this order number */
  | { kind: 'noSku'; goodsName: string }
  /** several SKUs carry this order number */
  | { kind: 'ambiguous'; goodsNames: string[] };

/** The search results worth a look, those whose first order number is the part number first. */
export function candidates(key: string, results: readonly GoodsListItem[]): GoodsListItem[] {
  const exact = results.filter((goods) => String(goods.code ?? '').toUpperCase() === key);
  const others = results.filter((goods) => String(goods.code ?? '').toUpperCase() !== key);
  return [...exact, ...others].slice(0, MAX_CANDIDATES);
}

/** The part number's outcome among the goods records of its search results; `key` is in upper case. */
export function resolvePart(key: string, records: readonly GoodsRecord[]): Resolution {
  const matches: Array<{ goods: GoodsRecord; sku: GoodsSku }> = [];
  for (const goods of records) {
    for (const sku of goods.sku_list ?? []) if (String(sku.code ?? '').toUpperCase() === key) matches.push({ goods, sku });
  }
  if (matches.length === 1) return { kind: 'found', ...matches[0] };
  if (matches.length > 1) return { kind: 'ambiguous', goodsNames: [...new Set(matches.map((m) => m.goods.goods_name))] };
  if (records.length === 0) return { kind: 'unknown' };
  return { kind: 'noSku', goodsName: records[0].goods_name };
}

/** Whether the SKU holds the quantity: 'soldOut' without stock, 'short' with less than asked. */
export function stockState(sku: Pick<GoodsSku, 'stock'>, quantity: number): 'ok' | 'short' | 'soldOut' {
  const stock = Number(sku.stock);
  if (!(stock > 0)) return 'soldOut';
  return stock < quantity ? 'short' : 'ok';
}

/** The unit price a quantity earns: the SKU's price less the reached step's discount per unit, never
 *  below nothing, as "12.50"; undefined when no step is reached or the price is unreadable. */
export function ladderPrice(price: string, steps: readonly LadderStep[] | undefined, quantity: number): string | undefined {
  return ladderPlace(steps, quantity).reached ? ladderStepPrice(price, steps, quantity) : undefined;
}
