// The members' carts: one line per SKU, holding only the SKU and its quantity; names and prices
// are read from the catalogue whenever the cart is shown.

import type { Database } from 'better-sqlite3';
import type { LadderStepFen } from '../../contract/money';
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

interface ShownLineRow {
  id: number;
  sku_id: number;
  goods_id: number;
  goods_name: string;
  goods_unit: string;
  sku_name: string;
  price: number;
  stock: number;
  num: number;
  pic_id: number | null;
  position: number | null;
}


/** A cart line as the cart shows it: the SKU's current name, price (in fen) and stock, the goods'
 *  unit, ladder steps (smallest quantity first) and first picture, when it has one. */
export interface ShownCartLine {
  cartId: number;
  skuId: number;
  goodsId: number;
  goodsName: string;
  goodsUnit: string;
  skuName: string;
  priceFen: number;
  stock: number;
  num: number;
  ladder: LadderStepFen[];
  picture?: { picId: number; position: number };
}

/** The member's cart as it is shown, in the order the lines were first added. */
export function shownCartLines(db: Database, memberId: number): ShownCartLine[] {
  // the ladders of all the cart's goods in one query, not one per line
  const ladders = new Map<number, LadderStepFen[]>();
  for (const row of statement<[number], { goods_id: number; quantity: number; price_off: number }>(db,
    `SELECT goods_id, quantity, price_off FROM goods_ladder_discounts
     WHERE goods_id IN (SELECT goods_id FROM cart_lines WHERE member_id = ?)
     ORDER BY goods_id, quantity`).all(memberId)) {
    const steps = ladders.get(row.goods_id) ?? [];
    steps.push({ quantity: row.quantity, priceOff: row.price_off });
    ladders.set(row.goods_id, steps);
  }
  return statement<[number], ShownLineRow>(db,
    `SELECT c.id, c.sku_id, c.goods_id, g.goods_name, g.goods_unit, k.sku_name, k.price, k.stock, c.num, p.id AS pic_id, p.position
     FROM cart_lines c
     JOIN goods_skus k ON k.id = c.sku_id
     JOIN goods g ON g.id = c.goods_id
     LEFT JOIN goods_pictures p ON p.goods_id = c.goods_id
       AND p.position = (SELECT MIN(position) FROM goods_pictures WHERE goods_id = c.goods_id)
     WHERE c.member_id = ?
     ORDER BY c.id`).all(memberId).map((row) => ({
    cartId: row.id,
    skuId: row.sku_id,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    goodsUnit: row.goods_unit,
    skuName: row.sku_name,
    priceFen: row.price,
    stock: row.stock,
    num: row.num,
    ladder: ladders.get(row.goods_id) ?? [],
    ...(row.pic_id !== null && row.position !== null ? { picture: { picId: row.pic_id, position: row.position } } : {}),
  }));
}

/** Sets the quantity of one of the member's lines; false when the member has no such line. */
export function setCartQuantity(db: Database, memberId: number, cartId: number, num: number, now: number): boolean {
  return statement<[number, number, number, number]>(db,
    'UPDATE cart_lines SET num = ?, updated_at = ? WHERE id = ? AND member_id = ?').run(num, now, cartId, memberId).changes === 1;
}

/** Deletes the named lines of the member's cart, all or none: when any of them is not the
 *  member's, nothing is deleted and the result is null. Otherwise the number deleted. */
export function deleteCartLines(db: Database, memberId: number, cartIds: readonly number[]): number | null {
  const ids = [...new Set(cartIds)];
  const owned = statement<[number, number], number>(db, 'SELECT 1 FROM cart_lines WHERE id = ? AND member_id = ?').pluck();
  const remove = statement<[number, number]>(db, 'DELETE FROM cart_lines WHERE id = ? AND member_id = ?');
  // The check and the deletion in one transaction: a line cannot change hands between them.
  return db.transaction(() => {
    if (!ids.every((id) => owned.get(id, memberId) !== undefined)) return null;
    for (const id of ids) remove.run(id, memberId);
    return ids.length;
  }).immediate();
}
