import { defineWindow } from '../../shell/navigation';

/** Settings: avatar, nickname, company information, account security, addresses, invoice titles,
 *  the cache and logout. */
export const setUp = defineWindow({ name: 'set_up', page: 'set_up_win', frame: 'set_up', title: '设置' });
