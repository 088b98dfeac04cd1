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

/** The ids of a member's favourite goods, newest first. */
export function favouriteGoodsIds(db: Database, memberId: number): number[] {
  return statement<[number], number>(db,
    'SELECT goods_id FROM favourite_goods WHERE member_id = ? ORDER BY created_at DESC, goods_id DESC').pluck().all(memberId);
}
