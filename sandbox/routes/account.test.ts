/*
 * Drives the account endpoints through HTTP requests to an app built for each test: registration,
 * SMS codes, login, recovery, changes of password and number, and logout. Time is a variable that
 * the app reads through its clock, so lifetimes and locks are tested by moving it rather than by
 * waiting. Codes are read from the sandbox's outbox page, while members are mostly inserted
 * straight into the database. A test must call start before the other helpers, since they share
 * the app it leaves behind.
 */
import { readFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppOptions } from '../app';
import { hashPassword, verifyPassword } from '../lib/passwords';

import { checks } from '../lib/counted_passwords';

// Counts the passwords actually checked against a hash, to see what a lock lets through.
vi.mock('../lib/passwords', () => import('../lib/counted_passwords'));
import { hashToken, issueToken } from '../lib/tokens';
import { findMemberByMobile, insertMember } from '../repositories/members';
import { insertSession } from '../repositories/sessions';
import { loadSettings } from '../settings';
import { postForm, TEST_HASH_COST, testApp, type FormFields } from '../testing';
import { SMS_OUTBOX_PATH } from './sms_outbox';

// Every password check is a real scrypt run, slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

// 2025-06-15 12:00:00 in Asia/Shanghai.
const START = 1749960000;

/**
 * Set by start and shared by the helpers below. The app gets a function that reads now, not its
 * value, so a later advance reaches an app that is already running.
 */
let app: FastifyInstance;
let now: number;

/**
 * Puts the clock back to START before the app is built, so time moved by one test does not leak
 * into the next. The options are spread last and override the defaults, which is how one test gets
 * a seeded database.
 */
async function start(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  now = START;
  app = await testApp({ seed: false, clock: () => now, ...options });
  return app;
}
afterEach(async () => {
  // The optional call covers a first start that failed and left app undefined; the teardown then
  // does not hide the real error behind its own.
  await app?.close();
});

const advance = (seconds: number) => {
  now += seconds;
};

/** The fields the tests read from the replies' data; the rest is compared whole. */
interface ReplyData {
  token: string;
  message: string;
  /**
   * The code inside data, which the recovery endpoint sends beside the outer one with the opposite
   * sense: here 1 means done and 0 refused, while the outer code is 0 on success.
   */
  code: number;
  member_info: { user_info: { user_tel: string } };
}

/**
 * Takes the fields as an object or as a list of pairs, which also fixes their order. The HTTP
 * status is dropped, because refusals are told by the code in the body.
 */
async function call(path: string, fields: FormFields = {}) {
  const reply = await postForm(app, `/api/${path}`, fields);
  return reply.json() as { code: number; message: string; data: ReplyData };
}

/** The messages the sandbox's phone received for a number, newest first, as text. */
async function messagesTo(mobile: string): Promise<string[]> {
  const page = (await app.inject({ method: 'GET', url: SMS_OUTBOX_PATH })).body;
  // Each entry starts at its list item tag, so slice(1) drops the page's head before the first
  // one. The filter matches the whole number element, so a number mentioned in another entry's
  // text does not count.
  return page.split('<li ').slice(1).filter((entry) => entry.includes(`<span class="sms-mobile">${mobile}</span>`));
}

/** The latest code the sandbox's phone received for a number, read from the outbox page. */
async function codeFor(mobile: string): Promise<string> {
  // Entries without a code element, such as the notice of a moved account, are passed over, so a
  // newer notice does not hide the code sent before it.
  for (const entry of await messagesTo(mobile)) {
    const code = /<span class="sms-code">(\d{6})<\/span>/.exec(entry);
    if (code) return code[1];
  }
  // Failing here names the number, instead of letting a test go on with an undefined code and fail
  // later for another reason.
  throw new Error(`no SMS code to ${mobile}`);
}

/**
 * A code is tied to the device key it was asked for with, so sending and using it must pass the
 * same key; the cases with device-2 are refused as a wrong code.
 */
const KEY = 'device-1';
const SHORT_PASSWORD = '密码长度不能少于6位';
const MOBILE = '13912345678';
const PASSWORD = 'Pass-word-1';

/** Registers a member through the API and returns the reply data. */
async function register(mobile = MOBILE, password = PASSWORD) {
  expect((await call('login/sendSmsRegisterCode', { mobile, key: KEY })).data).toEqual({ message: '发送成功' });
  const reply = await call('login/register', { password, mobile, vertification: await codeFor(mobile), key: KEY });
  expect(reply).toMatchObject({ code: 0, message: 'success' });
  // A number gets at most one code a minute. Moving on 60 seconds lets the caller ask for another
  // code for the same number at once.
  advance(60);
  return reply.data;
}

