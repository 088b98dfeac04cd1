// Paged lists (goods lists, search results) load page after page while the user scrolls. A reply
// belongs to the list it was asked for: once the list starts over (a new sort, a new keyword) the
// replies still on their way are dropped, and pages of one list are applied in page order even
// when their replies cross.

import { latest, type Ticket } from '../shell/latest';

/** What a paged list says when a further page comes back empty. */
export const noMoreText = '没有更多啦！';

/** `current` while the list this request was made for is still the one shown. */
export type PageTicket = Ticket;

export interface Pager {
  /** starts a new list: replies asked for the previous one are dropped from now on */
  restart(): PageTicket;
  /** a further page of the current list */
  next(): PageTicket;
  /**
   * Hands in the outcome of a ticket's request (undefined for no reply or a failed one). `apply`
   * runs for every ticket of the current list, in the order the tickets were given out, as soon as
   * all earlier ones have come back.
   */
  settle<T>(ticket: PageTicket, outcome: T | undefined, apply: (outcome: T) => void): void;
}

interface PageRequest extends PageTicket {
  list: Ticket;
  seq: number;
}

export function createPager(): Pager {
  // each list is a ticket of its own: a list that started over makes the one before stale
  const lists = latest();
  let issued = 0;
  let applied = 0;
  const waiting = new Map<number, () => void>();

  const ticket = (): PageRequest => {
    const list = lists.newest;
    return {
      list,
      seq: ++issued,
      get current() {
        return list.current;
      },
    };
  };

  return {
    restart() {
      lists.take();
      issued = 0;
      applied = 0;
      waiting.clear();
      return ticket();
    },
    next: ticket,
    settle(t, outcome, apply) {
      const { list, seq } = t as PageRequest;
      if (!list.current) return;
      waiting.set(seq, () => {
        if (outcome !== undefined) apply(outcome);
      });
      for (let run = waiting.get(applied + 1); run; run = waiting.get(applied + 1)) {
        waiting.delete(applied + 1);
        applied += 1;
        run();
      }
    },
  };
}
