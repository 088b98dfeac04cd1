// Boots the web container: the window stack in one document, the device back key on the browser's
// back navigation, and the app's start page as the bottom window.

import { createApp, watch, type InjectionKey } from 'vue';
import './container.css';
import { Runtime } from './runtime';
import { bindScreen, loadDialogs, type Services } from './bind';
import { createLocalStore } from './store';
import { deviceId } from './device';
import { runtimeKey, setPages, warmPages } from './pages';
import { installBackKey } from './backkey';
import Root from './Root.vue';
import { configureModules, type ModuleConfig } from './modules/config';
import { startAddress } from './start_links';
import type { PageRegistry } from '../../src/shell/container';

export interface BootOptions {
  el: string | Element;
  pages: PageRegistry;
  /** the page the container opens first */
  startPage: string;
  /** pages to fetch at once, before the first screen is built, as they are shown soon after it */
  warm?: readonly string[];
  /** shown after the first press of the back key where double-back-to-quit is on */
  backHint?: string;
  /** what the app provides to every screen it hosts, such as its settings */
  provide?: Array<[InjectionKey<unknown>, unknown]>;
  modules?: ModuleConfig;
}

export { startAddress } from './start_links';

export function bootWebContainer(options: BootOptions): Runtime {
  setPages(options.pages);
  warmPages(options.warm ?? []);
  configureModules(options.modules ?? {});
  const link = startAddress(location.hash);
  // a start address is read once, taken or not: a reload starts where the app starts
  if (new URLSearchParams(location.hash.replace(/^#/, '')).has('open')) history.replaceState(null, '', location.pathname + location.search);
  const services: Services = { store: createLocalStore(), deviceId: deviceId() };
  const runtime = new Runtime({ bind: (rt, screen) => bindScreen(rt, screen, services) });
  installBackKey(runtime, {
    hint: () => void loadDialogs().then((d) => d.toast({ msg: options.backHint ?? '再按一次退出', duration: 2000, location: 'bottom' })),
  });
  document.addEventListener('visibilitychange', () => runtime.raiseAll(document.hidden ? 'pause' : 'resume'));
  const app = createApp(Root, { runtime });
  app.provide(runtimeKey, runtime);
  for (const [key, value] of options.provide ?? []) app.provide(key, value);
  app.mount(options.el);
  runtime.openWin({ name: 'root', page: options.startPage, animation: 'none' });
  if (link) {
    // the start page opens the main window (after the introduction on a first start); the link's
    // window opens over it once it is there, without the slide of a window the buyer opened: the
    // goods the link names are what the buyer came for, and they show at once
    const stop = watch(
      () => runtime.windows.some((win) => win.name === link.over),
      (there) => {
        if (!there) return;
        stop();
        runtime.openWin({ name: link.name, page: link.page, pageParam: link.pageParam, animation: 'none' });
      },
    );
  }
  return runtime;
}
