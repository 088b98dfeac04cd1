// A fake screen context for unit tests of screen logic: a container that records what the screen
// asked for (windows, frames, toasts, dialogs, events, requests) and lets the test answer dialogs and
// deliver events; a scripted shop server with one reply (or none) per endpoint; a memory store. Use
// vi.useFakeTimers() for the screen's timers: they run on setTimeout and end when the screen closes.

import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  Container,
  ContainerModules,
  LocalStore,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageParams,
  PromptOptions,
  ProgressOptions,
  ToastOptions,
} from '../shell/container';
import type { Settings } from '../shell/settings';
import { screenContext, type ScreenContext } from '../shell/screen';

export const testSettings: Settings = {
  serverBaseUrl: 'https://shop.test/api/',
  webShopHost: 'https://www.shop.test',
  chat: { serviceAddress: 'https://chat.test', defaultAvatar: 'https://shop.test/res/avatar_default.svg' },
  objectStore: { publicBase: 'https://files.test/', uploadUrl: 'https://upload.test/', uploadTokenUrl: 'https://shop.test/api/upload/token', bucket: 'tamsolt' },
  modules: {
    wx: { appId: 'wx0123456789abcdef', urlScheme: 'wx0123456789abcdef' },
    qq: { appId: '101234567', urlScheme: 'tencent101234567' },
    weibo: { appKey: '1234567890', urlScheme: 'wb1234567890', registUrl: 'https://www.shop.test' },
    alipay: { urlScheme: 'tamsoltalipay' },
    map: { androidKey: '', iosKey: '' },
    jpush: { appKey: '', channel: 'tamsolt' },
  },
  sandboxModules: { wx: true, qq: true, weibo: false },
  offlinePayment: { accountName: '测试公司', bank: '测试银行', accountNumber: '6222 0000 0000', note: '备注订单号' },
  texts: { about: [], agreementHotline: '400-000-0000', companyName: '测试公司' },
};

export function memoryStore(initial: Record<string, string> = {}): LocalStore & { data: Map<string, string>; log: string[] } {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  return {
    data,
    log,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => {
      log.push(`set ${key}`);
      data.set(key, value);
    },
    remove: (key) => {
      log.push(`remove ${key}`);
      data.delete(key);
    },
  };
}

export interface RecordedRequest {
  endpoint: string;
  url: string;
  fields: Array<[string, string]>;
  dataType: 'json' | 'text';
}

/** A reply per endpoint: a value, `undefined` for "no reply", or a function of the request. */
export type Script = Record<string, unknown | ((request: RecordedRequest) => unknown)>;

export interface FakeContainer extends Container {
  opened: OpenWinOptions[];
  closedWins: Array<string | undefined>;
  frames: OpenFrameOptions[];
  closedFrames: Array<string | undefined>;
  groups: Array<{ options: OpenFrameGroupOptions; onIndex: (index: number) => void }>;
  groupSwitches: Array<{ name: string; index: number }>;
  scripts: Array<{ winName: string; frameName: string; fnName: string }>;
  exposed: Map<string, () => void>;
  sent: Array<{ name: string; extra: unknown }>;
  toasts: ToastOptions[];
  alerts: AlertOptions[];
  confirms: ConfirmOptions[];
  prompts: PromptOptions[];
  sheets: ActionSheetOptions[];
  progress: Array<['show', ProgressOptions] | ['hide']>;
  /** how often the screen asked the container to forget the member */
  forgotten: number;
  requests: RecordedRequest[];
  /** what the next confirm / action sheet / prompt answers; 1 (the first button) when empty */
  answers: Array<number | { buttonIndex: number; text: string }>;
  /** modules the test provides */
  modules: Partial<ContainerModules>;
  /** delivers an app or container event to this screen's listeners, as the container would */
  emit(name: string, extra?: unknown): void;
  /** ends the screen: its listeners and timers stop */
  close(): void;
  readonly alive: boolean;
}

export interface FakeOptions<P extends PageParams> {
  params?: P;
  store?: LocalStore | Record<string, string>;
  script?: Script;
  settings?: Settings;
  winName?: string;
  frameName?: string;
}