let passwordHash: string;
// Hashed once for the whole run because each scrypt run is slow. Members made by addMember share
// this hash, and the tests for logged-in endpoints compare the stored one with it to prove that
// nothing changed.
beforeAll(async () => {
  passwordHash = await hashPassword(PASSWORD, TEST_HASH_COST);
});

/** A member with the password PASSWORD and a live session, made without going through the API. */
function addMember(mobile = MOBILE): { id: number; token: string } {
  const id = insertMember(app.db, { mobile, passwordHash, createdAt: now });
  // Issued at the app's clock, so the session's age follows advance. As no code is sent on the
  // way, tests may expect empty code and outbox tables after this, and a first code is not held up
  // by the one-a-minute rule.
  return { id, token: issueToken(app.db, id, 3600, app.clock()) };
}

const login = (mobile: string, password: string) => call('login/Login', [['mobile', mobile], ['password', password]]);
const memberCount = () => app.db.prepare('SELECT count(*) FROM members').pluck().get();

describe('registration', () => {
  test('a free number gets a code on the phone, registers with it and is logged in', async () => {
    await start();
    // The data is 0 for a free number and 1 for a taken one; the same call is made again after the
    // registration and must have turned to 1.
    expect(await call('login/mobile', { mobile: MOBILE })).toEqual({ code: 0, message: 'success', data: 0 });
    expect(await call('login/sendSmsRegisterCode', { mobile: MOBILE, key: KEY })).toEqual({ code: 0, message: 'success', data: { message: '发送成功' } });
    const code = await codeFor(MOBILE);
    expect(code).toMatch(/^\d{6}$/);

    const reply = await call('login/register', [['password', PASSWORD], ['mobile', MOBILE], ['vertification', code], ['key', KEY]]);
    // The reply is compared whole, so an added or missing field fails too. A new member's nickname
    // is the number with its four middle digits masked: 13912345678 gives 139****5678.
    expect(reply).toEqual({
      code: 0,
      message: 'success',
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        member_info: {
          user_info: {
            uid: expect.any(Number), nick_name: '139****5678', user_headimg: '', user_tel: MOBILE,
            company_status: 0, company_info: { company_name: '', company_certificates: '' },
          },
        },
      },
    });
    // The token is a live session, and the number now counts as taken.
    expect(await call('member/checkDynamicCode', { vertification: '000000', token: reply.data.token })).not.toMatchObject({ code: 401 });
    // The number is now reported as taken, and the password given at registration works for an
    // ordinary login as well.
    expect((await call('login/mobile', { mobile: MOBILE })).data).toBe(1);
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);

    // What is stored must not give away what was sent: the password, the token and the code may
    // only be there as hashes. Whole rows are turned into text below, so a leak in an unexpected
    // column is caught too.
    const stored = findMemberByMobile(app.db, MOBILE)!;
    expect(stored.password_hash).not.toContain(PASSWORD);
    expect(stored.password_hash).toMatch(new RegExp(`^scrypt\\$${2 ** TEST_HASH_COST}\\$`)); // made at the cost the settings give
    expect(await verifyPassword(PASSWORD, stored.password_hash)).toBe(true);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sessions').all())).not.toContain(reply.data.token);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code);
  });

  test('a number that has an account gets no code and cannot register again', async () => {
    await start();
    addMember();
    const sent = await call('login/sendSmsRegisterCode', { mobile: MOBILE, key: KEY });
    expect(sent).toMatchObject({ code: 1004, data: { message: '手机号已存在' } });
    // No code was ever sent here, yet the answer is 1004 and not the 1005 of a missing code: the
    // existing account is reported first.
    expect(await call('login/register', { password: 'other-pass', mobile: MOBILE, vertification: '123456', key: KEY })).toMatchObject({ code: 1004 });
    expect(memberCount()).toBe(1);
  });

  // Each case replaces one field of an otherwise valid registration, so the message can only come
  // from that field. The change receives the real code because a fixed wrong one could match it by
  // chance: if the code is 000000, 000001 is sent instead. The emoji password has a string length
  // of 6 but only three characters, so counting UTF-16 units would let it through.
  test.each([
    ['a wrong code', (code: string) => ({ vertification: code === '000000' ? '000001' : '000000' }), '验证码错误'],
    ['the code from another device', () => ({ key: 'device-2' }), '验证码错误'],
    ['no code', () => ({ vertification: '' }), '请输入验证码'],
    ['an empty password', () => ({ password: '' }), '请输入密码'],
    ['a password of five characters', () => ({ password: 'Pass5' }), SHORT_PASSWORD],
    ['a password of three emoji, six UTF-16 units', () => ({ password: '🔧🔩🔨' }), SHORT_PASSWORD],
    ['a malformed number', () => ({ mobile: '1391234567' }), '手机号格式不正确'],
  ] as Array<[string, (code: string) => Record<string, string>, string]>)('is refused with %s and creates nobody', async (_case, change, message) => {
    await start();
    await call('login/sendSmsRegisterCode', { mobile: MOBILE, key: KEY });
    const code = await codeFor(MOBILE);
    const reply = await call('login/register', { password: PASSWORD, mobile: MOBILE, vertification: code, key: KEY, ...change(code) });
    expect(reply).toMatchObject({ message, data: null });
    expect(reply.code).not.toBe(0);
    expect(memberCount()).toBe(0);
  });

  // The lower limit from the accepting side: six Chinese characters are enough, though they take
  // 18 bytes in UTF-8. Logging in afterwards shows that the password survives the form encoding
  // both times.
  test('takes a password of six characters, counted as characters', async () => {
    await start();
    expect((await register(MOBILE, '扳手螺丝刀具')).member_info.user_info.user_tel).toBe(MOBILE);
    expect((await login(MOBILE, '扳手螺丝刀具')).code).toBe(0);
  });

  test('a number never sent a code cannot register', async () => {
    await start();
    expect(await call('login/register', { password: PASSWORD, mobile: MOBILE, vertification: '123456', key: KEY }))
      .toMatchObject({ code: 1005, message: '请先获取验证码' });
  });
});

