// Change of password for the logged-in buyer; the session stays as it is.

import { isBlank } from '../../../contract/text';
import type { ScreenContext } from '../../shell/screen';
import { looseEquals, saysSuccess } from '../../server/success';

/** the window closes this long after the success toast, so the toast is seen over this screen */
export const closeDelayMs = 500;

export function createChangePassword(ctx: ScreenContext) {
  const { server, session } = ctx;
  return {
    async save({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }): Promise<void> {
      if (oldPassword === '') return ctx.toast('请输入原密码');
      // a new password of only spaces is none; the old one is compared as typed
      if (isBlank(newPassword)) return ctx.toast('请输入新密码');
      await ctx.once('save', async () => {
        const reply = await server.post('member/modifyPassword', { token: session.token(), old_password: oldPassword, new_password: newPassword });
        if (!reply) return;
        if (saysSuccess(reply) && looseEquals(reply.data, 1)) {
          ctx.toast('修改密码成功');
          // a tap before the window closes would send the old password again, and be refused
          ctx.closeSoon('save', closeDelayMs);
        } else {
          ctx.toast('原始密码错误');
        }
      });
    },
  };
}
