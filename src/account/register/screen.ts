/*
 * Describes the registration window to the navigation: its page, frame and title.
 */
import { defineWindow } from '../../shell/navigation';

export const register = defineWindow({ name: 'register', page: 'register_win', frame: 'register', title: '注册' });
