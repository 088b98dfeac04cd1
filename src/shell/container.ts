// The container interface: everything a screen may ask of the phone shell that hosts it. Screens
// are written against this interface only; platform/web implements it for a browser and a native
// shell implements the same operations. Every object handed to a screen is bound to that screen, so
// listeners and timers it starts end when the screen closes.

import type { Component, InjectionKey } from 'vue';

/** Page parameters handed to a window or frame when it opens. */
export type PageParams = Record<string, unknown>;

/** Imports a page's chunk the first time a screen shows the page. */
export type PageLoader = () => Promise<{ default: Component }>;
/** The pages the container resolves page names with: a name maps to a component or its loader. */
export type PageRegistry = Record<string, Component | PageLoader>;

/** Where a frame sits inside its window, in CSS pixels. Missing margins are 0; a missing height
 *  fills the window between the margins. */
export interface FrameRect {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  /** fixed height instead of filling down to marginBottom */
  h?: number;
}

export interface OpenWinOptions {
  name: string;
  page: string;
  pageParam?: PageParams;
  /** rubber-band scrolling at the ends; off by default */
  bounces?: boolean;
  /** the iOS edge swipe that closes a window; screens that must not be swiped away turn it off */
  slidBackEnabled?: boolean;
  /** 'none' opens without the slide-in animation */
  animation?: 'push' | 'none';
}

export interface OpenFrameOptions {
  name: string;
  page: string;
  pageParam?: PageParams;
  rect?: FrameRect;
  bounces?: boolean;
  /** CSS background of the frame; transparent when absent */
  bgColor?: string;
  /** background picture (an address) drawn under the page, covering the frame */
  bgImage?: string;
  /** a sheet covers the whole window on a translucent dark background */
  sheet?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  page: string;
  pageParam?: PageParams;
  bounces?: boolean;
  bgColor?: string;
  bgImage?: string;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: FrameRect;
  frames: FrameGroupFrame[];
  index?: number;
  /** create every frame, the shown one at once and the others while the page is idle, instead of each
   *  the first time it is shown */
  preload?: boolean;
  /** let the user swipe between frames */
  scrollEnabled?: boolean;
  bgColor?: string;
}

export interface ToastOptions {
  msg: string;
  /** milliseconds, 2000 when absent */
  duration?: number;
  location?: 'bottom' | 'middle';
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  /** button texts, the first one confirms; ["取消", "确定"] when absent */
  buttons?: string[];
}

export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  placeholder?: string;
  type?: 'text' | 'number' | 'password';
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
  animationType?: 'fade' | 'zoom';
}

export interface RefreshHeaderOptions {
  textDown?: string;
  textUp?: string;
  textLoading?: string;
  showTime?: boolean;
  /** colour of the loading picture, for frames drawn on a dark background */
  loadingColor?: string;
}

export interface PictureOptions {
  sourceType: 'camera' | 'library';
  encodingType?: 'jpg' | 'png';
  mediaValue?: 'pic';
  destinationType?: 'url';
  allowEdit?: boolean;
  /** 0 to 100 */
  quality?: number;
  saveToPhotoAlbum?: boolean;
}

export interface PictureResult {
  /** path of the local file, empty when the user backed out */
  data: string;
}

export interface DownloadOptions {
  url: string;
  savePath?: string;
  report?: boolean;
  cache?: boolean;
  allowResume?: boolean;
}

export interface DownloadResult {
  /** 1 when the file was stored, 2 on failure */
  state: 1 | 2;
  savePath: string;
}

export type ConnectionType = 'none' | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g';

export interface PostOptions {
  url: string;
  values: Array<[string, string]>;
  dataType: 'json' | 'text';
}

/** The persistent key-value store. Text only; a missing key reads as ''. */
export interface LocalStore {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Timers that end when the screen that started them closes. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
}

export interface Container {
  /** name of the window this screen belongs to */
  readonly winName: string;
  /** name of the frame this screen is, absent for a window page */
  readonly frameName?: string;
  /** the page parameters this screen was opened with */
  readonly pageParam: PageParams;

