// Account security: the way to the change of password and the change of number.

import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { changePassword } from '../change_password/screen';
import { changePhone } from '../change_phone/screen';

export function createAccountSecurity(ctx: ScreenContext) {
  return {
    openChangePassword() {
      open(ctx, changePassword);
    },
    openChangePhone() {
      open(ctx, changePhone);
    },
  };
}
