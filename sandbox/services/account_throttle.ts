// Wrong passwords per number: after loginMaxFailures wrong passwords within loginLockSeconds the
// number is refused, even with the right password, for loginLockSeconds. Counted by the number
// as typed, whether or not it has an account, so the refusal tells nothing about the account.
//
// A try is counted when it starts, before its password is checked, and the count is settled when
// the check ends: tries that arrive together each take a place in the count at once, so no more
// than loginMaxFailures of them are ever checked in a window, however many are in flight.

import type { Database } from 'better-sqlite3';
import * as failures from '../repositories/login_failures';
import type { SandboxSettings } from '../settings';

export type ThrottlePolicy = Pick<SandboxSettings, 'loginMaxFailures' | 'loginLockSeconds'>;

/** A try may go ahead to the password check, or must wait this many seconds. */
export type TryStart = { allowed: true } | { allowed: false; waitSeconds: number };

/** Takes a place in the number's count for a password about to be checked. */
export function startTry(db: Database, policy: ThrottlePolicy, mobile: string, now: number): TryStart {
  return db.transaction((): TryStart => {
    const row = failures.findFailures(db, mobile);
    if (row && row.locked_until > now) return { allowed: false, waitSeconds: row.locked_until - now };
    const fresh = !row || now - row.window_start >= policy.loginLockSeconds;
    const count = fresh ? 1 : row.failures + 1;
    // The window's last tries are already being checked; when one of them fails it locks.
    if (count > policy.loginMaxFailures) return { allowed: false, waitSeconds: policy.loginLockSeconds };
    failures.saveFailures(db, { mobile, failures: count, window_start: fresh ? now : row.window_start, locked_until: 0 });
    return { allowed: true };
  })();
}

/** Settles a checked try: a right password wipes the count; a wrong one stays counted, and
 *  locks the number when the count is full. Returns true when it locked the number. */
export function endTry(db: Database, policy: ThrottlePolicy, mobile: string, now: number, right: boolean): boolean {
  if (right) {
    failures.clearFailures(db, mobile);
    return false;
  }
  return db.transaction(() => {
    const row = failures.findFailures(db, mobile);
    if (!row || row.failures < policy.loginMaxFailures) return false;
    failures.saveFailures(db, { mobile, failures: 0, window_start: now, locked_until: now + policy.loginLockSeconds });
    return true;
  })();
}

export function clearFailures(db: Database, mobile: string): void {
  failures.clearFailures(db, mobile);
}

export function lockMessage(seconds: number): string {
  return `密码错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;
}
