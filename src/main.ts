// The composition root, part two: the app. The start script (start.ts) runs it once the settings
// are read; it wires the web container to the client: the page registry, the settings every screen
// gets through its context, and what the container's modules need to know.

import { bootWebContainer, startAddress } from '../platform/web';
import { pages } from './pages';
import { screens } from './screens';
import { pagesOf } from './shell/navigation';
import { settingsKey } from './shell/screen';
import type { Settings } from './shell/settings';
import { index } from './shell/index/screen';
import { createLocalStore, watchOtherTabs } from '../platform/web/store';
import { createSession } from './session/session';
import { followOtherTabs } from './session/other_tabs';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function startClient(el: HTMLElement, settings: Settings): Promise<void> {
  // a start address (a shared goods) opens its window once the main window is built: its pages are
  // fetched while that is done
  const link = startAddress(location.hash);
  const linked = link && screens.find((screen) => screen.kind === 'window' && screen.name === link.name);
  // the app's code has just been run, in a task of its own; the first screen is built in the next
  await nextTask();
  el.innerHTML = '';
  const runtime = bootWebContainer({
    el,
    pages,
    startPage: index.page,
    warm: linked ? pagesOf(linked) : [],
    backHint: '再按一次退出程序',
    provide: [[settingsKey, settings]],
    modules: {
      sandboxApps: settings.sandboxModules,
      objectStore: {
        uploadUrl: settings.objectStore.uploadUrl,
        uploadTokenUrl: settings.objectStore.uploadTokenUrl,
        sessionToken: createSession(createLocalStore()).token,
        publicBase: settings.objectStore.publicBase,
      },
    },
  });
  watchOtherTabs(followOtherTabs(() => runtime.sendEvent('exit_login', undefined)));
}
