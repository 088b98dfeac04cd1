// The login gate: an action that needs a session runs only with a token; without one the login
// screen opens instead.

import type { Container } from '../shell/container';
import type { Session } from './session';

export const loginWindow = { name: 'login', page: 'login_win' } as const;

export function openLogin(container: Container): void {
  container.openWin({ ...loginWindow });
}

/** Runs `action` when logged in and returns true; otherwise opens the login screen and returns false. */
export function passLoginGate(container: Container, session: Session, action?: () => void): boolean {
  if (!session.isLoggedIn()) {
    openLogin(container);
    return false;
  }
  action?.();
  return true;
}
