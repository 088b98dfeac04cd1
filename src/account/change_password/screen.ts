/*
 * Defines the change-password window, which the account security screen opens.
 */
import { defineWindow } from '../../shell/navigation';

export const changePassword = defineWindow({ name: 'change_password', page: 'change_password_win', frame: 'change_password', title: '修改密码' });
