import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type Script } from '../../testing/fake_context';
import { accountContext, countOf, fieldsOf, loginData } from '../account_fixtures';
import { createRegister, type RegisterInputs } from './register';
import { failure, ok } from '../../testing/replies';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sent = ok({ message: '发送成功' });
const free = ok(0);

function registerScreen(script: Script = {}) {
  // A case can replace a default reply even with undefined, which then means no reply at all.
  const fixture = accountContext({ winName: 'register', frameName: 'register', script: { 'login/mobile': free, 'login/sendSmsRegisterCode': sent, ...script } });
  return { ...fixture, screen: createRegister(fixture.ctx) };
}

/**
 * Passes the checks made before the request; cases change single fields to fail one of them.
 */
const filled: RegisterInputs = { mobile: '13900000002', code: '123456', password: 'secret', agreed: true };

describe('registration code button', () => {
  it('asks whether the number is free, then sends the code with the device key, and counts down', async () => {
    const { screen, container } = registerScreen();
    await screen.tapCode('13900000002');
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['login/mobile', [['mobile', '13900000002']]],
      ['login/sendSmsRegisterCode', [['mobile', '13900000002'], ['key', 'test-device']]],
    ]);
    expect(container.toasts.map((t) => t.msg)).toEqual(['发送成功']);
    expect(screen.vm.phone).toBe('13900000002');
    // start leaves the text alone until the first tick, so the countdown shows only after this
    // second, at 60 - 1 = 59.
    vi.advanceTimersByTime(1000);
    expect(screen.vm).toMatchObject({ codeText: '59s后重新发送', codeCounting: true, outTime: 59 });
  });

  it.each([1, '1', true, { mobile: '13900000002' }, null])('a registered number (data %j) gets "手机号已存在" and no code', async (data) => {
    const { screen, container } = registerScreen({ 'login/mobile': ok(data) });
    await screen.tapCode('13900000002');
    expect(countOf(container.requests, 'login/sendSmsRegisterCode')).toBe(0);
    expect(screen.vm).toMatchObject({ codeText: '重新发送验证码', codeCounting: false });
    expect(container.toasts.map((t) => t.msg)).toEqual(['手机号已存在']);
  });

  it.each([
    ['a refusal', failure(1, 'fail', { message: '发送过于频繁' })],
    ['no data', failure(1, 'fail')],
  ])('%s of the send shows "发送失败" and "重新发送", with no countdown', async (_case, reply) => {
    const { screen, container } = registerScreen({ 'login/sendSmsRegisterCode': reply });
    await screen.tapCode('13900000002');
    expect(screen.vm).toMatchObject({ codeText: '重新发送', time: null });
    expect(container.toasts.map((t) => t.msg)).toEqual(['发送失败']);
    vi.advanceTimersByTime(3000);
    expect(screen.vm.codeText).toBe('重新发送');
  });

  it('without a reply to the number check nothing happens', async () => {
    const { screen, container } = registerScreen({ 'login/mobile': undefined });
    await screen.tapCode('13900000002');
    expect(container.toasts).toEqual([]);
    expect(countOf(container.requests, 'login/sendSmsRegisterCode')).toBe(0);
  });

  it('sends one code for two taps within 60 s, and a full new countdown after it ends', async () => {
    const { screen, container } = registerScreen();
    await screen.tapCode('13900000002');
    vi.advanceTimersByTime(30_000);
    await screen.tapCode('13900000002');
    expect(countOf(container.requests, 'login/mobile')).toBe(2); // the check runs again, the send does not
    expect(countOf(container.requests, 'login/sendSmsRegisterCode')).toBe(1);

    // This makes 60 ticks in all; the last one puts outTime back to 60, without which start would
    // refuse a new countdown.
    vi.advanceTimersByTime(30_000);
    expect(screen.vm.codeText).toBe('发送验证码');
    await screen.tapCode('13900000002');
    expect(countOf(container.requests, 'login/sendSmsRegisterCode')).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(screen.vm.codeText).toBe('59s后重新发送');
  });

  it('sends one code for two quick taps while the first send is still under way', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The test resolves this reply itself, so the send stays under way for as long as needed.
    const { screen, container } = registerScreen({ 'login/sendSmsRegisterCode': () => new Promise((resolve) => (answer = resolve)) });
    const first = screen.tapCode('13900000002');
    // Lets the number check finish, so that the first tap is now waiting on its send.
    await settle();
    // The countdown is not running yet, so only the guard of ctx.once stops this tap. It returns
    // without waiting for the first, or the test would hang here.
    await screen.tapCode('13900000002');
    answer(sent);
    await first;
    expect(countOf(container.requests, 'login/sendSmsRegisterCode')).toBe(1);
  });
});

describe('registration', () => {
  it.each([
    ['code empty, box unticked', { code: '', agreed: false }, '请输入验证码'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['box unticked, all else filled', { agreed: false }, '请先阅读《用户注册协议》'],
    ['a password of only spaces', { password: '      ' }, '请输入密码'],
    ['a password of an ideographic space and a zero-width space', { password: '\u3000\u200b' }, '请输入密码'],
  ])('%s: one toast, nothing sent', async (_case, change, msg) => {
    const { screen, container } = registerScreen();
    await screen.register({ ...filled, ...change });
    expect(container.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(container.requests).toEqual([]);
  });

  it('sends password, mobile, code and key in that order; the mobile is the one typed now', async () => {
    const { screen, container } = registerScreen({ 'login/register': undefined });
    await screen.tapCode('13900000002');
    // The number differs from the one tapped, to show that registration takes its own input rather
    // than vm.phone. The empty password goes out as it is, with no toast to stop it.
    await screen.register({ ...filled, mobile: '13900000003', password: '' });
    expect(fieldsOf(container.requests, 'login/register')).toEqual([
      [['password', ''], ['mobile', '13900000003'], ['vertification', '123456'], ['key', 'test-device']],
    ]);
  });

  it('stores the record, then the token, runs userInit, sends login_success with the stored token, then opens the main page', async () => {
    const data = loginData('reg-token');
    const { screen, container, store, journal } = registerScreen({ 'login/register': ok(data) });
    await screen.register(filled);
    expect(journal).toEqual([
      'request login/register',
      'set userLogin',
      'set userToken',
      'run main_win/user_center/userInit',
      'event login_success',
      'open index_win',
    ]);
    expect(container.sent[0]).toEqual({ name: 'login_success', extra: { token: 'reg-token' } });
    expect(store.get('userToken')).toBe('reg-token');
    expect(JSON.parse(store.get('userLogin'))).toEqual(data.member_info.user_info);
    expect(container.opened.at(-1)).toEqual({ name: 'index_win', page: 'index_win', bounces: false, slidBackEnabled: false });
    expect(container.closedWins).toEqual([]); // login and registration stay beneath
  });

  it.each([
    ['a refusal', failure(1, '验证码错误')],
    ['code 0 without "success"', failure(0, 'fail', loginData())],
    ['no reply', undefined],
  ])('%s shows nothing and stores nothing', async (_case, reply) => {
    const { screen, container, store } = registerScreen({ 'login/register': reply });
    await screen.register(filled);
    expect(container.toasts).toEqual([]);
    expect(store.data.size).toBe(0);
    expect(container.sent).toEqual([]);
    expect(container.opened).toEqual([]);
  });

  it('opens the agreement without bounce', () => {
    const { screen, container } = registerScreen();
    screen.openAgreement();
    expect(container.opened).toEqual([{ name: 'reg-agreement', page: 'reg-agreement_win', bounces: false }]);
  });
});