describe('SMS codes', () => {
  // Expects the code to be sent, so a test that calls this twice for the number must advance at
  // least 60 seconds in between.
  async function sendRecoveryCode() {
    const sent = await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY });
    expect(sent.data).toEqual({ message: '发送成功' });
    return codeFor(MOBILE);
  }
  const reset = (code: string, password = 'New-pass-1') =>
    call('login/setNewPasswordByEmailOrmobile', { userInfo: MOBILE, password, type: 'mobile', info_code: code, key: KEY });

  // The lifetime is 300 seconds with the end excluded: a code works at 299 and has expired at
  // exactly 300. The extra 60 seconds between the two halves are there for the one-a-minute rule,
  // not for the expiry.
  test('work until five minutes have passed, then never', async () => {
    await start();
    addMember();
    const code = await sendRecoveryCode();
    advance(299);
    expect((await reset(code)).data).toEqual({ code: 1, message: '密码修改成功' });

    advance(60);
    const late = await sendRecoveryCode();
    advance(300);
    expect(await reset(late)).toMatchObject({ code: 1005, data: { code: 0, message: '验证码已过期，请重新获取' } });
  });

  // A used code gets a message of its own, different from a wrong or an expired one. The last
  // login shows that the second reset did not replace the password set by the first.
  test('work once only', async () => {
    await start();
    addMember();
    const code = await sendRecoveryCode();
    expect((await reset(code)).data.code).toBe(1);
    expect(await reset(code, 'Third-pass-1')).toMatchObject({ data: { code: 0, message: '验证码已失效，请重新获取' } });
    expect((await login(MOBILE, 'New-pass-1')).code).toBe(0);
  });

  // The fifth wrong try already gets the message for too many tries, so only four replies say that
  // the code is wrong. After that the right code is refused too, and the old password still logs
  // in.
  test('stop working after five wrong tries, even the right code', async () => {
    await start();
    addMember();
    const code = await sendRecoveryCode();
    const wrong = code === '999999' ? '999998' : '999999';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await reset(wrong)).data.message);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect(await reset(code)).toMatchObject({ data: { code: 0, message: '验证码错误次数过多，请重新获取' } });
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);
  });

  test('only the latest code of a number counts', async () => {
    await start();
    addMember();
    const first = await sendRecoveryCode();
    advance(60);
    const second = await sendRecoveryCode();
    // Two random codes may be equal, and then the first would rightly work, so it is tried only
    // when they differ. That try costs one of the five allowed, which leaves the second code
    // usable.
    if (first !== second) expect((await reset(first)).data.message).toBe('验证码错误');
    expect((await reset(second)).data.code).toBe(1);
  });

  test('a number is sent at most one code a minute, whatever it is for', async () => {
    await start();
    addMember();
    await sendRecoveryCode();
    const outbox = () => app.db.prepare('SELECT count(*) FROM sms_outbox').pluck().get();
    // Counted after the first code, so the comparison below shows that the refused request wrote
    // no message.
    const before = outbox();
    // One second short of the minute: the reply gives the remaining wait, 60 - 59 = 1 second. One
    // second later, at exactly 60, the next code is sent.
    advance(59);
    expect(await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY }))
      .toMatchObject({ code: 1006, data: { message: '发送过于频繁，请1秒后再试' } });
    expect(outbox()).toBe(before);
    // Another number is not held up.
    expect((await call('login/sendSmsRegisterCode', { mobile: '13700000001', key: KEY })).data.message).toBe('发送成功');
    advance(1);
    expect((await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY })).data.message).toBe('发送成功');
  });
});