  openWin(options: OpenWinOptions): void;
  /** closes the named window, or this screen's window */
  closeWin(name?: string): void;
  openFrame(options: OpenFrameOptions): void;
  /** closes the named frame of this window, or this frame */
  closeFrame(name?: string): void;
  openFrameGroup(options: OpenFrameGroupOptions, onIndex: (index: number) => void): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** runs a function that a frame of another window exposed; nothing happens when the frame does not exist */
  execScript(winName: string, frameName: string, fnName: string): void;
  /** makes a function of this screen callable through execScript */
  expose(fnName: string, fn: () => void): void;

  sendEvent(name: string, extra?: unknown): void;
  /** listens for an app event or a container event until this screen closes */
  addEventListener(name: string, handler: (extra: unknown) => void): void;
  /** runs `fn` once when this screen closes (at once when it has closed already) */
  onClose(fn: () => void): void;

  setStatusBarStyle(style: 'dark' | 'light'): void;
  /** pads a header by the status-bar height and returns its resulting height */
  fixStatusBar(el: HTMLElement): number;
  /** pads a bottom bar by the bottom safe area and returns its resulting height */
  fixTabBar(el: HTMLElement): number;
  enableDoubleBackToQuit(): void;
  /** the element this screen's content scrolls in, for pages that draw long lists (virtual
   *  scrolling) or watch their scroll position; undefined before the page is drawn */
  scrollElement(): HTMLElement | undefined;
  connectionType(): ConnectionType;
  readonly deviceId: string;

