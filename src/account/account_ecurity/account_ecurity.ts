// Account security: the way to the change of password and the change of number.

import type { ScreenContext } from '../../shell/screen';

export const changePasswordWindow = { name: 'change_password', page: 'change_password_win' } as const;
export const changePhoneWindow = { name: 'change_phone', page: 'change_phone_win' } as const;

export function createAccountSecurity(ctx: ScreenContext) {
  return {
    openChangePassword() {
      ctx.container.openWin({ ...changePasswordWindow, bounces: false });
    },
    openChangePhone() {
      ctx.container.openWin({ ...changePhoneWindow, bounces: false });
    },
  };
}
