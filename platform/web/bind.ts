// The Container object a screen is given. Every operation acts on behalf of that screen: windows
// open over the stack, frames open in the screen's own window, listeners and timers end with it.

import type { Container, ContainerModules, LocalStore } from '../../src/shell/container';
import type { Runtime, Screen } from './runtime';
import { post } from './http';
import { connectionType } from './device';
import { loadModule } from './modules';
import { moduleConfig } from './modules/config';
import { lazy } from './lazy';

/** The dialogs are loaded on first use; the first screen does not pay for them. */
export const loadDialogs = lazy(() => import('./dialogs'));
/**
 * Like the dialogs, the file, picture and forget code comes through its own lazy load, so each
 * operation below that needs it awaits the load first and then calls into the module.
 */
const loadFiles = lazy(() => import('./files'));
const loadPicture = lazy(() => import('./picture'));
const loadForget = lazy(() => import('./forget'));

export interface Services {
  store: LocalStore;
  deviceId: string;
  /** the hint shown after the first press of double-back-to-quit */
  backHint?: string;
}

/**
 * Builds the object out of closures over `screen`: the window name is read once here, while
 * `screen.alive` is read anew at each call, so a container still held after its screen ended
 * registers nothing more on it.
 */
export function bindScreen(runtime: Runtime, screen: Screen, services: Services): Container {
  const win = screen.winName;
  const container: Container = {
    winName: win,
    frameName: screen.frameName,
    pageParam: screen.pageParam,

    openWin: (options) => void runtime.openWin(options),
    closeWin: (name) => runtime.closeWin(name ?? win),
    openFrame: (options) => runtime.openFrame(win, options),
    closeFrame: (name) => {
      // Without a name a frame closes itself. A screen that is not in a frame has no `frameName`
      // either, and then nothing is closed.
      const target = name ?? screen.frameName;
      if (target) runtime.closeFrame(win, target);
    },
    // The check runs when the index changes, not when the group opens, so a change reported after
    // the screen ended does not reach its callback.
    openFrameGroup: (options, onIndex) => runtime.openFrameGroup(win, options, (index) => screen.alive && onIndex(index)),
    setFrameGroupIndex: (name, index) => runtime.setFrameGroupIndex(win, name, index),
    execScript: (winName, frameName, fnName) => runtime.execScript(winName, frameName, fnName),
    expose: (fnName, fn) => void (screen.alive && screen.exposed.set(fnName, fn)),

    sendEvent: (name, extra) => runtime.sendEvent(name, extra),
    addEventListener(name, handler) {
      if (!screen.alive) return;
      let handlers = screen.listeners.get(name);
      // The set is made with the first handler of a name. Being a set, it holds the same function
      // once even if it is added twice.
      if (!handlers) screen.listeners.set(name, (handlers = new Set()));
      handlers.add(handler);
    },
    onClose(fn) {
      // Work that finishes after the screen ended, such as an awaited load, may register its
      // cleanup late. The teardown list may already have been run by then, so the cleanup runs at
      // once instead.
      if (screen.alive) screen.teardown.push(fn);
      else fn();
    },

    setStatusBarStyle(style) {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      // 'dark' sets a white theme colour and any other style a black one; a page without the meta
      // tag is left as it is.
      if (meta) meta.content = style === 'dark' ? '#ffffff' : '#000000';
    },
    fixStatusBar(el) {
      el.style.paddingTop = 'env(safe-area-inset-top, 0px)';
      // Read after the padding is set, so the height includes the inset. Reading it first would
      // give the bar's height without the safe area.
      return el.offsetHeight;
    },
    fixTabBar(el) {
      el.style.paddingBottom = 'env(safe-area-inset-bottom, 0px)';
      return el.offsetHeight;
    },
    enableDoubleBackToQuit: () => void (screen.doubleBack = true),
    scrollElement: () => screen.scrollEl,
    connectionType: () => connectionType(),
    deviceId: services.deviceId,

    toast: (options) => void loadDialogs().then((d) => d.toast(options)),
    alert: (options) => loadDialogs().then((d) => d.alert(options)),
    confirm: (options) => loadDialogs().then((d) => d.confirm(options)),
    prompt: (options) => loadDialogs().then((d) => d.prompt(options)),
    actionSheet: (options) => loadDialogs().then((d) => d.actionSheet(options)),
    showProgress: (options) => void loadDialogs().then((d) => d.showProgress(options)),
    // through the same load, so a hide right after a show comes after it
    hideProgress: () => void loadDialogs().then((d) => d.hideProgress()),
    setRefreshHeaderInfo(options, onRefresh) {
      screen.refresh.value = { options, onRefresh };
    },
    refreshHeaderLoadDone: () => void (screen.refreshing.value = false),

    getPicture: (options) => loadPicture().then((p) => p.getPicture(options)),
    download: (options) => loadFiles().then((f) => f.download(options)),
    getCacheSize: () => loadFiles().then((f) => f.getCacheSize()),
    clearCache: () => loadFiles().then((f) => f.clearCache()),
    // The settings are read when the member is forgotten, not when the screen is bound. With no
    // object store configured the base is undefined, and only the picked pictures go.
    forgetMember: () => loadForget().then((f) => f.forgetMember(moduleConfig().objectStore?.publicBase)),

    store: services.store,
    timers: {
      // The last argument tells a repeating timer from a single one; passing the screen ties the
      // timer to it, and `clear` needs the same screen with the id.
      setTimeout: (fn, ms) => runtime.setTimer(screen, fn, ms, false),
      setInterval: (fn, ms) => runtime.setTimer(screen, fn, ms, true),
      clear: (id) => runtime.clearTimer(screen, id),
    },
    post: (options) => post(options),
    module: <K extends keyof ContainerModules>(name: K) => loadModule(name),
  };
  return container;
}