export function fakeContainer(options: FakeOptions<PageParams> = {}): FakeContainer {
  const store = options.store && typeof (options.store as LocalStore).get === 'function' ? (options.store as LocalStore) : memoryStore(options.store as Record<string, string> | undefined);
  const script: Script = options.script ?? {};
  const base = (options.settings ?? testSettings).serverBaseUrl;
  const listeners = new Map<string, Array<(extra: unknown) => void>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const teardown: Array<() => void> = [];
  let alive = true;
  const answer = (fallback: number) => {
    const next = fake.answers.shift();
    return next === undefined ? fallback : next;
  };

  const fake: FakeContainer = {
    winName: options.winName ?? 'test_win',
    frameName: options.frameName,
    pageParam: options.params ?? {},
    opened: [],
    closedWins: [],
    frames: [],
    closedFrames: [],
    groups: [],
    groupSwitches: [],
    scripts: [],
    exposed: new Map(),
    sent: [],
    toasts: [],
    alerts: [],
    confirms: [],
    prompts: [],
    sheets: [],
    progress: [],
    forgotten: 0,
    requests: [],
    answers: [],
    modules: {},
    get alive() {
      return alive;
    },

    openWin: (o) => void fake.opened.push(o),
    closeWin: (name) => void fake.closedWins.push(name),
    openFrame: (o) => void fake.frames.push(o),
    closeFrame: (name) => void fake.closedFrames.push(name),
    openFrameGroup: (o, onIndex) => void fake.groups.push({ options: o, onIndex }),
    setFrameGroupIndex: (name, index) => void fake.groupSwitches.push({ name, index }),
    execScript: (winName, frameName, fnName) => void fake.scripts.push({ winName, frameName, fnName }),
    expose: (fnName, fn) => void fake.exposed.set(fnName, fn),
    sendEvent: (name, extra) => void fake.sent.push({ name, extra }),
    addEventListener(name, handler) {
      if (!alive) return;
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
    },
    emit(name, extra) {
      if (!alive) return;
      for (const handler of listeners.get(name) ?? []) handler(extra);
    },
    onClose(fn) {
      if (alive) teardown.push(fn);
      else fn();
    },
    close() {
      if (!alive) return;
      alive = false;
      listeners.clear();
      for (const id of timers) clearTimeout(id);
      timers.clear();
      for (const fn of teardown.splice(0)) fn();
    },

    setStatusBarStyle: () => {},
    fixStatusBar: (el) => el.offsetHeight,
    fixTabBar: (el) => el.offsetHeight,
    enableDoubleBackToQuit: () => {},
    scrollElement: () => undefined,
    connectionType: () => 'wifi',
    deviceId: 'test-device',

    toast: (o) => void fake.toasts.push(o),
    alert: async (o) => void fake.alerts.push(o),
    confirm: async (o) => {
      fake.confirms.push(o);
      return answer(1) as number;
    },
    prompt: async (o) => {
      fake.prompts.push(o);
      const a = answer(1);
      return typeof a === 'number' ? { buttonIndex: a, text: '' } : a;
    },
    actionSheet: async (o) => {
      fake.sheets.push(o);
      return answer(1) as number;
    },
    showProgress: (o) => void fake.progress.push(['show', o]),
    hideProgress: () => void fake.progress.push(['hide']),
    setRefreshHeaderInfo: () => {},
    refreshHeaderLoadDone: () => {},

    getPicture: async () => ({ data: '' }),
    download: async (o) => ({ state: 1, savePath: `fs://${o.savePath ?? 'file'}` }),
    getCacheSize: async () => 0,
    clearCache: async () => {},
    forgetMember: async () => void fake.forgotten++,

    store,
    timers: {
      setTimeout(fn, ms) {
        const id = setTimeout(() => {
          timers.delete(id);
          if (alive) fn();
        }, ms);
        timers.add(id);
        return id as unknown as number;
      },
      setInterval(fn, ms) {
        const id = setInterval(() => alive && fn(), ms);
        timers.add(id);
        return id as unknown as number;
      },
      clear(id) {
        clearTimeout(id);
        clearInterval(id);
      },
    },
    async post(o) {
      const endpoint = o.url.startsWith(base) ? o.url.slice(base.length) : o.url;
      const request: RecordedRequest = { endpoint, url: o.url, fields: o.values, dataType: o.dataType };
      fake.requests.push(request);
      const reply = script[endpoint];
      return typeof reply === 'function' ? (reply as (r: RecordedRequest) => unknown)(request) : reply;
    },
    async module(name) {
      const module = fake.modules[name];
      if (!module) throw new Error(`module ${name} is not available`);
      return module as ContainerModules[typeof name];
    },
  };
  return fake;
}

export function fakeContext<P extends PageParams = PageParams>(options: FakeOptions<P> = {}): { ctx: ScreenContext<P>; container: FakeContainer } {
  const container = fakeContainer(options as FakeOptions<PageParams>);
  return { ctx: screenContext<P>(container, options.settings ?? testSettings), container };
}

/** Lets pending promise callbacks run (replies, dialog answers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A scripted reply that waits until the test lets it go: `reply` goes into the script, `answer`
 *  hands the reply over (undefined for "no reply"). */
export function heldReply(): { reply: () => Promise<unknown>; answer: (value?: unknown) => void } {
  const waiting: Array<(value: unknown) => void> = [];
  return {
    reply: () => new Promise((resolve) => waiting.push(resolve)),
    answer: (value) => {
      for (const resolve of waiting.splice(0)) resolve(value);
    },
  };
}

/** Taps twice while the first tap's request of `endpoint` waits for its held reply, lets it go
 *  unanswered, then taps once more: how many requests of the endpoint had gone out after the two
 *  taps, and after the last one. One request in flight gives 1 and 2. */
export async function repeatedTaps(
  container: FakeContainer,
  endpoint: string,
  held: ReturnType<typeof heldReply>,
  tap: () => Promise<unknown>,
): Promise<{ whileHeld: number; afterNoReply: number }> {
  const sent = () => container.requests.filter((r) => r.endpoint === endpoint).length;
  const before = sent();
  const first = tap();
  await settle();
  await tap();
  const whileHeld = sent() - before;
  held.answer(undefined);
  await first;
  const again = tap();
  await settle();
  const afterNoReply = sent() - before;
  held.answer(undefined);
  await again;
  return { whileHeld, afterNoReply };
}
