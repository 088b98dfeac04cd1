/*
 * Drives the change-password form through a fake context that records requests, toasts and closed
 * windows. Blank input is stopped before a request; otherwise the scripted reply to
 * member/modifyPassword decides whether the form toasts and closes or stays open. Fake timers
 * replace the clock, so the delay before closing can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountContext, fieldsOf } from '../account_fixtures';
import { createChangePassword } from './change_password';
import { failure, ok } from '../../testing/replies';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const session = { userToken: 'tok-1', userLogin: '{"uid":1}' };

function changePasswordScreen(reply?: unknown) {
  // With reply left out the form gets no reply: it sends its request and then stops without a
  // toast, which is enough for tests that look only at what was sent.
  const fixture = accountContext({ winName: 'change_password', frameName: 'change_password', store: session, script: { 'member/modifyPassword': reply } });
  return { ...fixture, screen: createChangePassword(fixture.ctx) };
}

describe('change of password', () => {
  it.each([
    ['both empty', '', '', '请输入原密码'],
    ['old empty', '', 'new', '请输入原密码'],
    ['new empty', 'old', '', '请输入新密码'],
    ['new of only spaces', 'old', '      ', '请输入新密码'],
  ])('%s: one toast, nothing sent', async (_case, oldPassword, newPassword, msg) => {
    const { screen, container } = changePasswordScreen();
    await screen.save({ oldPassword, newPassword });
    expect(container.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(container.requests).toEqual([]);
  });

  it.each([
    ['old', ' new '],
    // an old password is compared, never judged: one of spaces set long ago still changes
    ['      ', 'new'],
  ])('sends token, old (%j) and new password (%j) in that order, as typed', async (oldPassword, newPassword) => {
    const { screen, container } = changePasswordScreen();
    await screen.save({ oldPassword, newPassword });
    expect(fieldsOf(container.requests, 'member/modifyPassword')).toEqual([[['token', 'tok-1'], ['old_password', oldPassword], ['new_password', newPassword]]]);
  });

  // The form compares the data loosely, so the number 1 and the string '1' both count as done.
  it.each([1, '1'])('on success (data %j) toasts, closes half a second later and keeps the session', async (data) => {
    const { screen, container, store } = changePasswordScreen(ok(data));
    await screen.save({ oldPassword: 'old', newPassword: 'new' });
    expect(container.toasts.map((t) => t.msg)).toEqual(['修改密码成功']);
    // The close is due at 500 ms: not yet at 499, done one step later.
    vi.advanceTimersByTime(499);
    expect(container.closedWins).toEqual([]);
    vi.advanceTimersByTime(1);
    // The undefined is the window name: closing without one means the current window.
    expect(container.closedWins).toEqual([undefined]);
    expect(Object.fromEntries(store.data)).toEqual(session);
  });

  it.each([
    ['a refusal', failure(1, 'fail', 0), ['原始密码错误']],
    ['"success" with data 0', ok(0), ['原始密码错误']],
    ['data 1 without "success"', failure(0, 'error', 1), ['原始密码错误']],
    ['no reply', undefined, []],
  ])('%s: toasts %j and stays', async (_case, reply, toasts) => {
    const { screen, container } = changePasswordScreen(reply);
    await screen.save({ oldPassword: 'old', newPassword: 'new' });
    // Twice the 500 ms delay, so a close scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    expect(container.toasts.map((t) => t.msg)).toEqual(toasts);
    expect(container.closedWins).toEqual([]);
  });
});
