// The screen context: what a screen's logic is given, and the kit every screen uses the same way:
// toasts, work that ends with the screen, and (through src/shell/navigation.ts) the other screens.
// Pages get it with useScreen(); unit tests build one around a fake container
// (src/testing/fake_context.ts).

import { inject, type InjectionKey } from 'vue';
import { containerKey, type Container, type PageParams, type ScreenTimers } from './container';
import type { Settings } from './settings';
import { createShopClient, type ShopClient } from '../server/client';
import { createSession, type Session } from '../session/session';
import { screenEvents, type ScreenEvents } from '../session/events';
import { createInFlight, type InFlight } from './in_flight';

/** The system's two toast placements. */
export type ToastPlace = 'bottom' | 'middle';

/** How long a toast shows. */
export const toastMs = 2000;

export interface ScreenContext<P extends PageParams = PageParams> {
  container: Container;
  params: P;
  server: ShopClient;
  session: Session;
  events: ScreenEvents;
  timers: ScreenTimers;
  settings: Settings;
  /** a toast of 2000 ms, at the bottom, or in the middle where the screen shows it there */
  toast(msg: string, place?: ToastPlace): void;
  /** Ties a handle (a module's carousel, a ticker) to the screen: it is closed when the screen
   *  closes, or at once when the screen has closed meanwhile. Returns the handle. */
  own<T extends { close(): void }>(handle: T): T;
  /** runs `fn` when the screen closes */
  onClose(fn: () => void): void;
  /** true once the screen has closed: work that finishes later drops its result */
  readonly closed: boolean;
  /** one request in flight per submitting action (src/shell/in_flight.ts) */
  once: InFlight['once'];
  busy: InFlight['busy'];
  hold: InFlight['hold'];
  /** A form's submission under `key`: a tap while one is under way does nothing; otherwise the
   *  first failed check that `problem` names is toasted, or else `work` runs once. */
  submitOnce(key: string, problem: () => string | null | undefined, work: () => Promise<unknown>): Promise<void>;
  /** The action under `key` succeeded and the screen closes `ms` later (its window, unless `close`
   *  says otherwise): the key stays taken until then, so a tap meanwhile cannot do it twice. */
  closeSoon(key: string, ms: number, close?: () => void): void;
}

/** How the composition root hands the settings to every screen. */
export const settingsKey: InjectionKey<Settings> = Symbol('settings');

export function screenContext<P extends PageParams = PageParams>(container: Container, settings: Settings): ScreenContext<P> {
  let closed = false;
  const inFlight = createInFlight();
  container.onClose(() => {
    closed = true;
    inFlight.release();
  });
  const toast = (msg: string, place: ToastPlace = 'bottom') => container.toast({ msg, duration: toastMs, location: place });
  return {
    container,
    params: container.pageParam as P,
    server: createShopClient(container, settings.serverBaseUrl),
    session: createSession(container.store),
    events: screenEvents(container),
    timers: container.timers,
    settings,
    toast,
    own(handle) {
      container.onClose(() => handle.close());
      return handle;
    },
    onClose(fn) {
      container.onClose(fn);
    },
    get closed() {
      return closed;
    },
    once: inFlight.once,
    busy: inFlight.busy,
    hold: inFlight.hold,
    async submitOnce(key, problem, work) {
      if (inFlight.busy(key)) return;
      const text = problem();
      if (text) return toast(text);
      await inFlight.once(key, work);
    },
    closeSoon(key, ms, close = () => container.closeWin()) {
      inFlight.hold(key);
      container.timers.setTimeout(close, ms);
    },
  };
}

/** The context of the screen whose page calls it (inside setup). */
export function useScreen<P extends PageParams = PageParams>(): ScreenContext<P> {
  const container = inject(containerKey);
  const settings = inject(settingsKey);
  if (!container || !settings) throw new Error('useScreen() outside a screen');
  return screenContext<P>(container, settings);
}
