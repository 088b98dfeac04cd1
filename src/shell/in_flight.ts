// One request in flight per action. A submitting handler runs its work through `once(key, work)`:
// while that work waits for its reply (or for the lack of one), another tap on the same action does
// nothing, so a repeated tap never sends a second request. The key is free again once the work has
// settled, whatever its outcome, or once the screen has closed. An action whose success closes its
// screen a moment later holds its key until then, so a tap in between cannot do it twice.

import { reactive } from 'vue';

export interface InFlight {
  /** Runs `work` unless work under `key` is under way; resolves to its result, or to undefined
   *  when the tap was dropped. */
  once<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  /** whether work under `key` is under way; pages may read it to show a button as loading */
  busy(key: string): boolean;
  /** keeps `key` taken until the screen closes: the action is done and the screen on its way out */
  hold(key: string): void;
  /** frees every key: the screen closed */
  release(): void;
}

export function createInFlight(): InFlight {
  // each run holds its key with a token of its own, so that a run that settles after a release
  // never frees the key of a newer run
  const running = reactive(new Map<string, symbol>());
  return {
    async once(key, work) {
      if (running.has(key)) return undefined;
      const token = Symbol(key);
      running.set(key, token);
      try {
        return await work();
      } finally {
        if (running.get(key) === token) running.delete(key);
      }
    },
    busy: (key) => running.has(key),
    hold: (key) => void running.set(key, Symbol(key)),
    release: () => running.clear(),
  };
}
