// The web container's state: the window stack, each window's frames and frame groups, the screens
// they host, app events and screen-bound timers. The Vue views in this folder render this state; the
// Container objects handed to screens (bind.ts) change it. Nothing here touches the DOM, so the
// semantics the screens rely on are tested without a browser.

import { markRaw, ref, shallowReactive, type Ref } from 'vue';
import { closeTopLayer } from './back_layers';
import { whenIdle } from './idle';
import type {
  Container,
  FrameGroupFrame,
  FrameRect,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParams,
  RefreshHeaderOptions,
} from '../../src/shell/container';

export type Listener = (extra: unknown) => void;

export interface Screen {
  id: number;
  winName: string;
  frameName?: string;
  page: string;
  pageParam: PageParams;
  bounces: boolean;
  alive: boolean;
  listeners: Map<string, Set<Listener>>;
  timers: Set<number>;
  exposed: Map<string, () => void>;
  /** what the screen asked to end with it */
  teardown: Array<() => void>;
  /** pull-to-refresh installed by the screen, with its callback */
  refresh: Ref<{ options: RefreshHeaderOptions; onRefresh: () => void } | undefined>;
  /** true while the refresh header shows its loading state */
  refreshing: Ref<boolean>;
  doubleBack: boolean;
  /** the element the screen's content scrolls in, set once it is drawn */
  scrollEl?: HTMLElement;
  /** set by bind.ts once the screen exists */
  container?: Container;
}

export interface FrameState {
  kind: 'frame';
  id: number;
  name: string;
  rect: FrameRect;
  sheet: boolean;
  bgColor?: string;
  bgImage?: string;
  screen: Screen;
}

export interface GroupState {
  kind: 'group';
  id: number;
  name: string;
  rect: FrameRect;
  frames: FrameGroupFrame[];
  index: Ref<number>;
  scrollEnabled: boolean;
  bgColor?: string;
  /** the frames' screens, created the first time each is shown (or, when preloading, soon after the first) */
  screens: Array<Screen | undefined>;
  onIndex: (index: number) => void;
}

export interface WindowState {
  id: number;
  name: string;
  animation: 'push' | 'none';
  slidBackEnabled: boolean;
  screen: Screen;
  /** frames and groups in the order they were opened; later ones lie above earlier ones */
  layers: Array<FrameState | GroupState>;
}

export interface RuntimeHooks {
  /** makes the Container object for a new screen */
  bind(runtime: Runtime, screen: Screen): Container;
  /** the app leaves (the last window was closed by the back key) */
  quit?(): void;
}

let nextId = 1;

export class Runtime {
  readonly windows: WindowState[] = shallowReactive([]);
  quitted = ref(false);

  constructor(private readonly hooks: RuntimeHooks) {}

  // ---- screens ------------------------------------------------------------------------------

  private newScreen(winName: string, page: string, pageParam: PageParams | undefined, bounces: boolean | undefined, frameName?: string): Screen {
    const screen: Screen = markRaw({
      id: nextId++,
      winName,
      frameName,
      page,
      pageParam: structuredCloneSafe(pageParam ?? {}),
      bounces: bounces ?? false,
      alive: true,
      listeners: new Map(),
      timers: new Set(),
      exposed: new Map(),
      teardown: [],
      refresh: ref(undefined),
      refreshing: ref(false),
      doubleBack: false,
    });
    screen.container = this.hooks.bind(this, screen);
    return screen;
  }