describe('password login', () => {
  test('answers a right password with a new session and the member record', async () => {
    await start();
    const { id, token } = addMember();
    const reply = await login(MOBILE, PASSWORD);
    // The nickname is empty here because addMember stores none; only a registration fills in the
    // masked number.
    expect(reply).toEqual({
      code: 0,
      message: 'success',
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        member_info: {
          user_info: {
            uid: id, nick_name: '', user_headimg: '', user_tel: MOBILE,
            company_status: 0, company_info: { company_name: '', company_certificates: '' },
          },
        },
      },
    });
    expect(reply.data.token).not.toBe(token);
  });

  // All four cases must give the very same reply, so that it does not tell whether a number has an
  // account.
  test.each([
    ['a wrong password', MOBILE, 'wrong'],
    ['an empty password', MOBILE, ''],
    ['a number without an account', '13700000000', PASSWORD],
    ['an empty number', '', PASSWORD],
  ])('refuses %s alike', async (_case, mobile, password) => {
    await start();
    addMember();
    expect(await login(mobile, password)).toEqual({ code: 1001, message: '账号或密码错误', data: null });
  });

  // The fifth wrong password is itself answered with the lock, hence four replies of 1001 before
  // it. The wait is told in minutes, rounded up: 900 seconds give 15, and the single second left
  // after 899 still gives 1. The attempt made during the lock does not prolong it, as the login at
  // 900 succeeds.
  test('refuses a number for a while after five wrong passwords, even the right one', async () => {
    await start({ settings: { loginLockSeconds: 900 } });
    addMember();
    for (let i = 0; i < 4; i++) expect((await login(MOBILE, `wrong-${i}`)).code).toBe(1001);
    expect(await login(MOBILE, 'wrong-4')).toMatchObject({ code: 1002, message: '密码错误次数过多，请15分钟后再试' });
    advance(899);
    expect(await login(MOBILE, PASSWORD)).toMatchObject({ code: 1002, message: '密码错误次数过多，请1分钟后再试' });
    // Other numbers are not locked.
    expect((await login('13700000000', 'x')).code).toBe(1001);
    advance(1);
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);
  });

  // With a limit of three, two wrong tries on each side of the right one make four. If the count
  // were not wiped, the first wrong try after the login would be the third and answer 1002 instead
  // of 1001.
  test('a right password wipes the count of wrong ones', async () => {
    await start({ settings: { loginMaxFailures: 3 } });
    addMember();
    for (let i = 0; i < 2; i++) await login(MOBILE, 'wrong');
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);
    for (let i = 0; i < 2; i++) expect((await login(MOBILE, 'wrong')).code).toBe(1001);
  });
});

