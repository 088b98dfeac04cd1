import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export type SmsPurpose = 'register' | 'recover' | 'bind';

/** What a message of the outbox is for: a code's purpose, or `moved`, the notice to the old
 *  number of an account that moved to another, which carries no code. */
export type OutboxPurpose = SmsPurpose | 'moved';

export interface SmsCodeRow {
  id: number;
  mobile: string;
  purpose: SmsPurpose;
  device_key: string;
  member_id: number | null;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

export interface NewSmsCode {
  mobile: string;
  purpose: SmsPurpose;
  deviceKey: string;
  memberId: number | null;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface OutboxRow {
  id: number;
  mobile: string;
  purpose: OutboxPurpose;
  /** empty for a notice */
  code: string;
  /** a notice's particulars (the new number, masked, for `moved`); empty for a code */
  detail: string;
  created_at: number;
}

export function insertCode(db: Database, c: NewSmsCode): void {
  statement(db, `INSERT INTO sms_codes (mobile, purpose, device_key, member_id, code_hash, created_at, expires_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(c.mobile, c.purpose, c.deviceKey, c.memberId, c.codeHash, c.createdAt, c.expiresAt);
}

/** When the number was last sent a code, for any purpose. */
export function lastSentAt(db: Database, mobile: string): number | undefined {
  return statement<[string], number>(db, 'SELECT max(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) ?? undefined;
}

/** The code that counts for a number and purpose: the latest sent. */
export function latestForMobile(db: Database, mobile: string, purpose: SmsPurpose): SmsCodeRow | undefined {
  return statement<[string, SmsPurpose], SmsCodeRow>(db,
    'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose);
}

/** The code that counts for a member and purpose: the latest the member asked for. */
export function latestForMember(db: Database, memberId: number, purpose: SmsPurpose): SmsCodeRow | undefined {
  return statement<[number, SmsPurpose], SmsCodeRow>(db,
    'SELECT * FROM sms_codes WHERE member_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(memberId, purpose);
}

export function countFailedAttempt(db: Database, id: number): void {
  statement(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id);
}

export function markVerified(db: Database, id: number, at: number): void {
  statement(db, 'UPDATE sms_codes SET verified_at = ? WHERE id = ?').run(at, id);
}

export function markUsed(db: Database, id: number, at: number): void {
  statement(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, id);
}

export function insertOutboxMessage(db: Database,
  m: { mobile: string; purpose: OutboxPurpose; code: string; detail?: string; createdAt: number }): void {
  statement(db, 'INSERT INTO sms_outbox (mobile, purpose, code, detail, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(m.mobile, m.purpose, m.code, m.detail ?? '', m.createdAt);
}

/** The latest messages of the outbox, newest first. */
export function listOutbox(db: Database, limit: number): OutboxRow[] {
  return statement<[number], OutboxRow>(db, 'SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit);
}