  private endScreen(screen: Screen | undefined): void {
    if (!screen || !screen.alive) return;
    screen.alive = false;
    screen.listeners.clear();
    for (const id of screen.timers) {
      clearTimeout(id);
      clearInterval(id);
    }
    screen.timers.clear();
    screen.exposed.clear();
    // one failing teardown must not keep the others from running
    for (const fn of screen.teardown.splice(0)) {
      try {
        fn();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  /** every screen that is open now, windows first and then their frames, bottom to top */
  liveScreens(): Screen[] {
    const screens: Screen[] = [];
    for (const win of this.windows) {
      screens.push(win.screen);
      for (const layer of win.layers) {
        if (layer.kind === 'frame') screens.push(layer.screen);
        else for (const s of layer.screens) if (s) screens.push(s);
      }
    }
    return screens;
  }

  // ---- windows ------------------------------------------------------------------------------

  findWindow(name: string): WindowState | undefined {
    return this.windows.find((w) => w.name === name);
  }

  topWindow(): WindowState | undefined {
    return this.windows[this.windows.length - 1];
  }

  openWin(options: OpenWinOptions): WindowState {
    const open = this.findWindow(options.name);
    if (open) {
      // an open name comes to the front as it is: no second copy, no reload
      const at = this.windows.indexOf(open);
      if (at !== this.windows.length - 1) {
        this.windows.splice(at, 1);
        this.windows.push(open);
      }
      return open;
    }
    const win: WindowState = markRaw({
      id: nextId++,
      name: options.name,
      animation: this.windows.length === 0 ? 'none' : (options.animation ?? 'push'),
      slidBackEnabled: options.slidBackEnabled ?? true,
      screen: this.newScreen(options.name, options.page, options.pageParam, options.bounces),
      layers: shallowReactive([]),
    });
    this.windows.push(win);
    return win;
  }

  closeWin(name: string): void {
    const win = this.findWindow(name);
    if (!win) return;
    this.windows.splice(this.windows.indexOf(win), 1);
    for (const layer of win.layers) {
      if (layer.kind === 'frame') this.endScreen(layer.screen);
      else layer.screens.forEach((s) => this.endScreen(s));
    }
    this.endScreen(win.screen);
  }

  // ---- frames -------------------------------------------------------------------------------

  openFrame(winName: string, options: OpenFrameOptions): void {
    const win = this.findWindow(winName);
    if (!win) return;
    const open = win.layers.find((l) => l.kind === 'frame' && l.name === options.name);
    if (open) {
      win.layers.splice(win.layers.indexOf(open), 1);
      win.layers.push(open);
      return;
    }
    win.layers.push(
      markRaw({
        kind: 'frame',
        id: nextId++,
        name: options.name,
        rect: options.sheet ? {} : (options.rect ?? {}),
        sheet: options.sheet ?? false,
        bgColor: options.bgColor,
        bgImage: options.bgImage,
        screen: this.newScreen(winName, options.page, options.pageParam, options.bounces, options.name),
      }),
    );
  }

  closeFrame(winName: string, frameName: string): void {
    const win = this.findWindow(winName);
    if (!win) return;
    const frame = win.layers.find((l): l is FrameState => l.kind === 'frame' && l.name === frameName);
    if (!frame) return;
    win.layers.splice(win.layers.indexOf(frame), 1);
    this.endScreen(frame.screen);
  }

  // ---- frame groups -------------------------------------------------------------------------

  openFrameGroup(winName: string, options: OpenFrameGroupOptions, onIndex: (index: number) => void): void {
    const win = this.findWindow(winName);
    if (!win || win.layers.some((l) => l.kind === 'group' && l.name === options.name)) return;
    const index = clampIndex(options.index ?? 0, options.frames.length);
    const group: GroupState = markRaw({
      kind: 'group',
      id: nextId++,
      name: options.name,
      rect: options.rect ?? {},
      frames: options.frames,
      index: ref(index),
      scrollEnabled: options.scrollEnabled ?? false,
      bgColor: options.bgColor,
      screens: shallowReactive(options.frames.map(() => undefined)),
      onIndex,
    });
    win.layers.push(group);
    this.createGroupFrame(winName, group, index);
    if (options.preload) this.createRestWhenIdle(win, group);
    this.reportIndex(win, group, index);
  }

  /**
   * Creates a preloaded group's other frames one at a time while the page is idle: all of them at
   * once held up the first frame's drawing with long tasks. Each loads what it shows as it starts,
   * so one created a moment later is as current as the rest.
   */
  private createRestWhenIdle(win: WindowState, group: GroupState): void {
    const next = () => {
      if (!this.windows.includes(win) || !win.layers.includes(group)) return;
      const i = group.screens.findIndex((s) => !s);
      if (i < 0) return;
      this.createGroupFrame(win.name, group, i);
      whenIdle(next);
    };
    whenIdle(next);
  }

  /** Shows frame `index` of a group, creating it the first time. The index is reported afterwards. */
  setFrameGroupIndex(winName: string, name: string, index: number): void {
    const win = this.findWindow(winName);
    const group = win?.layers.find((l): l is GroupState => l.kind === 'group' && l.name === name);
    if (!win || !group) return;
    const target = clampIndex(index, group.frames.length);
    this.createGroupFrame(winName, group, target);
    if (group.index.value === target) return;
    group.index.value = target;
    this.reportIndex(win, group, target);
  }

  /** Makes sure the frames a swipe can reveal next to `index` exist. */
  prepareNeighbours(winName: string, group: GroupState, index: number): void {
    for (const i of [index - 1, index + 1]) if (i >= 0 && i < group.frames.length) this.createGroupFrame(winName, group, i);
  }

  private createGroupFrame(winName: string, group: GroupState, index: number): void {
    if (group.screens[index]) return;
    const frame = group.frames[index];
    group.screens[index] = this.newScreen(winName, frame.page, frame.pageParam, frame.bounces, frame.name);
  }

  private reportIndex(win: WindowState, group: GroupState, index: number): void {
    // the report comes after the switch, as a native group's does
    setTimeout(() => {
      if (this.windows.includes(win) && win.layers.includes(group)) group.onIndex(index);
    }, 0);
  }

  // ---- app events ---------------------------------------------------------------------------

  /** Delivers an event, later, to the handlers listening now; a screen closed meanwhile hears nothing. */
  sendEvent(name: string, extra: unknown): void {
    for (const screen of this.liveScreens()) {
      const handlers = screen.listeners.get(name);
      if (!handlers) continue;
      for (const handler of [...handlers]) {
        setTimeout(() => {
          if (screen.alive) handler(extra);
        }, 0);
      }
    }
  }

  /** Raises a container event in one screen (scrolltobottom of a frame, for instance). */
  raise(screen: Screen, name: string, extra?: unknown): void {
    const handlers = screen.listeners.get(name);
    if (!handlers) return;
    for (const handler of [...handlers]) handler(extra);
  }

  /** Raises a container event in every screen (pause, resume). */
  raiseAll(name: string, extra?: unknown): void {
    for (const screen of this.liveScreens()) this.raise(screen, name, extra);
  }

  // ---- functions of other screens -----------------------------------------------------------

  execScript(winName: string, frameName: string, fnName: string): void {
    const win = this.findWindow(winName);
    if (!win) return;
    let target: Screen | undefined;
    for (const layer of win.layers) {
      if (layer.kind === 'frame' && layer.name === frameName) target = layer.screen;
      if (layer.kind === 'group') {
        const i = layer.frames.findIndex((f) => f.name === frameName);
        if (i >= 0 && layer.screens[i]) target = layer.screens[i];
      }
    }
    const fn = target?.exposed.get(fnName);
    if (!target || !fn) return;
    const screen = target;
    setTimeout(() => {
      if (screen.alive) fn();
    }, 0);
  }

  // ---- the device back key ------------------------------------------------------------------

  private lastBackPress = -Infinity;

  /**
   * The back key: it closes the newest dialog, action sheet or picker, else the top window's newest
   * sheet, else the top window, unless that window asked for double-back-to-quit, in
   * which case only a second press within `quitWindowMs` leaves. When no window of the app is left
   * above the start page, the app leaves. Returns what happened, for the hint and for tests.
   */
  backKey(now: number, quitWindowMs = 2000): 'closed' | 'hint' | 'quit' | 'none' {
    const top = this.topWindow();
    if (!top || this.quitted.value) return 'none';
    // the topmost thing first: a dialog, action sheet or picker, then a sheet, then the window
    if (closeTopLayer()) return 'closed';
    const sheet = [...top.layers].reverse().find((l): l is FrameState => l.kind === 'frame' && l.sheet);
    if (sheet) {
      this.closeFrame(top.name, sheet.name);
      return 'closed';
    }
    if (this.windows.length === 1) return this.quit();
    if (this.wantsDoubleBack(top)) {
      if (now - this.lastBackPress <= quitWindowMs) return this.quit();
      this.lastBackPress = now;
      return 'hint';
    }
    this.closeWin(top.name);
    if (this.windows.length === 1) return this.quit();
    return 'closed';
  }

  private wantsDoubleBack(win: WindowState): boolean {
    if (win.screen.doubleBack) return true;
    return win.layers.some((l) => (l.kind === 'frame' ? l.screen.doubleBack : l.screens.some((s, i) => s?.doubleBack && i === l.index.value)));
  }

  private quit(): 'quit' {
    for (const win of [...this.windows]) this.closeWin(win.name);
    this.quitted.value = true;
    this.hooks.quit?.();
    return 'quit';
  }

  // ---- timers -------------------------------------------------------------------------------

  setTimer(screen: Screen, fn: () => void, ms: number, repeat: boolean): number {
    if (!screen.alive) return 0;
    let id = 0;
    const run = () => {
      if (!repeat) screen.timers.delete(id);
      if (screen.alive) fn();
    };
    id = repeat ? (setInterval(run, ms) as unknown as number) : (setTimeout(run, ms) as unknown as number);
    screen.timers.add(id);
    return id;
  }

  clearTimer(screen: Screen, id: number): void {
    clearTimeout(id);
    clearInterval(id);
    screen.timers.delete(id);
  }
}

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/** Page parameters are copies: the opener's later changes do not reach the opened screen. */
function structuredCloneSafe(params: PageParams): PageParams {
  try {
    return structuredClone(params);
  } catch {
    return { ...params };
  }
}

/** An error of a screen's teardown is reported as an uncaught error, after the screen has ended. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
