/*
 * Stores one login failure counter per scope and subject; the caller reads a row, works out the
 * new count, window and lock itself, and saves the whole row back.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface LoginFailureRow {
  /** what is counted: a member's number, the console's client address, the console as a whole */
  scope: string;
  subject: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

export function findFailures(db: Database, scope: string, subject: string): LoginFailureRow | undefined {
  return statement<[string, string], LoginFailureRow>(db, 'SELECT * FROM login_failures WHERE scope = ? AND subject = ?').get(scope, subject);
}

/**
 * Replaces the stored values rather than adding to them: after reading failures 2, the caller
 * passes 3, not 1.
 */
export function saveFailures(db: Database, row: LoginFailureRow): void {
  statement(db, `INSERT INTO login_failures (scope, subject, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
                 ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
                 locked_until = excluded.locked_until`)
    .run(row.scope, row.subject, row.failures, row.window_start, row.locked_until);
}

/**
 * Afterwards findFailures gives undefined, as for a subject that never failed; deleting an absent
 * row does nothing.
 */
export function clearFailures(db: Database, scope: string, subject: string): void {
  statement(db, 'DELETE FROM login_failures WHERE scope = ? AND subject = ?').run(scope, subject);
}
