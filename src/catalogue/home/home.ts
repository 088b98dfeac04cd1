// The home tab: carousel, category strip, notice ticker, advert picture, hot goods row and
// recommended grid, each built from its own reply. A load replaces what a section shows.

import { shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import type { Envelope } from '../../server/client';
import { anyReply, noReplyText, type ReplyData } from '../../server/success';
import type { GoodsListItem } from '../../../contract/catalogue';
import { shopList } from '../shop_list/screen';
import { shopDetail } from '../shop_detail/screen';
import { rememberCateTap } from '../cate/cate';
import { carouselEndpoint, carouselPictures } from './first_requests';

export type StripCategory = ReplyData<'index/getHomePageGoodsCategoryList'>['data'][number];

export interface HomeModel {
  /** the carousel's picture addresses, in the reply's order */
  carousel: string[];
  cates: StripCategory[];
  /** one line of text per notice */
  notices: string[];
  /** the advert picture's address, '' until it arrives */
  advert: string;
  hot: GoodsListItem[];
  recommend: GoodsListItem[];
}

/** The elements the modules draw into. */
export interface HomeElements {
  carousel: HTMLElement;
  ticker: HTMLElement;
}

export const carouselSeconds = 3;
/** the longest the sections wait for the carousel's first picture before they are asked for */
export const sectionsWaitMs = 1000;
/** seconds a notice stays before the next rolls in */
export const tickerSeconds = 3;

/** A hot goods card is 3 units wide; the row is as wide as all its cards. */
export const hotCardUnits = 3;
export const hotRowUnits = (count: number): number => count * hotCardUnits;

/** A list of the reply's, or undefined for a reply that holds none (a refusal counts as a reply). */
const listOf = <T>(value: T[] | undefined): T[] | undefined => (Array.isArray(value) ? value : undefined);

/** Runs the functions it is given in order, each in a task of its own. */
function oneTaskEach(timers: ScreenContext['timers']): (work: () => void) => void {
  const queue: Array<() => void> = [];
  const next = () => {
    queue.shift()?.();
    if (queue.length > 0) timers.setTimeout(next, 0);
  };
  return (work) => {
    queue.push(work);
    if (queue.length === 1) timers.setTimeout(next, 0);
  };
}

export function createHome(ctx: ScreenContext) {
  const { container, server, events } = ctx;
  const vm = shallowReactive<HomeModel>({ carousel: [], cates: [], notices: [], advert: '', hot: [], recommend: [] });

  // ticker restarts are chained so that a slow module load never leaves two tickers running
  let ticker: Promise<{ close(): void } | undefined> = Promise.resolve(undefined);

  // The tab asks for the carousel as soon as it is made (how the page's start sends that request
  // ahead of the tab is in src/start.ts); the modules draw once the page hands over its elements.
  let drawn: (elements: HomeElements) => void = () => {};
  const pageDrawn = new Promise<HomeElements>((resolve) => (drawn = resolve));

  function startTicker(lines: string[]) {
    ticker = ticker.then(async (running) => {
      running?.close();
      // a ticker of no lines draws nothing
      if (ctx.closed || lines.length === 0) return undefined;
      try {
        const [module, { ticker: el }] = await Promise.all([container.module('ticker'), pageDrawn]);
        return ctx.own(module.open({ el, lines, interval: tickerSeconds }, () => {}));
      } catch {
        return undefined;
      }
    });
  }

  // The page draws the carousel's first picture by itself as soon as its address is known: it is
  // the largest paint of the tab. What else the tab loads would share the network with it, so the
  // carousel's code is fetched once that picture is on the screen (or could not be loaded), and the
  // sections are asked for then too, or at once when there is no first picture, and at the latest
  // `sectionsWaitMs` after the tab was made.
  let firstShown: () => void = () => {};
  const firstPictureShown = new Promise<void>((resolve) => (firstShown = resolve));
  let sectionsAsked = false;
  function askSections() {
    if (sectionsAsked || ctx.closed) return;
    sectionsAsked = true;
    loadSections();
  }

  async function loadCarousel() {
    const pictures = carouselPictures(await server.post(carouselEndpoint, {}));
    if (!pictures?.[0]) askSections();
    if (!pictures) return;
    vm.carousel = pictures;
    if (vm.carousel[0]) await firstPictureShown;
    askSections();
    try {
      const [module, { carousel: el }] = await Promise.all([container.module('carousel'), pageDrawn]);
      ctx.own(module.open({ el, images: vm.carousel, interval: carouselSeconds, loop: true, dots: { color: '#fff', active: 'var(--tw-red)' }, eager: true }, () => {}));
    } catch {
      // a container without the module shows no carousel
    }
  }

  // Replies of two loads in a row may cross; a section keeps the newest load it has shown.
  let round = 0;
  const shown = new Map<string, number>();
  // Each section's request is sent in a task of its own, in order (sending one costs a slow phone a
  // few milliseconds, five at once would be one long task), and each reply is drawn in a task of
  // its own, in the order the replies came, so that no one long task holds up the first frames.
  const sendLater = oneTaskEach(ctx.timers);
  const drawLater = oneTaskEach(ctx.timers);
  function section<T>(name: string, request: () => Promise<Envelope<T> | undefined>, apply: (data: T) => boolean) {
    const mine = round;
    sendLater(() => {
      void request().then((reply) => {
        if (!anyReply(reply)) return;
        drawLater(() => {
          if (ctx.closed || (shown.get(name) ?? 0) > mine) return;
          if (apply(reply.data)) shown.set(name, mine);
        });
      });
    });
  }

  function loadSections() {
    // Without a connection the sections are still asked for: the container answers what the buyer
    // saw before from the replies it kept, and gives no reply for the rest, which then stay as they are.
    if (container.connectionType().toLowerCase() === 'none') ctx.toast(noReplyText, 'middle');
    round += 1;
    section('getHomePageGoodsCategoryList', () => server.post('index/getHomePageGoodsCategoryList', {}), (data) => {
      const list = listOf(data?.data);
      if (list) vm.cates = list;
      return !!list;
    });
    section('getIndexDataForApp', () => server.post('index/getIndexDataForApp', {}), (data) => {
      const picture = data?.shuffling_figure?.default_content;
      if (typeof picture === 'string') vm.advert = picture;
      return typeof picture === 'string';
    });
    section('getHotGoodsList', () => server.post('goods/getHotGoodsList', {}), (data) => {
      const list = listOf(data);
      // the row is only rebuilt from a list that has goods
      if (list && list.length > 0) vm.hot = list;
      return !!list && list.length > 0;
    });
    section('getRecommendGoodsList', () => server.post('goods/getRecommendGoodsList', {}), (data) => {
      const list = listOf(data);
      if (list) vm.recommend = list;
      return !!list;
    });
    section('noticeList', () => server.post('index/noticeList', {}), (data) => {
      const list = listOf(data?.data);
      if (!list) return false;
      vm.notices = list.map((notice) => String(notice?.notice_content ?? ''));
      startTicker(vm.notices);
      return true;
    });
  }

  void loadCarousel();
  ctx.timers.setTimeout(askSections, sectionsWaitMs);

  return {
    vm,
    /** called once the page is drawn, with the elements the carousel and the ticker draw into */
    ready(elements: HomeElements) {
      drawn(elements);
      container.setRefreshHeaderInfo({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false }, () => {
        container.refreshHeaderLoadDone();
        sectionsAsked = true;
        loadSections();
      });
    },
    /** the first carousel picture is on the screen, or could not be loaded */
    firstPictureDone() {
      firstShown();
    },
    tapCate(index: number) {
      rememberCateTap(container.store, index);
      events.send('change_cate', { index });
    },
    openHotList() {
      open(ctx, shopList, { list: 'rm' }, { as: 'shop_list' });
    },
    openGoods(goods: Pick<GoodsListItem, 'goods_id'>) {
      open(ctx, shopDetail, { gid: goods.goods_id });
    },
  };
}
