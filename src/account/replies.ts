// Small helpers the account screens share: reading the shop's replies and showing toasts.

import type { ScreenContext } from '../shell/screen';
import type { UserRecord } from '../session/session';

/** Equality with type conversion, as the shop's success tests are stated: the text "0" equals 0. */
export function looseEquals(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === expected;
  return false;
}

/** A toast of 2000 ms at the bottom of the screen. */
export function toast(ctx: ScreenContext, msg: string): void {
  ctx.container.toast({ msg, duration: 2000, location: 'bottom' });
}

/** Shows a text the server sent, when there is one. */
export function toastServerText(ctx: ScreenContext, text: unknown): void {
  if (typeof text === 'string' && text !== '') toast(ctx, text);
}

export interface LoginData {
  token: string;
  member_info: { user_info: UserRecord };
}

/**
 * A login or registration went through: store the user record, then the token, let the user
 * centre redraw, and tell every listening screen with the token just stored. Listeners read the
 * store when the event arrives, so both writes come first.
 */
export function startSession(ctx: ScreenContext, data: LoginData): void {
  ctx.session.saveUser(data.member_info.user_info);
  ctx.session.saveToken(data.token);
  ctx.container.execScript('main_win', 'user_center', 'userInit');
  ctx.events.send('login_success', { token: ctx.session.token() });
}
