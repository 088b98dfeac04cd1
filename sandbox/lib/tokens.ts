// Session tokens: 32 random bytes handed to the client once; the database keeps only their
// SHA-256 hash, so a copy of the database logs nobody in.

import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import * as sessions from '../repositories/sessions';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the member at `now` and returns its token; the plain token exists only
 *  here. */
export function issueToken(db: Database, memberId: number, ttlSeconds: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  sessions.insertSession(db, { tokenHash: hashToken(token), memberId, createdAt: now, expiresAt: now + ttlSeconds });
  sessions.deleteExpired(db, memberId, now);
  return token;
}

export interface Session {
  memberId: number;
  tokenHash: string;
  /** when the session began: the login or registration that made it */
  createdAt: number;
}

/** The session of a token that is live at `now`, or undefined for an unknown or expired one. */
export function findSession(db: Database, token: string, now: number): Session | undefined {
  if (token === '') return undefined;
  const tokenHash = hashToken(token);
  const row = sessions.findLive(db, tokenHash, now);
  return row ? { memberId: row.member_id, tokenHash, createdAt: row.created_at } : undefined;
}

/** Ends the session of a token, if it names one. */
export function endSession(db: Database, token: string): void {
  if (token !== '') sessions.deleteSession(db, hashToken(token));
}

/** Ends the member's sessions, all of them or all but the one whose hash is given (after a
 *  password change the session that made it stays). Returns how many ended. */
export function revokeSessions(db: Database, memberId: number, exceptHash?: string): number {
  return sessions.deleteForMember(db, memberId, exceptHash);
}
