import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/fake_context';
import { accountContext, loginData } from '../account_fixtures';
import { createLogin } from './login';
import { failure, ok } from '../../testing/replies';

/**
 * Without a reply argument the request gets none, which ends the login silently once the indicator
 * is hidden.
 */
function loginScreen(reply?: unknown, store?: Record<string, string>) {
  const fixture = accountContext({ winName: 'login', frameName: 'login', script: { 'login/Login': reply }, store });
  return { ...fixture, screen: createLogin(fixture.ctx) };
}

describe('login', () => {
  it.each([
    ['both empty', '', '', '请输入手机号'],
    ['mobile empty', '', 'secret', '请输入手机号'],
    ['password empty', '13800000001', '', '请输入密码'],
  ])('%s: one toast and no request', async (_case, phone, password, msg) => {
    const { screen, container, loading } = loginScreen();
    await screen.login({ phone, password });
    expect(container.toasts).toEqual([{ msg, duration: 2000, location: 'bottom' }]);
    expect(container.requests).toEqual([]);
    // The fields are checked before the indicator's module is asked for, so a refused tap never
    // shows the mask.
    expect(loading.show).not.toHaveBeenCalled();
  });

  it('sends mobile then password as typed, without a token, once the indicator has its id', async () => {
    const { screen, container, journal } = loginScreen(undefined, { userToken: 'old' });
    await screen.login({ phone: ' 138 ', password: 'p w' });
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['login/Login', [['mobile', ' 138 '], ['password', 'p w']]]]);
    // login awaits the indicator before it posts, so the mask is already up when the request goes
    // out.
    expect(journal.slice(0, 2)).toEqual(['loading show', 'request login/Login']);
  });

  it.each([0, '0'])('logs in on code %j: indicator, toast, record, token, userInit, event, close, in that order', async (code) => {
    const data = loginData('tok-9');
    const { screen, container, store, journal } = loginScreen({ code, message: 'success', data });
    await screen.login({ phone: '13800000001', password: 'secret' });
    // The 7 is the id the fake indicator handed out, and hide must pass it back. Hiding comes
    // before the reply is judged, so a refusal cannot leave the mask up.
    expect(journal).toEqual([
      'loading show',
      'request login/Login',
      'loading hide 7',
      'toast 登陆成功',
      'set userLogin',
      'set userToken',
      'run main_win/user_center/userInit',
      'event login_success',
      'close this',
    ]);
    // the record is kept whole, fields the client never reads included
    expect(JSON.parse(store.get('userLogin'))).toEqual(data.member_info.user_info);
    expect(store.get('userToken')).toBe('tok-9');
    expect(container.sent).toEqual([{ name: 'login_success', extra: { token: 'tok-9' } }]);
  });

  it.each([
    ['a refusal', failure(1, 'fail'), ['toast 密码或账号有误']],
    ['a refusal with code "1"', { code: '1', message: 'fail', data: null }, ['toast 密码或账号有误']],
    ['no reply', undefined, []],
  ])('on %s the indicator closes and the store and window stay', async (_case, reply, after) => {
    const { screen, container, store, journal } = loginScreen(reply, { firstStart: 'true' });
    await screen.login({ phone: '13800000001', password: 'wrong' });
    expect(journal).toEqual(['loading show', 'request login/Login', 'loading hide 7', ...after]);
    expect([...store.data.keys()]).toEqual(['firstStart']);
    expect(container.closedWins).toEqual([]);
    expect(container.sent).toEqual([]);
  });

  it('still logs in where the container has no loading indicator', async () => {
    const { screen, container, store } = loginScreen(ok(loginData()));
    delete container.modules.loading;
    await screen.login({ phone: '13800000001', password: 'secret' });
    await settle();
    expect(store.get('userToken')).toBe('tok-123');
    expect(container.closedWins).toEqual([undefined]);
  });

  it('opens recovery and registration without bounce', () => {
    const { screen, container } = loginScreen();
    screen.openForgetPassword();
    screen.openRegister();
    expect(container.opened).toEqual([
      { name: 'forget_password', page: 'forget_password_win', bounces: false },
      { name: 'register', page: 'register_win', bounces: false },
    ]);
  });
});
