/*
 * Runs the change-of-number screen against scripted replies. A tap on the code button looks the
 * new number up, then has a code sent to it; saving checks that code, then changes the number.
 * Only when both succeed and the alert is dismissed does the session end. The fixture's journal
 * records requests, store writes and window actions in one list, which lets the last test pin
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type Script } from '../../testing/fake_context';
import { accountContext, countOf, fieldsOf } from '../account_fixtures';
import { createChangePhone } from './change_phone';
import { failure, ok } from '../../testing/replies';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const session = { userToken: 'tok-1', userLogin: JSON.stringify({ uid: 1, user_tel: '13800000001' }), firstStart: 'true' };

/**
 * The default replies let the whole change succeed. A case's script is spread last, so it replaces
 * single replies, and a key set to undefined still overrides its default: that is how the "no
 * reply" cases work.
 */
function changePhoneScreen(script: Script = {}, store: Record<string, string> = session) {
  const fixture = accountContext({
    winName: 'change_phone',
    frameName: 'change_phone',
    store,
    script: {
      'login/mobile': ok(false),
      'member/sendBindCodeForApp': ok({ message: '发送成功' }),
      'member/checkDynamicCode': ok(),
      'member/modifyMobileForApp': ok(),
      ...script,
    },
  });
  return { ...fixture, screen: createChangePhone(fixture.ctx) };
}

describe('change of number: opening', () => {
  it('shows the number bound now', () => {
    expect(changePhoneScreen().screen.vm.phone).toBe('13800000001');
  });

  it('shows nothing without a session, even with a stored record', () => {
    // This store has the login record but no userToken, so the number is there to read and must
    // still not be shown.
    const { screen } = changePhoneScreen({}, { userLogin: session.userLogin });
    expect(screen.vm.phone).toBe('');
  });
});

describe('change of number: code button', () => {
  it('sends the code to a free number with type and token, in that order, and counts down', async () => {
    const { screen, container } = changePhoneScreen();
    await screen.tapCode('13900000005');
    // The whole request list is compared, so the lookup has to come before the send and nothing
    // else may go out.
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['login/mobile', [['mobile', '13900000005']]],
      ['member/sendBindCodeForApp', [['mobile', '13900000005'], ['type', 'mobile'], ['token', 'tok-1']]],
    ]);
    expect(container.toasts.map((t) => t.msg)).toEqual(['发送成功']);
    vi.advanceTimersByTime(1000);
    expect(screen.code.codeText).toBe('59s后重新发送');
  });

  it.each([
    ['a number that has an account', { 'login/mobile': ok(1) }, '重新发送验证码', '手机号已存在'],
    ['a refused send', { 'member/sendBindCodeForApp': failure(1, 'fail', { message: '失败' }) }, '重新发送', '发送失败'],
  ])('%s: button "%s", toast "%s"', async (_case, script, text, msg) => {
    const { screen, container } = changePhoneScreen(script);
    await screen.tapCode('13900000005');
    expect(screen.code).toMatchObject({ codeText: text, codeCounting: false, time: null });
    expect(container.toasts.map((t) => t.msg)).toEqual([msg]);
    // A taken number stops at the lookup. In the other case the send itself is refused, so a
    // request for it is expected.
    if (msg === '手机号已存在') expect(countOf(container.requests, 'member/sendBindCodeForApp')).toBe(0);
  });
});

describe('change of number: save', () => {
  it('checks the code, then changes to the number the code was sent to', async () => {
    const { screen, container } = changePhoneScreen();
    // The tap has to come first: save is given only the code, and the number it changes to is the
    // one the code went to.
    await screen.tapCode('13900000005');
    await screen.save('246810');
    expect(fieldsOf(container.requests, 'member/checkDynamicCode')).toEqual([[['vertification', '246810'], ['token', 'tok-1']]]);
    expect(fieldsOf(container.requests, 'member/modifyMobileForApp')).toEqual([[['mobile', '13900000005'], ['token', 'tok-1']]]);
  });

  it.each([
    ['the code check refused', { 'member/checkDynamicCode': failure(1, 'fail') }, 0],
    ['no reply to the check', { 'member/checkDynamicCode': undefined }, 0],
    ['the change refused', { 'member/modifyMobileForApp': failure(1, 'fail') }, 1],
    ['no reply to the change', { 'member/modifyMobileForApp': undefined }, 1],
  ])('%s: nothing shown, the session stays', async (_case, script, changes) => {
    const { screen, container, store } = changePhoneScreen(script);
    await screen.tapCode('13900000005');
    await screen.save('246810');
    // The change is requested only after the check succeeds: 0 requests when the check fails, 1
    // when the change itself does.
    expect(countOf(container.requests, 'member/modifyMobileForApp')).toBe(changes);
    // This toast comes from tapCode; save adds none of its own.
    expect(container.toasts.map((t) => t.msg)).toEqual(['发送成功']);
    expect(container.alerts).toEqual([]);
    expect(store.get('userToken')).toBe('tok-1');
  });

  it('after the alert is dismissed: removes record and token, closes the window, sends exit_login', async () => {
    const { screen, container, store, journal } = changePhoneScreen();
    let dismiss: () => void = () => {};
    // Replaces the alert with one that stays open until dismiss is called, so the test can look at
    // the state while it is showing.
    container.alert = async (o) => {
      container.alerts.push(o);
      journal.push(`alert ${o.title}`);
      await new Promise<void>((resolve) => (dismiss = resolve));
    };
    await screen.tapCode('13900000005');
    // Drops the entries made by tapCode. The array is emptied in place because the fixture keeps
    // pushing to this same one.
    journal.length = 0;
    // Not awaited yet: save cannot finish before the alert is dismissed, so waiting here would
    // hang.
    const done = screen.save('246810');
    await settle();
    expect(store.get('userToken')).toBe('tok-1'); // nothing before the buyer dismisses it
    dismiss();
    await done;
    // The session is removed before the window closes and exit_login is sent, so a listener to
    // that event finds the buyer already logged out.
    expect(journal).toEqual([
      'request member/checkDynamicCode',
      'request member/modifyMobileForApp',
      'alert 修改成功,请返回个人中心重新登录！',
      'remove userLogin',
      'remove userToken',
      'close this',
      'event exit_login',
    ]);
    // Only the record and the token go; firstStart belongs to the app rather than the login and
    // stays.
    expect(Object.fromEntries(store.data)).toEqual({ firstStart: 'true' });
    expect(container.sent).toEqual([{ name: 'exit_login', extra: undefined }]);
  });
});
