import { defineWindow } from '../../shell/navigation';

/** Password login; the login gate opens it. */
export const login = defineWindow({ name: 'login', page: 'login_win', frame: 'login' });