describe('wrong passwords arriving together', () => {
  // A burst of guesses with the right password last: before the fix every guess in flight passed
  // the lock's check, and the right one then logged in and wiped the count.
  test.each([
    ['after four wrong ones', 4, 10, 1],
    ['from a clean count', 0, 20, 5],
  ])('are checked no more than five per window, %s', async (_case, before, burst, checked) => {
    await start();
    addMember();
    for (let i = 0; i < before; i++) expect((await login(MOBILE, `wrong-${i}`)).code).toBe(1001);
    // Reset only now, because the tries made one after another above are counted too.
    checks.count = 0;
    // The requests are started without waiting for each other, with the right password last. By
    // then the allowance is used up by the guesses, so it must be refused without being checked.
    const replies = await Promise.all([...Array.from({ length: burst - 1 }, (_, i) => login(MOBILE, `guess-${i}`)), login(MOBILE, PASSWORD)]);
    expect(checks.count).toBe(checked);
    expect(replies.at(-1)).toMatchObject({ code: 1002, message: '密码错误次数过多，请15分钟后再试' });
    expect(replies.filter((reply) => reply.code === 0)).toEqual([]);
    // The number is locked now, for the right password too.
    expect((await login(MOBILE, PASSWORD)).code).toBe(1002);
  });

  // The old password of a change is limited as a login is. After four wrong ones a single check is
  // left, and all ten replies are 1002: one for the fifth failure and nine that were never
  // checked.
  test('are checked no more than five per window when they are old passwords for a change', async () => {
    await start();
    const { token } = addMember();
    const change = (old: string) => call('member/modifyPassword', { token, old_password: old, new_password: 'New-pass-1' });
    for (let i = 0; i < 4; i++) expect((await change(`wrong-${i}`)).code).toBe(1001);
    checks.count = 0;
    const replies = await Promise.all([...Array.from({ length: 9 }, (_, i) => change(`guess-${i}`)), change(PASSWORD)]);
    expect(checks.count).toBe(1);
    expect(replies.map((reply) => reply.code)).toEqual(Array(10).fill(1002));
    // The right old password was in the burst too; the stored hash still matching it shows that no
    // change slipped through.
    expect(await verifyPassword(PASSWORD, findMemberByMobile(app.db, MOBILE)!.password_hash)).toBe(true);
  });

  test('a right password that comes first logs in, and the guesses after it count from nothing', async () => {
    await start();
    addMember();
    checks.count = 0;
    const [right, ...guesses] = await Promise.all([login(MOBILE, PASSWORD), ...Array.from({ length: 9 }, (_, i) => login(MOBILE, `guess-${i}`))]);
    expect(right.code).toBe(0);
    // One check for the right password, then five for the guesses, whose count starts from
    // nothing. The nine guesses thus give four replies of 1001, the fifth failure with the lock,
    // and four refused unchecked.
    expect(checks.count).toBe(1 + 5);
    expect(guesses.map((reply) => reply.code)).toEqual([1001, 1001, 1001, 1001, 1002, 1002, 1002, 1002, 1002]);
  });

  // Eight logins exceed the limit of five on purpose: attempts still in flight may be held back,
  // but must not be counted as failures once they turn out right.
  test('that are all right all log in, as from several devices at once', async () => {
    await start();
    addMember();
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(MOBILE, PASSWORD)));
    expect(replies.map((reply) => reply.code)).toEqual(Array(8).fill(0));
  });
});

describe('password recovery', () => {
  test('sets a new password for a number proven by its code and ends every session', async () => {
    await start();
    const { token } = addMember();
    const other = (await login(MOBILE, PASSWORD)).data.token;
    expect(await call('login/forgotValidation', [['type', 'sms'], ['send_param', MOBILE], ['key', KEY]])).toEqual({ code: 0, message: 'success', data: { message: '发送成功' } });
    const reply = await call('login/setNewPasswordByEmailOrmobile', [
      ['userInfo', MOBILE], ['password', 'New-pass-1'], ['type', 'mobile'], ['info_code', await codeFor(MOBILE)], ['key', KEY],
    ]);
    expect(reply).toEqual({ code: 0, message: 'success', data: { code: 1, message: '密码修改成功' } });
    expect((await login(MOBILE, PASSWORD)).code).toBe(1001);
    expect((await login(MOBILE, 'New-pass-1')).code).toBe(0);
    // Both the session made directly and the one from the login must be gone. The code sent here
    // does not matter, since an ended session is answered with 401 whatever the code.
    for (const ended of [token, other]) expect((await call('member/checkDynamicCode', { vertification: '1', token: ended })).code).toBe(401);
  });

  test('sends no code to a number without an account', async () => {
    await start();
    expect(await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY }))
      .toMatchObject({ code: 1007, data: { message: '该手机号未注册' } });
    expect(app.db.prepare('SELECT count(*) FROM sms_outbox').pluck().get()).toBe(0);
  });

  // Each case changes one field of a valid reset. The refusal shows twice, as a nonzero outer code
  // and as code 0 with the reason in data, and the old password must still log in afterwards.
  test.each([
    ['no number (the code was never asked for)', { userInfo: '' }, '请先获取验证码'],
    ['an empty password', { password: '' }, '请输入新密码'],
    ['a password of five characters', { password: 'Pass5' }, SHORT_PASSWORD],
    ['the code from another device', { key: 'device-2' }, '验证码错误'],
    ['a number without an account', { userInfo: '13700000000' }, '该手机号未注册'],
  ])('refuses %s with the reason in data, changing nothing', async (_case, change, message) => {
    await start();
    addMember();
    await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY });
    const fields = { userInfo: MOBILE, password: 'New-pass-1', type: 'mobile', info_code: await codeFor(MOBILE), key: KEY, ...change };
    const reply = await call('login/setNewPasswordByEmailOrmobile', fields);
    expect(reply.code).not.toBe(0);
    expect(reply.data).toEqual({ code: 0, message });
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);
  });
});

