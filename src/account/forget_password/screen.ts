import { defineWindow } from '../../shell/navigation';

export const forgetPassword = defineWindow({ name: 'forget_password', page: 'forget_password_win', frame: 'forget_password', title: '忘记密码' });
