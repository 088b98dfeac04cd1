// Showing the cart from elsewhere: the main window comes to the front on its cart tab, and the
// windows the buyer came through are closed, so that the back key does not lead back into them.

import type { ScreenContext } from '../../shell/screen';
import { closeScreen, open, type AnyWindow } from '../../shell/navigation';
import { mainWin } from '../../shell/index/screen';

export function openCart(ctx: Pick<ScreenContext, 'container' | 'events'>, ...through: AnyWindow[]): void {
  open(ctx, mainWin);
  ctx.events.send('open_shopcar');
  for (const win of through) closeScreen(ctx, win);
}
