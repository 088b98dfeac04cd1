// The account area: password login and logout, registration with an SMS code, password recovery,
// and a member's change of password and of mobile number; also the SMS outbox page, the sandbox's phone.
//
// Refusals answer HTTP 200 with a non-zero code and, where the caller shows `data.message`, the
// same reason in `data`. A refused request changes nothing, except that a wrong password or a
// wrong code is counted against the limits.

import type { FastifyInstance } from 'fastify';
import { PASSWORD_MIN_LENGTH, passwordLengthText } from '../../contract/limits';
import { isBlank } from '../../contract/text';
import { fail, ok } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { endpoint } from '../lib/route';
import { endSession, issueToken, revokeSessions } from '../lib/tokens';
import type { SessionMember } from '../plugins/auth';
import {
  findMemberById, findMemberByMobile, insertMember, updateMobile, updatePasswordHash, userInfoOf, type MemberRow,
} from '../repositories/members';
import { latestForMember, latestForMobile, markUsed, markVerified, type SmsCodeRow } from '../repositories/sms';
import { checkCode, CodeMessages, maskedMobile, sendCode, sendMoveNotice } from '../services/account_codes';
import { clearFailures, lockMessage, LoginThrottle, memberCount } from '../services/account_throttle';
import smsOutbox from './sms_outbox';

export const AccountCodes = {
  wrongPassword: 1001,
  locked: 1002,
  invalid: 1003,
  mobileTaken: 1004,
  codeRefused: 1005,
  tooSoon: 1006,
  notRegistered: 1007,
  loginAgain: 1008,
} as const;

const MOBILE = /^1[0-9]{10}$/;

/** The fewest characters a new password may have (a login checks none: it compares). */

const Messages = {
  wrongLogin: '账号或密码错误',
  wrongOldPassword: '原密码错误',
  badMobile: '手机号格式不正确',
  mobileTaken: '手机号已存在',
  notRegistered: '该手机号未注册',
  emptyPassword: '请输入密码',
  emptyNewPassword: '请输入新密码',
  shortPassword: passwordLengthText,
  badMethod: '不支持的验证方式',
  notVerified: '请先验证新手机号',
  sent: '发送成功',
  passwordReset: '密码修改成功',
  loginAgain: '为保障账户安全，请重新登录后再修改手机号',
} as const;

/** Why a new password cannot be taken, or undefined when it can. A password of only spaces (or
 *  invisible characters) is none; any other is kept exactly as typed, and its length counted in
 *  characters as the buyer typed them. */
function newPasswordProblem(password: string, emptyMessage: string): string | undefined {
  if (isBlank(password)) return emptyMessage;
  if (Array.from(password).length < PASSWORD_MIN_LENGTH) return Messages.shortPassword;
  return undefined;
}

function sessionData(member: MemberRow, token: string) {
  return { token, member_info: { user_info: userInfoOf(member) } };
}

/** The code checked before hashing the password is still the one that counts, and unused: no
 *  other request used it or sent a newer one in the meantime. */
