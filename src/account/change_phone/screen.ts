import { defineWindow } from '../../shell/navigation';

export const changePhone = defineWindow({ name: 'change_phone', page: 'change_phone_win', frame: 'change_phone', title: '修改手机号' });
