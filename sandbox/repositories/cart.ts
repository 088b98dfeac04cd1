// The members' carts: one line per SKU, holding only the SKU and its quantity; names and prices
// are read from the catalogue whenever the cart is shown.

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface CartLine {
  cartId: number;
  memberId: number;
  skuId: number;
  goodsId: number;
  shopId: number;
  num: number;
}

interface CartLineRow {
  id: number;
  member_id: number;
  sku_id: number;
  goods_id: number;
  shop_id: number;
  num: number;
}

function toLine(row: CartLineRow): CartLine {
  return { cartId: row.id, memberId: row.member_id, skuId: row.sku_id, goodsId: row.goods_id, shopId: row.shop_id, num: row.num };
}

export function cartLineOfSku(db: Database, memberId: number, skuId: number): CartLine | undefined {
  const row = statement<[number, number], CartLineRow>(db,
    'SELECT id, member_id, sku_id, goods_id, shop_id, num FROM cart_lines WHERE member_id = ? AND sku_id = ?').get(memberId, skuId);
  return row && toLine(row);
}

/** A member's cart lines in the order they were first added. */
export function cartLines(db: Database, memberId: number): CartLine[] {
  return statement<[number], CartLineRow>(db,
    'SELECT id, member_id, sku_id, goods_id, shop_id, num FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId).map(toLine);
}

export interface NewCartUnits {
  memberId: number;
  skuId: number;
  goodsId: number;
  shopId: number;
  num: number;
  now: number;
}

/** Adds units of a SKU to the member's cart: onto the line of that SKU when there is one (one
 *  statement, so two adds at once cannot make two lines), else as a new line. The caller keeps the
 *  sum within bounds. */
export function addCartUnits(db: Database, units: NewCartUnits): CartLine {
  const row = statement<[NewCartUnits], CartLineRow>(db,
    `INSERT INTO cart_lines (member_id, sku_id, goods_id, shop_id, num, created_at, updated_at)
     VALUES (@memberId, @skuId, @goodsId, @shopId, @num, @now, @now)
     ON CONFLICT (member_id, sku_id) DO UPDATE SET num = num + excluded.num, updated_at = excluded.updated_at
     RETURNING id, member_id, sku_id, goods_id, shop_id, num`).get(units);
  return toLine(row!);
}
