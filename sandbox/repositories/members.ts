import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface MemberRow {
  id: number;
  mobile: string;
  password_hash: string;
  nick_name: string;
  user_headimg: string;
  created_at: number;
}

export interface NewMember {
  mobile: string;
  passwordHash: string;
  nickName?: string;
  userHeadimg?: string;
  createdAt: number;
}

/** Adds a member and returns its id. */
export function insertMember(db: Database, m: NewMember): number {
  const result = statement(db, 'INSERT INTO members (mobile, password_hash, nick_name, user_headimg, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(m.mobile, m.passwordHash, m.nickName ?? '', m.userHeadimg ?? '', m.createdAt);
  return Number(result.lastInsertRowid);
}

export function findMemberById(db: Database, id: number): MemberRow | undefined {
  return statement<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?').get(id);
}

export function findMemberByMobile(db: Database, mobile: string): MemberRow | undefined {
  return statement<[string], MemberRow>(db, 'SELECT * FROM members WHERE mobile = ?').get(mobile);
}