describe('change of password', () => {
  test('needs the old password, keeps this session and ends the others', async () => {
    await start();
    const { token } = addMember();
    const other = (await login(MOBILE, PASSWORD)).data.token;

    // The three refusals come before the real change and share its token, so they also show that a
    // refused change leaves the session alive and the old password in force.
    const wrong = await call('member/modifyPassword', { token, old_password: 'not-it', new_password: 'New-pass-1' });
    expect(wrong).toEqual({ code: 1001, message: '原密码错误', data: null });
    expect((await call('member/modifyPassword', { token, old_password: PASSWORD, new_password: '' })).code).toBe(1003);
    expect(await call('member/modifyPassword', { token, old_password: PASSWORD, new_password: 'Pass5' }))
      .toEqual({ code: 1003, message: SHORT_PASSWORD, data: null });
    expect((await login(MOBILE, PASSWORD)).code).toBe(0);

    const reply = await call('member/modifyPassword', [['token', token], ['old_password', PASSWORD], ['new_password', 'New-pass-1']]);
    expect(reply).toEqual({ code: 0, message: 'success', data: 1 });
    // No code for a new number was asked for, so this call fails either way; only 401 would mean
    // that the session had ended. The other session must get exactly that.
    expect((await call('member/checkDynamicCode', { vertification: '1', token })).code).not.toBe(401);
    expect((await call('member/checkDynamicCode', { vertification: '1', token: other })).code).toBe(401);
    expect((await login(MOBILE, PASSWORD)).code).toBe(1001);
    expect((await login(MOBILE, 'New-pass-1')).code).toBe(0);
  });
});

describe('logout', () => {
  test('ends the session of the token, and only that one', async () => {
    await start();
    const { token } = addMember();
    const other = (await login(MOBILE, PASSWORD)).data.token;
    // Probes a session without changing anything: the wrong old password gives 1001 while the
    // session lives and 401 once it has ended. The wrong tries count towards the lock, and the few
    // made here stay below five.
    const asMember = (t: string) => call('member/modifyPassword', { token: t, old_password: 'not-it', new_password: 'New-pass-1' });
    expect((await asMember(token)).code).toBe(1001);

    expect(await call('login/logout', [['token', token]])).toEqual({ code: 0, message: 'success', data: null });
    expect(await asMember(token)).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null });
    expect((await asMember(other)).code).toBe(1001);
  });

  test.each([
    ['a second logout of the same token', true],
    ['an unknown token', false],
  ])('answers %s alike, changing nothing', async (_case, again) => {
    await start();
    const { token } = addMember();
    // Either a real token, logged out once already on the next line, or one that was never issued.
    // Both go through the same logout, as does an empty token.
    const ended = again ? (await login(MOBILE, PASSWORD)).data.token : 'A'.repeat(43);
    if (again) await call('login/logout', { token: ended });
    for (const sent of [ended, '']) expect(await call('login/logout', { token: sent })).toEqual({ code: 0, message: 'success', data: null });
    // The one session left is the one addMember made; the extra login of the first case has been
    // ended, and the repeated logouts touched nothing else.
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1);
    expect((await call('member/modifyPassword', { token, old_password: 'not-it', new_password: 'New-pass-1' })).code).toBe(1001);
  });
});

