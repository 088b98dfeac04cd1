import { defineWindow } from '../../shell/navigation';

/** The registration agreement. */
export const regAgreement = defineWindow({ name: 'reg-agreement', page: 'reg-agreement_win', frame: 'reg-agreement', title: '用户注册协议' });
