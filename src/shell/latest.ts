// Only the newest reply counts. Where requests replace one another (a reload and the pull-to-refresh
// that overtakes it, a start over), each takes a ticket when it is sent; when its reply comes, the
// ticket says whether a newer request was sent meanwhile, whatever order the replies come in. Tied
// to a screen, every ticket goes stale when the screen closes, so a late reply is dropped there too.
//
// And data a screen shows goes stale while the client is hidden: the seller ships, reviews a proof or
// refunds meanwhile. A screen that shows such data loads it again when the client comes back to
// the foreground after being away a while; a glance at another app changes nothing.

import type { ScreenContext } from './screen';

/** A request's place in the line of requests that replace one another. */
export interface Ticket {
  /** false once a newer ticket was taken, or the screen closed */
  readonly current: boolean;
}

export interface Latest {
  /** the ticket of a request being sent now: every ticket taken before it is stale from now on */
  take(): Ticket;
  /** the newest ticket taken (one before any is taken), for work that belongs to the request now
   *  current without replacing it */
  readonly newest: Ticket;
}

export function latest(screen?: { onClose(fn: () => void): void }): Latest {
  let closed = false;
  screen?.onClose(() => {
    closed = true;
  });
  const ticket = (): Ticket => {
    const t: Ticket = {
      get current() {
        return !closed && t === newest;
      },
    };
    return t;
  };
  let newest = ticket();
  return {
    take() {
      newest = ticket();
      return newest;
    },
    get newest() {
      return newest;
    },
  };
}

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
