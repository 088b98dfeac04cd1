// The account forms that send a code or check one ask for what is missing before anything goes
// to the shop: the number before a code is sent, the code before it is checked.

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { accountContext } from './account_fixtures';
import { createChangePhone } from './change_phone/change_phone';
import { createForgetPassword } from './forget_password/forget_password';
import { createRegister } from './register/register';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const session = { userToken: 'tok-1', userLogin: JSON.stringify({ uid: 1, user_tel: '13800000001' }), firstStart: 'true' };

it.each([
  ['registration', 'register', 'the code button', '请输入手机号', (f: ReturnType<typeof accountContext>) => createRegister(f.ctx).tapCode('')],
  ['recovery', 'forget_password', 'the code button', '请输入手机号', (f: ReturnType<typeof accountContext>) => createForgetPassword(f.ctx).tapCode('')],
  ['change of number', 'change_phone', 'the code button', '请输入手机号', (f: ReturnType<typeof accountContext>) => createChangePhone(f.ctx).tapCode('')],
  ['change of number', 'change_phone', 'saving', '请输入验证码', (f: ReturnType<typeof accountContext>) => createChangePhone(f.ctx).save('')],
])('%s (%s): %s with the field empty says "%s" and sends nothing', async (_screen, name, _action, message, act) => {
  const fixture = accountContext({ winName: name, frameName: name, store: session });
  await act(fixture);
  expect(fixture.container.toasts.map((t) => t.msg)).toEqual([message]);
  expect(fixture.container.requests).toEqual([]);
});
