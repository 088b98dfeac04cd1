// Every submitting button of the account screens: a second tap while the first request waits for
// its reply sends nothing, and once that reply (or its absence) is known a tap sends again.

import { describe, expect, it } from 'vitest';
import { fakeContext, heldReply, repeatedTaps, type FakeContainer } from '../testing/fake_context';
import type { ScreenContext } from '../shell/screen';
import { createLogin } from './login/login';
import { createRegister } from './register/register';
import { createForgetPassword } from './forget_password/forget_password';
import { createChangePassword } from './change_password/change_password';
import { createChangePhone } from './change_phone/change_phone';
import { ok } from '../testing/replies';

/**
 * tap builds the screen once and returns the button's action, so repeated taps act on the same
 * screen and context.
 */
type Row = [name: string, endpoint: string, tap: (ctx: ScreenContext) => () => Promise<void>];

/**
 * Each endpoint is the first request its tap makes, which for the two-step flows is the check
 * before the actual send or change. The inputs are filled in so that no field check stops the tap
 * before that request.
 */
const rows: Row[] = [
  ['login', 'login/Login', (ctx) => { const s = createLogin(ctx); return () => s.login({ phone: '13800000001', password: 'secret1' }); }],
  ['registration', 'login/register', (ctx) => { const s = createRegister(ctx); return () => s.register({ mobile: '13900000002', code: '123456', password: 'secret1', agreed: true }); }],
  ['registration code, while the number is checked', 'login/mobile', (ctx) => { const s = createRegister(ctx); return () => s.tapCode('13900000002'); }],
  ['recovery code', 'login/forgotValidation', (ctx) => { const s = createForgetPassword(ctx); return () => s.tapCode('13900000002'); }],
  ['recovery', 'login/setNewPasswordByEmailOrmobile', (ctx) => { const s = createForgetPassword(ctx); return () => s.confirm({ code: '123456', password: 'secret1' }); }],
  ['password change', 'member/modifyPassword', (ctx) => { const s = createChangePassword(ctx); return () => s.save({ oldPassword: 'secret0', newPassword: 'secret1' }); }],
  ['change of number', 'member/checkDynamicCode', (ctx) => { const s = createChangePhone(ctx); return () => s.save('123456'); }],
  ['change of number code', 'login/mobile', (ctx) => { const s = createChangePhone(ctx); return () => s.tapCode('13900000002'); }],
];

const count = (container: FakeContainer, endpoint: string) => container.requests.filter((r) => r.endpoint === endpoint).length;

describe('one request in flight on the account screens', () => {
  it.each(rows)('%s', async (_name, endpoint, make) => {
    // The reply stays open until it is released, so taps made meanwhile meet a request in flight.
    const held = heldReply();
    // The two-step flows need no script for their second request, because an absent reply to the
    // first one ends them.
    const { ctx, container } = fakeContext({ script: { [endpoint]: held.reply }, store: { userToken: 'tok' } });
    // no reply: nothing changed, and the button takes a tap again
    expect(await repeatedTaps(container, endpoint, held, make(ctx))).toEqual({ whileHeld: 1, afterNoReply: 2 });
  });
});

describe('after a success that closes the window a moment later', () => {
  it('sends no second password change before the window closes', async () => {
    const { ctx, container } = fakeContext({ script: { 'member/modifyPassword': ok(1) }, store: { userToken: 'tok' } });
    const screen = createChangePassword(ctx);
    await screen.save({ oldPassword: 'secret0', newPassword: 'secret1' });
    await screen.save({ oldPassword: 'secret0', newPassword: 'secret1' });
    expect(count(container, 'member/modifyPassword')).toBe(1);
    expect(container.toasts.map((t) => t.msg)).toEqual(['修改密码成功']);
  });
});
