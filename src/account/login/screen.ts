import { defineWindow } from '../../shell/navigation';

/** Password login; the login gate opens it. Its header is bare: no title, a close icon at the right. */
export const login = defineWindow({ name: 'login', page: 'login_win', frame: 'login', header: { leave: 'close', border: false, background: '#fff' } });
