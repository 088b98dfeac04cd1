/*
 * Stores one row of login failures per mobile number: looked up by the number, written whole and
 * deleted to start afresh. Nothing here counts, compares times or decides on a lock; the caller
 * works out the values.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export interface LoginFailureRow {
  mobile: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

export function findFailures(db: Database, mobile: string): LoginFailureRow | undefined {
  return statement<[string], LoginFailureRow>(db, 'SELECT * FROM login_failures WHERE mobile = ?').get(mobile);
}

/**
 * Overwrites and does not add: with 2 failures stored, saving a row with 3 leaves 3.
 */
export function saveFailures(db: Database, row: LoginFailureRow): void {
  statement(db, `INSERT INTO login_failures (mobile, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
                 ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
                 locked_until = excluded.locked_until`)
    .run(row.mobile, row.failures, row.window_start, row.locked_until);
}

export function clearFailures(db: Database, mobile: string): void {
  statement(db, 'DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