describe('change of mobile number', () => {
  const NEW = '13600000002';

  // First of three steps: a code is sent to the new number, checkDynamicCode marks it as checked,
  // and modifyMobileForApp then moves the account without being given the code again.
  async function sendBindCode(token: string, mobile = NEW) {
    const sent = await call('member/sendBindCodeForApp', [['mobile', mobile], ['type', 'mobile'], ['token', token]]);
    expect(sent).toEqual({ code: 0, message: 'success', data: { message: '发送成功' } });
    return codeFor(mobile);
  }

  test('moves the account to a new number proven by its code and ends every session', async () => {
    await start();
    const { token } = addMember();
    const other = (await login(MOBILE, PASSWORD)).data.token;
    const code = await sendBindCode(token);
    expect(await call('member/checkDynamicCode', [['vertification', code], ['token', token]])).toEqual({ code: 0, message: 'success', data: null });
    expect(await call('member/modifyMobileForApp', [['mobile', NEW], ['token', token]])).toEqual({ code: 0, message: 'success', data: null });

    expect((await login(NEW, PASSWORD)).data.member_info.user_info.user_tel).toBe(NEW);
    expect((await login(MOBILE, PASSWORD)).code).toBe(1001);
    // The old number is free again, so it could be registered anew.
    expect((await call('login/mobile', { mobile: MOBILE })).data).toBe(0);
    // The client logs out after the change: the session that made it ends with the others.
    for (const ended of [token, other]) expect((await call('member/checkDynamicCode', { vertification: code, token: ended })).code).toBe(401);
    // The code moved the number once; it cannot be checked or used again.
    const fresh = (await login(NEW, PASSWORD)).data.token;
    // Asked with a new session of the same member, so the refusal comes from the used code and not
    // from an ended login.
    expect((await call('member/checkDynamicCode', { vertification: code, token: fresh })).message).toBe('验证码已失效，请重新获取');
  });

  test('tells the old number that the account moved', async () => {
    await start();
    const { token } = addMember();
    const code = await sendBindCode(token);
    await call('member/checkDynamicCode', { vertification: code, token });
    expect((await call('member/modifyMobileForApp', { mobile: NEW, token })).code).toBe(0);
    // The old number was never sent a code in this test, so its newest message can only be the
    // notice. It names the new number masked, 13600000002 as 136****0002, and must hold no code
    // element.
    const [notice] = await messagesTo(MOBILE);
    expect(notice).toContain('136****0002');
    expect(notice).not.toContain('sms-code');
  });

  test('needs a session that logged in recently, and asks for a new login otherwise', async () => {
    await start({ settings: { recentLoginSeconds: 120 } });
    const { token: old } = addMember();
    // One second more than the 120 allowed. The session is still live, which is why the answer is
    // 1008 and not 401.
    advance(121);
    const loginAgain = { code: 1008, message: '为保障账户安全，请重新登录后再修改手机号' };
    expect(await call('member/sendBindCodeForApp', { mobile: NEW, type: 'mobile', token: old }))
      .toEqual({ ...loginAgain, data: { message: loginAgain.message } });
    expect(app.db.prepare('SELECT count(*) FROM sms_outbox').pluck().get()).toBe(0);

    const token = (await login(MOBILE, PASSWORD)).data.token;
    const code = await sendBindCode(token);
    // Each of the three steps checks the age of the session by itself: the old one is refused here
    // and at the change below, although the member has a good code by now.
    expect(await call('member/checkDynamicCode', { vertification: code, token: old })).toEqual({ ...loginAgain, data: null });
    expect((await call('member/checkDynamicCode', { vertification: code, token })).code).toBe(0);
    expect(await call('member/modifyMobileForApp', { mobile: NEW, token: old })).toEqual({ ...loginAgain, data: null });
    // The new session ages too: the change itself needs it recent.
    advance(121);
    // Session and code are both 121 seconds old. The code would last 300, so only the session's
    // age can be the reason; the member keeps the old number, which gets no notice either.
    expect(await call('member/modifyMobileForApp', { mobile: NEW, token })).toEqual({ ...loginAgain, data: null });
    expect(findMemberByMobile(app.db, MOBILE)).toBeDefined();
    expect(await messagesTo(MOBILE)).toEqual([]);
  });

  test('refuses a number that has an account, and sends it no code', async () => {
    await start();
    const { token } = addMember();
    addMember('13700000003');
    expect(await call('member/sendBindCodeForApp', { mobile: '13700000003', type: 'mobile', token }))
      .toMatchObject({ code: 1004, data: { message: '手机号已存在' } });
    // The member's own number counts as taken as well.
    expect(await call('member/sendBindCodeForApp', { mobile: MOBILE, type: 'mobile', token })).toMatchObject({ code: 1004 });
  });

  test('changes nothing without a checked code for that very number', async () => {
    await start();
    const { token } = addMember();
    expect((await call('member/modifyMobileForApp', { mobile: NEW, token })).message).toBe('请先验证新手机号');

    const code = await sendBindCode(token);
    const wrong = code === '111111' ? '111112' : '111111';
    expect(await call('member/checkDynamicCode', { vertification: wrong, token })).toMatchObject({ code: 1005, message: '验证码错误' });
    expect((await call('member/modifyMobileForApp', { mobile: NEW, token })).message).toBe('请先验证新手机号');

    expect((await call('member/checkDynamicCode', { vertification: code, token })).code).toBe(0);
    // The checked code stands for the number it was sent to; naming another one at the last step
    // does not carry it over.
    expect((await call('member/modifyMobileForApp', { mobile: '13600000009', token })).message).toBe('请先验证新手机号');
    // Another member cannot use this member's code.
    const stranger = addMember('13700000004').token;
    expect((await call('member/checkDynamicCode', { vertification: code, token: stranger })).message).toBe('请先获取验证码');
    expect((await call('member/modifyMobileForApp', { mobile: NEW, token: stranger })).message).toBe('请先验证新手机号');
    expect(findMemberByMobile(app.db, MOBILE)).toBeDefined();

    // A checked code still lapses with the code's lifetime.
    advance(300);
    // Having been checked in time does not prolong a code: at 300 seconds it has expired, and the
    // member is asked to verify the number again.
    expect((await call('member/modifyMobileForApp', { mobile: NEW, token })).message).toBe('请先验证新手机号');
    expect(findMemberByMobile(app.db, NEW)).toBeUndefined();
  });
});

