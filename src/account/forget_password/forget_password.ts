// Password recovery: a code sent by SMS to the number typed, then the new password. No session is
// needed and none is started; the buyer logs in afterwards with the new password.

import { isBlank } from '../../../contract/text';
import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { looseEquals, nonEmptyText } from '../../server/success';
import { codeWasSent, countdownFields, createCountdown, type CountdownState } from '../code_button';

export interface ForgetPasswordModel extends CountdownState {
  /** the number taken at the last tap of the code button */
  phone: string;
  smsCode: string;
  password: string;
}

export function createForgetPassword(ctx: ScreenContext) {
  const { container, server } = ctx;
  const vm = reactive<ForgetPasswordModel>({ phone: '', smsCode: '', password: '', ...countdownFields() });
  const countdown = createCountdown(vm, ctx.timers);
  const key = container.deviceId;
  /** the shop's own words, either way; a reply without them shows nothing */
  const showServerText = (text: string | undefined) => {
    if (nonEmptyText(text)) ctx.toast(text);
  };

  return {
    vm,
    async tapCode(mobile: string): Promise<void> {
      vm.phone = mobile;
      if (mobile === '') return ctx.toast('请输入手机号');
      if (countdown.running) return;
      await ctx.once('code', async () => {
        const reply = await server.post('login/forgotValidation', { type: 'sms', send_param: mobile, key });
        if (!reply) return;
        if (codeWasSent(reply)) countdown.start();
        else countdown.showRetry('重新发送验证码');
        showServerText(reply.data?.message);
      });
    },
    async confirm({ code, password }: { code: string; password: string }): Promise<void> {
      vm.smsCode = code;
      vm.password = password;
      if (code === '') return ctx.toast('请输入验证码');
      // a password of only spaces is none
      if (isBlank(password)) return ctx.toast('请输入重置密码');
      await ctx.once('confirm', async () => {
        const reply = await server.post('login/setNewPasswordByEmailOrmobile', { userInfo: vm.phone, password, type: 'mobile', info_code: code, key });
        if (!reply) return;
        if (looseEquals(reply.data?.code, 1)) {
          await container.alert({ title: '修改密码成功，请前往登录', msg: '' });
          container.closeWin();
        } else {
          showServerText(reply.data?.message);
        }
      });
    },
  };
}