function stillLatest(latest: SmsCodeRow | undefined, checkedId: number): boolean {
  return latest !== undefined && latest.id === checkedId && latest.used_at === null;
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { settings, clock, db } = app;
  const hashNew = (password: string) => hashPassword(password, settings.passwordHashCost);

  // An unknown number is checked against a hash all the same, made as new hashes are, so that it
  // takes as long to refuse as a wrong password.
  let standIn: Promise<string> | undefined;
  const standInHash = () => (standIn ??= hashNew('no such member'));

  /** A refusal that carries its reason in `data.message` as well. */
  const refuse = (code: number, message: string) => fail(code, message, { message });

  // The lock is checked, the password compared and the outcome counted as one step per number:
  // tries that arrive together wait their turn, so no more wrong passwords are ever compared than
  // the lock allows, however they arrive.
  const throttle = new LoginThrottle(db, clock);

  /** Compares a password with the number's lock. Answers the refusal, or undefined when the
   *  password was right. The stored hash is read in the number's turn, after the tries before
   *  it; without one (no such account) the password is compared all the same, and is wrong. */
  async function checkPassword(mobile: string, password: string, storedHash: () => string | undefined, wrongMessage: string) {
    const verdict = await throttle.judge(mobile, [memberCount(settings, mobile)], async () => {
      const stored = storedHash();
      const right = await verifyPassword(password, stored ?? await standInHash());
      return right && stored !== undefined;
    });
    if (verdict.outcome === 'right') return undefined;
    return verdict.outcome === 'locked' ? fail(AccountCodes.locked, lockMessage(verdict.seconds)) : fail(AccountCodes.wrongPassword, wrongMessage);
  }

  endpoint(app, 'login/Login', async (request) => {
    const { mobile, password } = request.body;
    const refusal = await checkPassword(mobile, password, () => findMemberByMobile(db, mobile)?.password_hash, Messages.wrongLogin);
    if (refusal) return refusal;
    // The password was right, so the number had an account when it was compared.
    const member = findMemberByMobile(db, mobile);
    if (!member) return fail(AccountCodes.wrongPassword, Messages.wrongLogin);
    return ok(sessionData(member, issueToken(db, member.id, settings.sessionTtlSeconds, clock())));
  });

  // A logout ends the token on the shop as well, so that a copy of it read before is refused. A
  // token with no session (unknown, expired, ended by an earlier logout) has nothing to end.
  endpoint(app, 'login/logout', async (request) => {
    endSession(db, request.body.token);
    return ok(null);
  });

  endpoint(app, 'login/mobile', async (request) => ok(findMemberByMobile(db, request.body.mobile) ? 1 as const : 0 as const));

  endpoint(app, 'login/sendSmsRegisterCode', async (request) => {
    const { mobile, key } = request.body;
    if (!MOBILE.test(mobile)) return refuse(AccountCodes.invalid, Messages.badMobile);
    if (findMemberByMobile(db, mobile)) return refuse(AccountCodes.mobileTaken, Messages.mobileTaken);
    const wait = sendCode(db, settings, clock(), { mobile, purpose: 'register', deviceKey: key, memberId: null });
    return wait ? refuse(AccountCodes.tooSoon, wait) : ok({ message: Messages.sent });
  });

  endpoint(app, 'login/register', async (request) => {
    const { password, mobile, vertification, key } = request.body;
    if (!MOBILE.test(mobile)) return fail(AccountCodes.invalid, Messages.badMobile);
    const passwordProblem = newPasswordProblem(password, Messages.emptyPassword);
    if (passwordProblem) return fail(AccountCodes.invalid, passwordProblem);
    if (findMemberByMobile(db, mobile)) return fail(AccountCodes.mobileTaken, Messages.mobileTaken);
    const check = checkCode(db, settings, clock(), latestForMobile(db, mobile, 'register'), vertification, key);
    if (!check.ok) return fail(AccountCodes.codeRefused, check.message);
    const passwordHash = await hashNew(password);
    const now = clock();
    return db.transaction(() => {
      if (findMemberByMobile(db, mobile)) return fail(AccountCodes.mobileTaken, Messages.mobileTaken);
      if (!stillLatest(latestForMobile(db, mobile, 'register'), check.row.id)) return fail(AccountCodes.codeRefused, CodeMessages.spent);
      markUsed(db, check.row.id, now);
      const id = insertMember(db, { mobile, passwordHash, nickName: maskedMobile(mobile), createdAt: now });
      return ok(sessionData(findMemberById(db, id)!, issueToken(db, id, settings.sessionTtlSeconds, now)));
    })();
  });

  endpoint(app, 'login/forgotValidation', async (request) => {
    const { type, send_param: mobile, key } = request.body;
    if (type !== 'sms') return refuse(AccountCodes.invalid, Messages.badMethod);
    if (!MOBILE.test(mobile)) return refuse(AccountCodes.invalid, Messages.badMobile);
    if (!findMemberByMobile(db, mobile)) return refuse(AccountCodes.notRegistered, Messages.notRegistered);
    const wait = sendCode(db, settings, clock(), { mobile, purpose: 'recover', deviceKey: key, memberId: null });
    return wait ? refuse(AccountCodes.tooSoon, wait) : ok({ message: Messages.sent });
  });

  endpoint(app, 'login/setNewPasswordByEmailOrmobile', async (request) => {
    const { userInfo: mobile, password, type, info_code: code, key } = request.body;
    // The caller shows data.message on a refusal, and tells success by data.code.
    const refuseReset = (status: number, message: string) => fail(status, message, { code: 0, message });
    if (type !== 'mobile') return refuseReset(AccountCodes.invalid, Messages.badMethod);
    // No number at all: the code button was never tapped.
    if (mobile === '') return refuseReset(AccountCodes.codeRefused, '请先获取验证码');
    if (!MOBILE.test(mobile)) return refuseReset(AccountCodes.invalid, Messages.badMobile);
    const passwordProblem = newPasswordProblem(password, Messages.emptyNewPassword);
    if (passwordProblem) return refuseReset(AccountCodes.invalid, passwordProblem);
    if (!findMemberByMobile(db, mobile)) return refuseReset(AccountCodes.notRegistered, Messages.notRegistered);
    const check = checkCode(db, settings, clock(), latestForMobile(db, mobile, 'recover'), code, key);
    if (!check.ok) return refuseReset(AccountCodes.codeRefused, check.message);
    const passwordHash = await hashNew(password);
    const now = clock();
    return db.transaction(() => {
      const member = findMemberByMobile(db, mobile);
      if (!member) return refuseReset(AccountCodes.notRegistered, Messages.notRegistered);
      if (!stillLatest(latestForMobile(db, mobile, 'recover'), check.row.id)) return refuseReset(AccountCodes.codeRefused, CodeMessages.spent);
      markUsed(db, check.row.id, now);
      updatePasswordHash(db, member.id, passwordHash);
      // Whoever knew the old password is logged out everywhere.
      revokeSessions(db, member.id);
      clearFailures(db, memberCount(settings, mobile));
      return ok({ code: 1 as const, message: Messages.passwordReset });
    })();
  });

  endpoint(app, 'member/modifyPassword', { member: 'required' }, async (request) => {
    const { old_password: oldPassword, new_password: newPassword } = request.body;
    const session = request.member;
    const member = findMemberById(db, session.memberId)!;
    const passwordProblem = newPasswordProblem(newPassword, Messages.emptyNewPassword);
    if (passwordProblem) return fail(AccountCodes.invalid, passwordProblem);
    const refusal = await checkPassword(member.mobile, oldPassword, () => findMemberById(db, member.id)?.password_hash, Messages.wrongOldPassword);
    if (refusal) return refusal;
    const passwordHash = await hashNew(newPassword);
    db.transaction(() => {
      updatePasswordHash(db, member.id, passwordHash);
      // The session that made the change stays; the member's other devices log in again.
      revokeSessions(db, member.id, session.tokenHash);
      clearFailures(db, memberCount(settings, member.mobile));
    })();
    return ok(1 as const);
  });

  // Moving the account to another number takes a session that logged in recently: a session
  // alone (a token copied from a device left unlocked) cannot take the account.
  const recentLogin = (session: SessionMember) => clock() - session.createdAt <= settings.recentLoginSeconds;

  endpoint(app, 'member/sendBindCodeForApp', { member: 'required' }, async (request) => {
    const { mobile, type } = request.body;
    if (!recentLogin(request.member)) return refuse(AccountCodes.loginAgain, Messages.loginAgain);
    if (type !== 'mobile') return refuse(AccountCodes.invalid, Messages.badMethod);
    if (!MOBILE.test(mobile)) return refuse(AccountCodes.invalid, Messages.badMobile);
    if (findMemberByMobile(db, mobile)) return refuse(AccountCodes.mobileTaken, Messages.mobileTaken);
    const wait = sendCode(db, settings, clock(), { mobile, purpose: 'bind', deviceKey: '', memberId: request.member.memberId });
    return wait ? refuse(AccountCodes.tooSoon, wait) : ok({ message: Messages.sent });
  });

  endpoint(app, 'member/checkDynamicCode', { member: 'required' }, async (request) => {
    const now = clock();
    const memberId = request.member.memberId;
    if (!recentLogin(request.member)) return fail(AccountCodes.loginAgain, Messages.loginAgain);
    return db.transaction(() => {
      const check = checkCode(db, settings, now, latestForMember(db, memberId, 'bind'), request.body.vertification);
      if (!check.ok) return fail(AccountCodes.codeRefused, check.message);
      markVerified(db, check.row.id, now);
      return ok(null);
    })();
  });

  // The number changes only to the number whose code this member has just checked: the request
  // itself carries no code.
  endpoint(app, 'member/modifyMobileForApp', { member: 'required' }, async (request) => {
    const { mobile } = request.body;
    if (!MOBILE.test(mobile)) return fail(AccountCodes.invalid, Messages.badMobile);
    const now = clock();
    const session = request.member;
    if (!recentLogin(session)) return fail(AccountCodes.loginAgain, Messages.loginAgain);
    return db.transaction(() => {
      const code = latestForMember(db, session.memberId, 'bind');
      const proven = code !== undefined && code.mobile === mobile && code.verified_at !== null && code.used_at === null && now < code.expires_at;
      if (!proven) return fail(AccountCodes.codeRefused, Messages.notVerified);
      if (findMemberByMobile(db, mobile)) return fail(AccountCodes.mobileTaken, Messages.mobileTaken);
      const oldMobile = findMemberById(db, session.memberId)!.mobile;
      markUsed(db, code.id, now);
      updateMobile(db, session.memberId, mobile);
      // Every session ends, this one too: the client logs out after the change and asks for a
      // login with the new number, so the token it drops would otherwise live on unused.
      revokeSessions(db, session.memberId);
      sendMoveNotice(db, now, oldMobile, mobile);
      return ok(null);
    })();
  });

  await app.register(smsOutbox);
}
