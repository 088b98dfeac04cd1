// The login gate: an action that needs a session runs only with a token; without one the login
// screen opens instead.

import type { Container } from '../shell/container';
import { open } from '../shell/navigation';
import { login } from '../account/login/screen';
import type { Session } from './session';

type GateContext = { container: Pick<Container, 'openWin'>; session: Session };

export function openLogin(ctx: { container: Pick<Container, 'openWin'> }): void {
  open(ctx, login);
}

/** Runs `action` when logged in and returns true; otherwise opens the login screen and returns false. */
export function passLoginGate(ctx: GateContext, action?: () => void): boolean {
  if (!ctx.session.isLoggedIn()) {
    openLogin(ctx);
    return false;
  }
  action?.();
  return true;
}