describe('endpoints of a logged-in member', () => {
  const calls: Array<[string, Record<string, string>]> = [
    ['member/modifyPassword', { old_password: PASSWORD, new_password: 'New-pass-1' }],
    ['member/sendBindCodeForApp', { mobile: '13600000002', type: 'mobile' }],
    ['member/checkDynamicCode', { vertification: '123456' }],
    ['member/modifyMobileForApp', { mobile: '13600000002' }],
  ];
  // Each kind of token is a function of the member's id, because the expired one needs a row of
  // that member, which exists only once the test has started its app.
  const tokens: Array<[string, (memberId: number) => Record<string, string>]> = [
    ['no token', () => ({})],
    ['an empty token', () => ({ token: '' })],
    ['an unknown token', () => ({ token: 'A'.repeat(43) })],
    ['an expired token', (memberId) => {
      // Stored under its hash, as real sessions are, so the token is found to be expired rather
      // than unknown; expiring at 2 lies far before START.
      insertSession(app.db, { tokenHash: hashToken('expired-token'), memberId, createdAt: 1, expiresAt: 2 });
      return { token: 'expired-token' };
    }],
  ];

  // Crosses the four endpoints with the four kinds of token into sixteen cases. The request is
  // posted directly here because call drops the HTTP status, which stays 200 although the body
  // says 401.
  test.each(calls.flatMap(([path, fields]) => tokens.map(([name, token]) => [path, name, fields, token] as const)))(
    '%s refuses %s', async (path, _name, fields, token) => {
      await start();
      const memberId = addMember().id;
      const reply = await postForm(app, `/api/${path}`, { ...fields, ...token(memberId) });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null });
      // The refusal must come before any effect: the member keeps number and hash, and no code was
      // stored for the endpoint that sends one.
      expect(app.db.prepare('SELECT mobile, password_hash FROM members').all()).toEqual([{ mobile: MOBILE, password_hash: passwordHash }]);
      expect(app.db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(0);
    });
});

test('no password, code or token reaches the log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  await start({ logger: { stream } });
  // Goes through the API, unlike addMember, so the password, code and token of a registration pass
  // through the logged requests. It also moves the clock on, without which the recovery code below
  // would be refused.
  const { token } = await register();
  await login(MOBILE, 'wrong-password-1');
  await call('login/forgotValidation', { type: 'sms', send_param: MOBILE, key: KEY });
  const code = await codeFor(MOBILE);
  await call('login/setNewPasswordByEmailOrmobile', { userInfo: MOBILE, password: 'New-pass-1', type: 'mobile', info_code: code, key: KEY });
  await call('member/modifyPassword', { token, old_password: 'New-pass-1', new_password: 'Newer-pass-2' });
  const log = lines.join('');
  // Makes sure that requests were logged at all; with an empty log the checks for secrets would
  // pass without proving anything.
  expect(log).toContain('/api/login/register');
  for (const secret of [PASSWORD, 'wrong-password-1', 'New-pass-1', 'Newer-pass-2', code, token]) expect(log).not.toContain(secret);
});

test('a fresh sandbox has the demo member of the settings, as the README says', async () => {
  const { demoMember } = loadSettings();
  // Runs of whitespace become one space, so a line break within the sentence of the README does
  // not break the match.
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
  expect(readme).toContain(`mobile \`${demoMember.mobile}\`, password \`${demoMember.password}\``);
  await start({ seed: true });
  const reply = await login(demoMember.mobile, demoMember.password);
  expect(reply).toMatchObject({ code: 0, data: { member_info: { user_info: { nick_name: demoMember.nickName, user_tel: demoMember.mobile } } } });
  // Seeded with the parameters of every other password hash.
  const seeded = findMemberByMobile(app.db, demoMember.mobile)!.password_hash;
  // Compares the leading parts of the two hashes, among them the scheme and the cost. The parts
  // after them are left out, as they may differ from one password to the next.
  expect(seeded.split('$').slice(0, 4)).toEqual(passwordHash.split('$').slice(0, 4));
});
