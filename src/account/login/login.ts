// The login frame: mobile number and password, checked only for being filled in. While the
// request is under way a loading indicator's mask covers the screen, so each tap makes one request.

import type { ScreenContext } from '../../shell/screen';
import type { LoadingModule } from '../../shell/container';
import { looseEquals, startSession, toast } from '../replies';

export const forgetPasswordWindow = { name: 'forget_password', page: 'forget_password_win' } as const;
export const registerWindow = { name: 'register', page: 'register_win' } as const;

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
    async login({ phone, password }: LoginInputs): Promise<void> {
      if (phone === '') return toast(ctx, '请输入手机号');
      if (password === '') return toast(ctx, '请输入密码');
      const hideLoading = await showLoading();
      const reply = await server.post('login/Login', { mobile: phone, password });
      hideLoading();
      if (!reply) return;
      if (!looseEquals(reply.code, 0)) return toast(ctx, '密码或账号有误');
      toast(ctx, '登陆成功');
      startSession(ctx, reply.data);
      container.closeWin();
    },
    openForgetPassword() {
      container.openWin({ ...forgetPasswordWindow, bounces: false });
    },
    openRegister() {
      container.openWin({ ...registerWindow, bounces: false });
    },
  };
}
