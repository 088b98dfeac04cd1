// The login frame: mobile number and password, checked only for being filled in. While the
// request is under way a loading indicator's mask covers the screen, so each tap makes one request.

import type { ScreenContext } from '../../shell/screen';
import type { LoadingModule } from '../../shell/container';
import { open } from '../../shell/navigation';
import { codeIsZero } from '../../server/success';
import { startSession } from '../session_start';
import { forgetPassword } from '../forget_password/screen';
import { register } from '../register/screen';

export interface LoginInputs {
  phone: string;
  password: string;
}

export function createLogin(ctx: ScreenContext) {
  const { container, server } = ctx;

  /** Shows the indicator and resolves once it has its id; a container without one shows none. */
  async function showLoading(): Promise<() => void> {
    let loading: LoadingModule;
    try {
      loading = await container.module('loading');
    } catch {
      return () => {};
    }
    const id = loading.show({});
    return () => loading.hide(id);
  }

  return {
    login({ phone, password }: LoginInputs): Promise<void> {
      // the indicator's mask comes only once the module is loaded; a tap before then sends nothing more
      return ctx.once('login', async () => {
        if (phone === '') return ctx.toast('请输入手机号');
        if (password === '') return ctx.toast('请输入密码');
        const hideLoading = await showLoading();
        const reply = await server.post('login/Login', { mobile: phone, password });
        hideLoading();
        if (!reply) return;
        if (!codeIsZero(reply)) return ctx.toast('密码或账号有误');
        ctx.toast('登陆成功');
        startSession(ctx, reply.data);
        container.closeWin();
      });
    },
    openForgetPassword() {
      open(ctx, forgetPassword);
    },
    openRegister() {
      open(ctx, register);
    },
  };
}
