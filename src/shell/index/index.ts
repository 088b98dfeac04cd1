// The start page: the container opens it first; it chooses the introduction or the main window.

import type { ScreenContext } from '../screen';
import { open } from '../navigation';
import { StoreKeys } from '../../session/keys';
import { indexintro, mainWin } from './screen';

export function startApp(ctx: ScreenContext): void {
  const first = ctx.container.store.get(StoreKeys.firstStart) === '' ? indexintro : mainWin;
  open(ctx, first, undefined, { animation: 'none' });
  ctx.container.setStatusBarStyle('dark');
}
