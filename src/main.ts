// Boots the client: reads the installation settings once, then starts the web container on the
// start page. Without settings nothing can work, so a failed read offers to try again.

import { bootWebContainer, connectionType, postEarly, preloadPicture } from '../platform/web';
import { pages } from './pages';
import { resolveSettings, type Settings } from './shell/settings';
import { setAppSettings } from './shell/screen';
import { StoreKeys } from './session/keys';
import { shopRequest } from './server/client';
import { carouselPictures, homeFirstRequests } from './catalogue/home/first_requests';

async function readSettings(): Promise<Settings | undefined> {
  try {
    // index.html preloads this file alongside the script; the server asks for revalidation
    const response = await fetch('settings.json');
    if (!response.ok) return undefined;
    return resolveSettings((await response.json()) as Settings, location.href);
  } catch {
    return undefined;
  }
}

function showRetry(el: HTMLElement): void {
  el.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'boot-failed';
  const text = document.createElement('p');
  text.textContent = '网络不给力，请检查网络后重试';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重新加载';
  retry.addEventListener('click', () => void boot());
  box.append(text, retry);
  el.append(box);
}

function returningBuyer(): boolean {
  try {
    return !!localStorage.getItem(StoreKeys.firstStart);
  } catch {
    return false;
  }
}

/** The home tab is the first frame a returning buyer sees: fetch its chunk while the settings load. */
function warmHome(): void {
  if (returningBuyer()) void (pages.home as () => Promise<unknown>)().catch(() => undefined);
}

/** The home tab's first requests go out before the app is built; the tab's own posts take the
 *  replies. The first carousel picture, the largest paint of the tab, is fetched as soon as the
 *  carousel's reply names it. */
function askForHome(settings: Settings): void {
  const online = connectionType().toLowerCase() !== 'none';
  const [carousel] = postEarly(homeFirstRequests(online).map((endpoint) => shopRequest(settings.serverBaseUrl, endpoint, {})));
  void carousel.then((reply) => {
    const first = carouselPictures(reply)?.[0];
    if (first) preloadPicture(first);
  });
}

async function boot(): Promise<void> {
  const el = document.getElementById('app')!;
  warmHome();
  const settings = await readSettings();
  if (!settings) return showRetry(el);
  el.innerHTML = '';
  setAppSettings(settings);
  if (returningBuyer()) askForHome(settings);
  bootWebContainer({ el, pages, startPage: 'index', backHint: '再按一次退出程序' });
}

void boot();