  toast(options: ToastOptions): void;
  alert(options: AlertOptions): Promise<void>;
  /** resolves to the 1-based index of the tapped button */
  confirm(options: ConfirmOptions): Promise<number>;
  prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
  /** resolves to the 1-based index of the tapped button; the cancel button is the last index */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  showProgress(options: ProgressOptions): void;
  hideProgress(): void;
  setRefreshHeaderInfo(options: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshHeaderLoadDone(): void;

  getPicture(options: PictureOptions): Promise<PictureResult>;
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** bytes held in the app's cache */
  getCacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** forgets what the container keeps of the member who is logging out: every picture of the
   *  shop's own store (the avatar, certificates and receipts are uploads there) in all its caches,
   *  and the pictures picked in this run */
  forgetMember(): Promise<void>;

  readonly store: LocalStore;
  readonly timers: ScreenTimers;
  /** a form POST; resolves to the reply, or undefined when there is none */
  post(options: PostOptions): Promise<unknown>;

  /** a plug-in module of the container, loaded on first use */
  module<K extends keyof ContainerModules>(name: K): Promise<ContainerModules[K]>;
}

// ---- Modules --------------------------------------------------------------------------------
// Each module is loaded the first time a screen asks for it. A container that lacks a module
// rejects the request.

export interface CarouselOptions {
  /** the element the carousel is drawn into */
  el: HTMLElement;
  images: string[];
  /** seconds between slides */
  interval: number;
  loop: boolean;
  /** colours of the dots; the current dot is drawn in `active` */
  dots?: { color: string; active: string };
  /** the first picture is the largest paint of the screen: never load it lazily */
  eager?: boolean;
}

export interface CarouselModule {
  open(options: CarouselOptions, onClick: (index: number) => void): { close(): void };
}

export interface TickerOptions {
  el: HTMLElement;
  lines: string[];
  /** seconds a line stays before the next rolls in from below */
  interval: number;
}

export interface TickerModule {
  open(options: TickerOptions, onClick: (index: number) => void): { close(): void };
}

export interface LoadingModule {
  /** shows a centred indicator over a dimming mask and resolves to its id */
  show(options: { title?: string }): number;
  hide(id: number): void;
}

export interface RegionRecord {
  id: string;
  name: string;
}

export interface RegionSelectorModule {
  open(options: {
    title: string;
    levels: number;
    load(level: number, parent?: RegionRecord): Promise<RegionRecord[]>;
  }): Promise<RegionRecord[] | undefined>;
}

/** A city record as the city-list picker reports it; `city` is the name shown. */
export interface CityRecord {
  city: string;
  [field: string]: unknown;
}

export interface CityPickerModule {
  open(
    options: {
      el: HTMLElement;
      dataUrl: string;
      currentCity?: string;
      locationWay: 'GPS' | 'IP';
      hotTitle: string;
      placeholder: string;
    },
    onPick: (result: { cityInfo?: CityRecord }) => void,
  ): { close(): void };
}

export interface LocationError {
  code: number | string;
  msg: string;
}

export interface LocationModule {
  getLocation(): Promise<{ lon: number; lat: number }>;
  getNameFromCoords(position: { lon: number; lat: number }): Promise<{ city: string; [field: string]: unknown }>;
}

export interface ActionMenuOptions {
  /** one entry per column, each a picture address and the text under it */
  items: Array<{ text: string; icon: string }>;
  /** the text of the cancel bar */
  cancel: string;
  /** how the menu looks, in CSS pixels; the module's own look where absent */
  layout?: {
    /** the whole menu, cancel bar included */
    height?: number;
    columns?: number;
    iconSize?: number;
    textSize?: number;
    cancelHeight?: number;
    bgColor?: string;
  };
}

export interface DialogBoxModule {
  /** an action menu of icons with texts at the bottom of the window; resolves to the tapped
   *  index, or -1 on cancel */
  actionMenu(options: ActionMenuOptions): Promise<number>;
}

export interface UploadAnswer {
  status: boolean;
  oper?: 'progress' | 'complete';
  percent?: number;
  info?: { key: string; hash?: string };
}

export interface UploadModule {
  upload(options: { file: string }, onAnswer: (answer: UploadAnswer) => void): void;
}

export interface WxPayRequest {
  apiKey: string;
  orderId: string;
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WxPayModule {
  payOrder(request: WxPayRequest): Promise<{ status: boolean; code?: number }>;
}

export interface AliPayModule {
  payOrder(orderInfo: string): Promise<{ code: number | string }>;
}

export interface ShareResult {
  status: boolean;
}

export interface WxModule {
  isInstalled(): Promise<boolean>;
  shareWebpage(options: {
    scene: 'session' | 'timeline';
    title: string;
    description: string;
    thumb: string;
    contentUrl: string;
    apiKey?: string;
  }): Promise<ShareResult>;
}

export interface QqModule {
  installed(): Promise<boolean>;
  shareNews(options: { url: string; title: string; description: string; imgUrl: string; type: 'QFriend' | 'QZone' }): Promise<ShareResult>;
}

export interface WeiboModule {
  isInstalled(): Promise<boolean>;
  shareImage(options: { text: string; imageUrl: string }): Promise<ShareResult>;
}

/** Reads a part label's barcode or QR code through the camera. */
export interface BarcodeModule {
  /** whether this device reads label codes: a code detector for their formats and a camera */
  supported(): Promise<boolean>;
  /** shows the camera in a sheet and resolves to the text of the first code read, or '' when the
   *  user closed the sheet or the camera could not be opened */
  scan(): Promise<string>;
}

/** The phone's clipboard. */
export interface ClipboardModule {
  /** puts `text` on the clipboard; resolves to whether it is there */
  copy(text: string): Promise<boolean>;
}

export interface ContainerModules {
  carousel: CarouselModule;
  ticker: TickerModule;
  loading: LoadingModule;
  regionSelector: RegionSelectorModule;
  cityPicker: CityPickerModule;
  location: LocationModule;
  dialogBox: DialogBoxModule;
  upload: UploadModule;
  wxPay: WxPayModule;
  aliPay: AliPayModule;
  wx: WxModule;
  qq: QqModule;
  weibo: WeiboModule;
  barcode: BarcodeModule;
  clipboard: ClipboardModule;
}

/** How a page component reaches its container: the container provides it to every screen it hosts. */
export const containerKey: InjectionKey<Container> = Symbol('container');
