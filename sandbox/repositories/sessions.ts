/*
 * Keeps login sessions, looked up by the hash of a token. A session is live while expires_at is
 * later than now; deleteExpired uses the exact complement, so one expiring at 100 is already gone
 * for a caller whose now is 100.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface SessionRow {
  token_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
}

export function insertSession(db: Database, s: { tokenHash: string; memberId: number; createdAt: number; expiresAt: number }): void {
  statement(db, 'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(s.tokenHash, s.memberId, s.createdAt, s.expiresAt);
}

export function findLive(db: Database, tokenHash: string, now: number): SessionRow | undefined {
  return statement<[string, number], SessionRow>(db, 'SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now);
}

export function deleteExpired(db: Database, memberId: number, now: number): void {
  statement(db, 'DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
}

/**
 * With exceptHash, the member's session under that hash survives; without it none does. The result
 * is the number of sessions ended.
 */
export function deleteForMember(db: Database, memberId: number, exceptHash?: string): number {
  if (exceptHash === undefined) return statement(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId).changes;
  return statement(db, 'DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(memberId, exceptHash).changes;
}

export function deleteSession(db: Database, tokenHash: string): void {
  statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}
