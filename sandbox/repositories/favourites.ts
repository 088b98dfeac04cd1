// The members' favourite goods.

import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export function isFavourite(db: Database, memberId: number, goodsId: number): boolean {
  return statement<[number, number], number>(db,
    'SELECT 1 FROM favourite_goods WHERE member_id = ? AND goods_id = ?').pluck().get(memberId, goodsId) !== undefined;
}

/** Collects a goods; a goods already collected keeps its first note and time. */
export function addFavourite(db: Database, memberId: number, goodsId: number, logMsg: string, now: number): void {
  statement(db,
    `INSERT INTO favourite_goods (member_id, goods_id, log_msg, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, goods_id) DO NOTHING`).run(memberId, goodsId, logMsg, now);
}

export function removeFavourite(db: Database, memberId: number, goodsId: number): void {
  statement(db, 'DELETE FROM favourite_goods WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId);
}

/** A favourite goods as the favourites list shows it. */
export interface FavouriteGoods {
  goods_id: number;
  goods_name: string;
  brand_name: string;
  /** the goods' shown price in fen */
  promotion_price: number;
}

/** A member's favourite goods with their names, brands and prices, newest first. Goods taken off
 *  the shelves stay listed, so that the member can still remove them. */
export function favouriteGoodsOf(db: Database, memberId: number): FavouriteGoods[] {
  return statement<[number], FavouriteGoods>(db,
    `SELECT g.id AS goods_id, g.goods_name, COALESCE(b.brand_name, '') AS brand_name, g.promotion_price
     FROM favourite_goods f
     JOIN goods g ON g.id = f.goods_id
     LEFT JOIN brands b ON b.id = g.brand_id
     WHERE f.member_id = ?
     ORDER BY f.created_at DESC, f.goods_id DESC`).all(memberId);
}
