// Change of the account's mobile number: the new number must be free and proven with an SMS code.
// Afterwards the session ends, so every screen that shows the account returns to its logged-out look.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { saysSuccess } from '../../server/success';
import { countdownFields, createCountdown, sendCodeToFreeNumber } from '../code_button';

export interface ChangePhoneModel {
  /** the number bound now */
  phone: string;
}

export function createChangePhone(ctx: ScreenContext) {
  const { container, server, session, events } = ctx;
  const vm = reactive<ChangePhoneModel>({ phone: '' });
  const code = reactive(countdownFields());
  const countdown = createCountdown(code, ctx.timers);
  // the new number taken at the last tap of the code button
  let newPhone = '';

  if (session.isLoggedIn()) vm.phone = session.user()?.user_tel ?? '';

  return {
    vm,
    code,
    async tapCode(mobile: string): Promise<void> {
      newPhone = mobile;
      await sendCodeToFreeNumber(ctx, countdown, mobile, (free) => server.post('member/sendBindCodeForApp', { mobile: free, type: 'mobile', token: session.token() }));
    },
    async save(smsCode: string): Promise<void> {
      if (smsCode === '') return ctx.toast('请输入验证码');
      await ctx.once('save', async () => {
        const check = await server.post('member/checkDynamicCode', { vertification: smsCode, token: session.token() });
        if (!saysSuccess(check)) return;
        const change = await server.post('member/modifyMobileForApp', { mobile: newPhone, token: session.token() });
        if (!saysSuccess(change)) return;
        await container.alert({ title: '修改成功,请返回个人中心重新登录！', msg: '' });
        session.clear();
        container.closeWin();
        events.send('exit_login');
      });
    },
  };
}
