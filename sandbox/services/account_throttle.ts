// Wrong passwords per number: after loginMaxFailures wrong passwords within loginLockSeconds the
// number is refused, even with the right password, for loginLockSeconds. Counted by the number
// as typed, whether or not it has an account, so the refusal tells nothing about the account.
// The check of the lock, the password check and the count must run as one for a number (see
// Serial in lib/limit.ts), or tries that arrive together would all pass the check.

import type { Database } from 'better-sqlite3';
import * as failures from '../repositories/login_failures';
import type { SandboxSettings } from '../settings';

export type ThrottlePolicy = Pick<SandboxSettings, 'loginMaxFailures' | 'loginLockSeconds'>;

/** Seconds until the number may try again, 0 when it may now. */
export function lockedFor(db: Database, mobile: string, now: number): number {
  const row = failures.findFailures(db, mobile);
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a wrong password; returns true when it locked the number. */
export function countFailure(db: Database, policy: ThrottlePolicy, mobile: string, now: number): boolean {
  return db.transaction(() => {
    const row = failures.findFailures(db, mobile);
    const fresh = !row || now - row.window_start >= policy.loginLockSeconds;
    const count = fresh ? 1 : row.failures + 1;
    if (count >= policy.loginMaxFailures) {
      failures.saveFailures(db, { mobile, failures: 0, window_start: now, locked_until: now + policy.loginLockSeconds });
      return true;
    }
    failures.saveFailures(db, { mobile, failures: count, window_start: fresh ? now : row.window_start, locked_until: row?.locked_until ?? 0 });
    return false;
  })();
}

export function clearFailures(db: Database, mobile: string): void {
  failures.clearFailures(db, mobile);
}

export function lockMessage(seconds: number): string {
  return `密码错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;
}
