// SMS verification codes: six random digits sent to a number for one purpose, of which the shop
// keeps only a hash. A code lives smsCodeTtlSeconds, a number is sent at most one code per
// smsResendSeconds, a code dies after smsMaxAttempts wrong tries or its first use, and only the
// latest code of a number and purpose counts. The plain code goes to the sandbox's SMS outbox,
// which stands in for the phone.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import * as sms from '../repositories/sms';
import type { SandboxSettings } from '../settings';

export type CodePolicy = Pick<SandboxSettings, 'smsCodeTtlSeconds' | 'smsResendSeconds' | 'smsMaxAttempts'>;

export const CodeMessages = {
  none: '请先获取验证码',
  empty: '请输入验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const;

function hashCode(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}

export interface CodeTarget {
  mobile: string;
  purpose: sms.SmsPurpose;
  /** the device that asked; empty for a code bound to a member */
  deviceKey: string;
  memberId: number | null;
}

/** Sends a new code; returns the reason when the number must wait first. */
export function sendCode(db: Database, policy: CodePolicy, now: number, target: CodeTarget): string | undefined {
  return db.transaction(() => {
    const last = sms.lastSentAt(db, target.mobile);
    if (last !== undefined && now - last < policy.smsResendSeconds) {
      return `发送过于频繁，请${policy.smsResendSeconds - (now - last)}秒后再试`;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sms.insertCode(db, { ...target, codeHash: hashCode(code), createdAt: now, expiresAt: now + policy.smsCodeTtlSeconds });
    sms.insertOutboxMessage(db, { mobile: target.mobile, purpose: target.purpose, code, createdAt: now });
    return undefined;
  })();
}

/** Tells a number that the account it belonged to now has another number, so that an owner
 *  who did not make the change learns of it. */
export function sendMoveNotice(db: Database, now: number, oldMobile: string, newMobile: string): void {
  sms.insertOutboxMessage(db, { mobile: oldMobile, purpose: 'moved', code: '', detail: maskedMobile(newMobile), createdAt: now });
}

/** A mobile number with its middle four digits hidden. */
export function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

export type CodeCheck = { ok: true; row: sms.SmsCodeRow } | { ok: false; message: string };

/**
 * Checks a typed code against the code that counts (`row`, the latest one). A wrong code, or the
 * right one from another device, counts as a wrong try, and that count is written even though the
 * request is refused. Using the code up is the caller's business, together with what it unlocks.
 */
export function checkCode(db: Database, policy: CodePolicy, now: number, row: sms.SmsCodeRow | undefined,
  typed: string, deviceKey?: string): CodeCheck {
  if (typed === '') return { ok: false, message: CodeMessages.empty };
  if (!row) return { ok: false, message: CodeMessages.none };
  if (row.used_at !== null) return { ok: false, message: CodeMessages.spent };
  if (row.failed_attempts >= policy.smsMaxAttempts) return { ok: false, message: CodeMessages.tooManyTries };
  if (now >= row.expires_at) return { ok: false, message: CodeMessages.expired };
  const sameCode = timingSafeEqual(Buffer.from(hashCode(typed)), Buffer.from(row.code_hash));
  const sameDevice = deviceKey === undefined || deviceKey === row.device_key;
  if (!sameCode || !sameDevice) {
    sms.countFailedAttempt(db, row.id);
    const spent = row.failed_attempts + 1 >= policy.smsMaxAttempts;
    return { ok: false, message: spent ? CodeMessages.tooManyTries : CodeMessages.wrong };
  }
  return { ok: true, row };
}
