// The screen context: what a screen's logic is given. Pages get it with useScreen(); unit tests build
// one around a fake container (src/testing/fake_context.ts).

import { inject } from 'vue';
import { containerKey, type Container, type PageParams, type ScreenTimers } from './container';
import type { Settings } from './settings';
import { createShopClient, type ShopClient } from '../server/client';
import { createSession, type Session } from '../session/session';
import { screenEvents, type ScreenEvents } from '../session/events';

export interface ScreenContext<P extends PageParams = PageParams> {
  container: Container;
  params: P;
  server: ShopClient;
  session: Session;
  events: ScreenEvents;
  timers: ScreenTimers;
  settings: Settings;
}


export function screenContext<P extends PageParams = PageParams>(container: Container, settings: Settings): ScreenContext<P> {
  return {
    container,
    params: container.pageParam as P,
    server: createShopClient(container, settings.serverBaseUrl),
    session: createSession(container.store),
    events: screenEvents(container),
    timers: container.timers,
    settings,
  };
}

let appSettings: Settings | undefined;

/** Called once at start with the settings read from settings.json. */
export function setAppSettings(settings: Settings): void {
  appSettings = settings;
}

export function getAppSettings(): Settings {
  if (!appSettings) throw new Error('settings are not loaded');
  return appSettings;
}

/** The context of the screen whose page calls it (inside setup). */
export function useScreen<P extends PageParams = PageParams>(): ScreenContext<P> {
  const container = inject(containerKey);
  if (!container) throw new Error('useScreen() outside a screen');
  return screenContext<P>(container, getAppSettings());
}
