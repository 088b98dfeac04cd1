import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type Script } from '../../testing/fake_context';
import { accountContext, countOf, fieldsOf } from '../account_fixtures';
import { createForgetPassword } from './forget_password';
import { failure, ok } from '../../testing/replies';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sent = ok({ message: '发送成功' });

function recoveryScreen(script: Script = {}) {
  // A case's own script is spread last, so it replaces the default reply for the same endpoint.
  const fixture = accountContext({ winName: 'forget_password', frameName: 'forget_password', script: { 'login/forgotValidation': sent, ...script } });
  return { ...fixture, screen: createForgetPassword(fixture.ctx) };
}

describe('recovery code button', () => {
  it('sends type, number and device key without asking whether the number is registered', async () => {
    const { screen, container } = recoveryScreen();
    await screen.tapCode('13800000001');
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['login/forgotValidation', [['type', 'sms'], ['send_param', '13800000001'], ['key', 'test-device']]],
    ]);
    expect(container.toasts.map((t) => t.msg)).toEqual(['发送成功']);
    vi.advanceTimersByTime(1000);
    expect(screen.vm.codeText).toBe('59s后重新发送');
  });

  it('sends nothing on a second tap during the countdown', async () => {
    const { screen, container } = recoveryScreen();
    await screen.tapCode('13800000001');
    // After 59 ticks one second is left, so the tap still meets a running countdown; the 60th tick
    // below clears it and the next tap sends.
    vi.advanceTimersByTime(59_000);
    await screen.tapCode('13800000001');
    expect(countOf(container.requests, 'login/forgotValidation')).toBe(1);
    vi.advanceTimersByTime(1000);
    await screen.tapCode('13800000001');
    expect(countOf(container.requests, 'login/forgotValidation')).toBe(2);
  });

  it('shows the server\'s words and "重新发送验证码" when the code is refused', async () => {
    const { screen, container } = recoveryScreen({ 'login/forgotValidation': failure(1, 'fail', { message: '该手机号未注册' }) });
    await screen.tapCode('13800000009');
    expect(screen.vm).toMatchObject({ codeText: '重新发送验证码', time: null });
    expect(container.toasts.map((t) => t.msg)).toEqual(['该手机号未注册']);
  });
});

describe('recovery', () => {
  it.each([
    ['both empty', '', '', '请输入验证码'],
    ['code empty', '', 'newpass', '请输入验证码'],
    ['password empty', '123456', '', '请输入重置密码'],
    ['password of only spaces', '123456', ' \u3000 \t ', '请输入重置密码'],
  ])('%s: one toast, nothing sent', async (_case, code, password, msg) => {
    const { screen, container } = recoveryScreen();
    await screen.confirm({ code, password });
    expect(container.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(container.requests).toEqual([]);
  });

  it('sends the number the code went to, the password, the type, the code and the key, in that order', async () => {
    // With no reply to the password request, confirm ends right after sending, which is all this
    // case needs.
    const { screen, container } = recoveryScreen({ 'login/setNewPasswordByEmailOrmobile': undefined });
    await screen.tapCode('13800000001');
    await screen.confirm({ code: '654321', password: 'newpass' });
    expect(fieldsOf(container.requests, 'login/setNewPasswordByEmailOrmobile')).toEqual([
      [['userInfo', '13800000001'], ['password', 'newpass'], ['type', 'mobile'], ['info_code', '654321'], ['key', 'test-device']],
    ]);
  });

  it('without a tap on the code button sends no number, and a refusal shows the server\'s words', async () => {
    const { screen, container } = recoveryScreen({ 'login/setNewPasswordByEmailOrmobile': ok({ code: 0, message: '验证码错误' }) });
    await screen.confirm({ code: '654321', password: 'newpass' });
    expect(fieldsOf(container.requests, 'login/setNewPasswordByEmailOrmobile')[0][0]).toEqual(['userInfo', '']);
    expect(container.toasts.map((t) => t.msg)).toEqual(['验证码错误']);
    expect(container.alerts).toEqual([]);
  });

  it.each([1, '1'])('on data.code %j shows the alert and closes the window only once it is dismissed', async (code) => {
    const { screen, container, store } = recoveryScreen({ 'login/setNewPasswordByEmailOrmobile': ok({ code, message: '修改成功' }) });
    let dismiss: () => void = () => {};
    container.alert = async (o) => {
      container.alerts.push(o);
      await new Promise<void>((resolve) => (dismiss = resolve));
    };
    const done = screen.confirm({ code: '654321', password: 'newpass' });
    await settle();
    expect(container.alerts.map((a) => a.title)).toEqual(['修改密码成功，请前往登录']);
    expect(container.closedWins).toEqual([]);
    dismiss();
    await done;
    expect(container.closedWins).toEqual([undefined]);
    expect(store.data.size).toBe(0); // recovery starts no session
  });
});
