// The composition root, part one: the page's script. It is small and free of the app's code, which
// the page preloads beside it (see vite.config.ts). It reads the installation settings once and, for
// a returning buyer (home is the first screen), sends the home tab's carousel request and, as soon
// as the reply names it, preloads the carousel's first picture, the largest paint of the tab; the
// tab's own post takes that reply (platform/web/http.ts). Only then does it run the app (main.ts),
// so the request and the picture travel while the app's code is still downloading and being run,
// instead of after it. This is the one place that start is arranged; the home tab and the web
// container refer here.
//
// Without settings nothing can work, and without the app's code nothing can show: either failure
// offers to try again.

import { postEarly, preloadPicture, startAddress } from '../platform/web/early';
import { resolveSettings, type Settings } from './shell/settings';
import { StoreKeys } from './session/keys';
import { shopRequest } from './server/client';
import { noReplyText } from './server/success';
import { carouselEndpoint, carouselPictures } from './catalogue/home/first_requests';
import type { Endpoints } from '../contract';
import type { GoodsRecord } from '../contract/detail';

const goodsDetailEndpoint = 'goods/goodsDetailForApp' satisfies keyof Endpoints;

/** Reads settings.json; undefined when it cannot be had. */
async function readSettings(): Promise<Settings | undefined> {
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
function returningBuyer(): boolean {
  try {
    return !!localStorage.getItem(StoreKeys.firstStart);
  } catch {
    return false;
  }
}

/** Sends the home tab's first request now; fetches the first carousel picture once it is named. */
function askForHome(settings: Settings): void {
  const [carousel] = postEarly([shopRequest(settings.serverBaseUrl, carouselEndpoint, {})]);
  void carousel.then((reply) => {
    const first = carouselPictures(reply)?.[0];
    if (first) preloadPicture(first);
  });
}

/** A start address (a shared goods) opens the goods detail over the main window: its request is
 *  sent now, as the home tab's is, and its first picture, the largest paint there, fetched as soon
 *  as the reply names it. */
function askForStartWindow(settings: Settings): void {
  const link = startAddress(location.hash);
  if (link?.name !== 'shop_detail') return;
  const [detail] = postEarly([shopRequest(settings.serverBaseUrl, goodsDetailEndpoint, { id: link.pageParam.gid })]);
  void detail.then((reply) => {
    // the detail's carousel shows the goods' pictures in this order
    const pictures = (reply as { data?: Partial<GoodsRecord> } | undefined)?.data?.img_temp_array;
    const first = Array.isArray(pictures) ? pictures[0]?.pic_cover : undefined;
    if (typeof first === 'string' && first) preloadPicture(first);
  });
}

/** Shown in place of the app when it cannot start: a line and a button that tries again. */
function showRetry(el: HTMLElement, again: () => void): void {
  el.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'boot-failed';
  const text = document.createElement('p');
  text.textContent = noReplyText;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重新加载';
  retry.addEventListener('click', again);
  box.append(text, retry);
  el.append(box);
}

async function start(): Promise<void> {
  const el = document.getElementById('app')!;
  const settings = await readSettings();
  if (!settings) return showRetry(el, () => void start());
  if (returningBuyer()) askForHome(settings);
  askForStartWindow(settings);
  let main: typeof import('./main');
  try {
    main = await import('./main');
  } catch {
    // code that could not be fetched is fetched again by loading the page again
    return showRetry(el, () => location.reload());
  }
  await main.startClient(el, settings);
}

void start();
