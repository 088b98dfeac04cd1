import { defineWindow } from '../../shell/navigation';

/** Account security: the way to the change of password and of number. */
export const accountEcurity = defineWindow({ name: 'account_ecurity', page: 'account_ecurity_win', frame: 'account_ecurity', title: '账户安全' });
