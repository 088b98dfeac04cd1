// The page's script: small and free of the app's code, which the page preloads beside it. It reads
// the installation settings once and, for a returning buyer (home is the first screen), asks for
// the home tab's carousel and, as soon as the reply names it, for the carousel's first picture, the
// largest paint of the tab; the tab's own post takes the reply. Then it runs the app (main.ts). So
// the request and the picture travel while the app's code is still downloading and being run,
// instead of after it.

import { postEarly, preloadPicture } from '../platform/web/early';
import { resolveSettings, type Settings } from './shell/settings';
import { StoreKeys } from './session/keys';
import { shopRequest } from './server/client';
import { carouselEndpoint, carouselPictures } from './catalogue/home/first_requests';

/** Reads settings.json; undefined when it cannot be had, so that the start can offer to retry. */
export async function readSettings(): Promise<Settings | undefined> {
  try {
    // index.html preloads this file alongside the scripts; the server asks for revalidation
    const response = await fetch('settings.json');
    if (!response.ok) return undefined;
    return resolveSettings((await response.json()) as Settings, location.href);
  } catch {
    return undefined;
  }
}

/** A buyer who has been through the introduction starts on the home tab. */
export function returningBuyer(): boolean {
  try {
    return !!localStorage.getItem(StoreKeys.firstStart);
  } catch {
    return false;
  }
}

/** Sends the home tab's first request now; fetches the first carousel picture once it is named. */
export function askForHome(settings: Settings): void {
  const [carousel] = postEarly([shopRequest(settings.serverBaseUrl, carouselEndpoint, {})]);
  void carousel.then((reply) => {
    const first = carouselPictures(reply)?.[0];
    if (first) preloadPicture(first);
  });
}

/** The first read of the settings, begun as this script runs; the carousel's request follows it. */
export const firstSettings: Promise<Settings | undefined> = readSettings().then((settings) => {
  if (settings && returningBuyer()) askForHome(settings);
  return settings;
});

/** Shown in place of the app when it cannot start: a line and a button that tries again. */
export function showRetry(el: HTMLElement, again: () => void): void {
  el.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'boot-failed';
  const text = document.createElement('p');
  text.textContent = '网络不给力，请检查网络后重试';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重新加载';
  retry.addEventListener('click', again);
  box.append(text, retry);
  el.append(box);
}

// The app runs once the settings are read and the carousel's request is on its way: its code is
// preloaded by the page meanwhile, but running it first would hold the request back. Code that
// could not be fetched is fetched again by loading the page again.
void firstSettings
  .then(() => import('./main'))
  .catch(() => showRetry(document.getElementById('app')!, () => location.reload()));
