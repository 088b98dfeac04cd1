// Wrong passwords, counted against limits: after `maxFailures` wrong passwords within `lockSeconds`
// a count locks what it counts for `lockSeconds`, and while it is locked even the right password is
// refused. A member's login is counted by the number as typed, whether or not it has an account,
// so the refusal tells nothing about the account (loginMaxFailures, loginLockSeconds); the seller
// console's login per client address and overall (seller.*).
//
// The check of the locks, the password check and the count run as one turn (see Serial in
// lib/limit.ts), or tries that arrive together would all pass the check; and a locked try is
// refused before its password is hashed, so that a flood of tries costs no scrypt runs.

import type { Database } from 'better-sqlite3';
import { Serial } from '../lib/limit';
import * as failures from '../repositories/login_failures';
import type { SandboxSettings } from '../settings';

export interface ThrottleRule {
  /** what the rule counts; counts of different scopes never meet */
  scope: string;
  maxFailures: number;
  lockSeconds: number;
  /** whether a right password wipes the count */
  clearedByRight: boolean;
}

/** One count a try is held against: a rule and what it counts under that rule. */
export interface Count {
  rule: ThrottleRule;
  subject: string;
}

export type Verdict = { outcome: 'right' } | { outcome: 'wrong' } | { outcome: 'locked'; seconds: number };

/** The count of a member's number. */
export function memberCount(settings: Pick<SandboxSettings, 'loginMaxFailures' | 'loginLockSeconds'>, mobile: string): Count {
  return { rule: { scope: 'mobile', maxFailures: settings.loginMaxFailures, lockSeconds: settings.loginLockSeconds, clearedByRight: true }, subject: mobile };
}

/** Seconds until every count lets a try through, 0 when they do now. */
export function lockedFor(db: Database, counts: readonly Count[], now: number): number {
  let waiting = 0;
  for (const { rule, subject } of counts) {
    const row = failures.findFailures(db, rule.scope, subject);
    if (row && row.locked_until > now) waiting = Math.max(waiting, row.locked_until - now);
  }
  return waiting;
}

/** Counts a wrong password against each count; returns the seconds of the lock it set, 0 when it
 *  set none. */
export function countFailure(db: Database, counts: readonly Count[], now: number): number {
  return db.transaction(() => {
    let locked = 0;
    for (const { rule, subject } of counts) {
      const row = failures.findFailures(db, rule.scope, subject);
      const fresh = !row || now - row.window_start >= rule.lockSeconds;
      const count = fresh ? 1 : row.failures + 1;
      if (count >= rule.maxFailures) {
        failures.saveFailures(db, { scope: rule.scope, subject, failures: 0, window_start: now, locked_until: now + rule.lockSeconds });
        locked = Math.max(locked, rule.lockSeconds);
      } else {
        failures.saveFailures(db, { scope: rule.scope, subject, failures: count, window_start: fresh ? now : row.window_start, locked_until: row?.locked_until ?? 0 });
      }
    }
    return locked;
  })();
}

export function clearFailures(db: Database, count: Count): void {
  failures.clearFailures(db, count.rule.scope, count.subject);
}

/** Judges password tries against their counts, one turn at a time per turn key. */
export class LoginThrottle {
  private readonly turns = new Serial();

  constructor(private readonly db: Database, private readonly clock: () => number) {}

  /** A try is refused unjudged while one of its counts is locked. Otherwise `isRight` compares the
   *  password: a right one wipes the counts whose rule says so, a wrong one is counted and may
   *  lock. Tries under the same `turn` key wait for the ones before them. */
  judge(turn: string, counts: readonly Count[], isRight: () => Promise<boolean>): Promise<Verdict> {
    return this.turns.run(turn, async (): Promise<Verdict> => {
      const waiting = lockedFor(this.db, counts, this.clock());
      if (waiting > 0) return { outcome: 'locked', seconds: waiting };
      if (await isRight()) {
        for (const count of counts) if (count.rule.clearedByRight) clearFailures(this.db, count);
        return { outcome: 'right' };
      }
      const locked = countFailure(this.db, counts, this.clock());
      return locked > 0 ? { outcome: 'locked', seconds: locked } : { outcome: 'wrong' };
    });
  }
}

/** What a locked login is told: `lead` says why, then the whole minutes to wait. */
export function lockMessage(seconds: number, lead = '密码错误次数过多'): string {
  return `${lead}，请${Math.ceil(seconds / 60)}分钟后再试`;
}
