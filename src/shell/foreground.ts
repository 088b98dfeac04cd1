// Data a screen shows goes stale while the client is hidden: the seller ships, reviews a proof or
// refunds meanwhile. A screen that shows such data loads it again when the client comes back to
// the foreground after being away a while; a glance at another app changes nothing.

import type { ScreenContext } from './screen';

/** How long the client must have been hidden before a screen loads its data again. */
export const staleAfterMs = 30_000;

/** Calls `reload` when the client returns to the foreground at least `awayMs` after it was hidden,
 *  until the screen closes. */
export function reloadOnReturn(ctx: Pick<ScreenContext, 'events' | 'closed'>, reload: () => void, awayMs = staleAfterMs): void {
  let hiddenAt: number | undefined;
  ctx.events.onContainer('pause', () => {
    hiddenAt = Date.now();
  });
  ctx.events.onContainer('resume', () => {
    const since = hiddenAt;
    hiddenAt = undefined;
    if (since === undefined || ctx.closed || Date.now() - since < awayMs) return;
    reload();
  });
}
