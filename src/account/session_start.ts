// What a login and a registration share once the shop let the buyer in: the session starts the same
// way after both.

import type { ScreenContext } from '../shell/screen';
import type { ReplyData } from '../server/success';
import { runInFrame } from '../shell/navigation';
import { mainWin } from '../shell/index/screen';
import { userCenter } from '../member/user_center/screen';

/**
 * Stores the user record, then the token, lets the user centre redraw, and tells every listening
 * screen with the token just stored. Listeners read the store when the event arrives, so both
 * writes come first.
 */
export function startSession(ctx: ScreenContext, data: ReplyData<'login/Login' | 'login/register'>): void {
  ctx.session.saveLogin(data.member_info.user_info, data.token);
  runInFrame(ctx, mainWin, userCenter, 'userInit');
  ctx.events.send('login_success', { token: ctx.session.token() });
}
