// The registration frame: a free mobile number proven with an SMS code, a password and the ticked
// agreement. A registration that goes through logs the buyer in as a password login does and shows
// the main window's page in a new window on top.

import { isBlank } from '../../../contract/text';
import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { saysSuccess } from '../../server/success';
import { countdownFields, createCountdown, sendCodeToFreeNumber, type CountdownState } from '../code_button';
import { startSession } from '../session_start';
import { regAgreement } from '../reg-agreement/screen';
import { mainWin } from '../../shell/index/screen';

export interface RegisterModel extends CountdownState {
  /** the number taken at the last tap of the code button, then at the register button */
  phone: string;
  smsCode: string;
}

export interface RegisterInputs {
  mobile: string;
  code: string;
  password: string;
  agreed: boolean;
}

/** What the shop says of a password of only spaces at registration. */
export const blankPasswordText = '请输入密码';

export function createRegister(ctx: ScreenContext) {
  const { container, server } = ctx;
  const vm = reactive<RegisterModel>({ phone: '', smsCode: '', ...countdownFields() });
  const countdown = createCountdown(vm, ctx.timers);
  const key = container.deviceId;

  return {
    vm,
    async tapCode(mobile: string): Promise<void> {
      vm.phone = mobile;
      await sendCodeToFreeNumber(ctx, countdown, mobile, (free) => server.post('login/sendSmsRegisterCode', { mobile: free, key }));
    },
    async register({ mobile, code, password, agreed }: RegisterInputs): Promise<void> {
      vm.smsCode = code;
      vm.phone = mobile;
      if (code === '') return ctx.toast('请输入验证码');
      if (!agreed) return ctx.toast('请先阅读《用户注册协议》');
      // the shop takes no password of only spaces; an empty one is the shop's to refuse
      if (password !== '' && isBlank(password)) return ctx.toast(blankPasswordText);
      await ctx.once('register', async () => {
        const reply = await server.post('login/register', { password, mobile, vertification: code, key });
        if (!saysSuccess(reply)) return;
        startSession(ctx, reply.data);
        ctx.hold('register');
        // the main window's page once more, in a new window on top: login and registration stay beneath
        open(ctx, mainWin, undefined, { as: 'index_win' });
      });
    },
    openAgreement() {
      open(ctx, regAgreement);
    },
  };
}
