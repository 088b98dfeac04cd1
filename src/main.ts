// Boots the client: takes the installation settings that the start script (start.ts) reads, then
// starts the web container on the start page. Without settings nothing can work, so a failed read
// offers to try again.

import { bootWebContainer } from '../platform/web';
import { pages } from './pages';
import type { Settings } from './shell/settings';
import { setAppSettings } from './shell/screen';
import { askForHome, firstSettings, readSettings, returningBuyer, showRetry } from './start';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `askedEarly`: the start script has sent the home tab's first request with these settings. */
async function boot(read: Promise<Settings | undefined>, askedEarly: boolean): Promise<void> {
  const el = document.getElementById('app')!;
  const settings = await read;
  if (!settings) return showRetry(el, () => void boot(readSettings(), false));
  if (!askedEarly && returningBuyer()) askForHome(settings);
  // the app's code has just been run, in a task of its own; the first screen is built in the next
  await nextTask();
  el.innerHTML = '';
  setAppSettings(settings);
  bootWebContainer({ el, pages, startPage: 'index', backHint: '再按一次退出程序' });
}

void boot(firstSettings, true);
