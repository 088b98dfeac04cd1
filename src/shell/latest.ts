// Only the newest reply counts. Where requests replace one another (a reload and the pull-to-refresh
// that overtakes it, a start over), each takes a ticket when it is sent; when its reply comes, the
// ticket says whether a newer request was sent meanwhile, whatever order the replies come in. Tied
// to a screen, every ticket goes stale when the screen closes, so a late reply is dropped there too.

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
