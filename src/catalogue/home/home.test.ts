/*
 * Drives createHome through a fake container whose server replies, connection, refresh header,
 * carousel and ticker are all in the test's hands. Time is faked, because the tab spreads its
 * requests and drawing over timers: drawn() runs everything that is due, while the timing tests
 * advance step by step. openHome returns without waiting, so a test can look at the state between
 * the carousel's reply, firstPictureDone and the section requests. What the tab did is read from
 * its view model, the recorded requests and the options passed to the two modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselOptions, ConnectionType, RefreshHeaderOptions, TickerOptions } from '../../shell/container';
import { fakeContext, memoryStore, settle, type Script } from '../../testing/fake_context';
import { createHome, hotRowUnits, sectionsWaitMs, type HomeModel } from './home';
import { carouselEndpoint } from './first_requests';
import { pendingCateKey } from '../cate/cate';
import { failure, held, ids, page, success } from '../shop_list/fixtures';

/**
 * The order is part of the expectation: tests compare the whole list of requests with it, so
 * moving an entry here changes what they demand of the tab.
 */
const sections = ['index/getHomePageGoodsCategoryList', 'index/getIndexDataForApp', 'goods/getHotGoodsList', 'goods/getRecommendGoodsList', 'index/noticeList'];

// The faked clock covers Date as well, so Date.now() moves only when a test advances the timers;
// the request times recorded below depend on that.
beforeEach(() => vi.useFakeTimers());

/** the replies are in and every section they carry is drawn */
async function drawn() {
  await settle();
  // Also runs timers that other timers set, so a chain of one task after another is finished when
  // this returns. A wait such as sectionsWaitMs is run through too, which is why tests about that
  // wait advance the clock themselves.
  await vi.runAllTimersAsync();
}

function homeScript(): Script {
  // Built anew at each call, so a test may overwrite entries in its copy. Replies are looked up
  // when a request is made, so an entry changed after openHome takes effect at the next refresh.
  return {
    'index/getHomePageShufflingFigureData': success({ adv_list: [{ adv_image: '/a.svg' }, { adv_image: '/b.svg' }, { adv_image: '/c.svg' }] }),
    'index/getHomePageGoodsCategoryList': success({ data: [{ short_name: '工具', category_pic: '/t.svg' }, { short_name: '劳保', category_pic: '/l.svg' }] }),
    'index/getIndexDataForApp': success({ shuffling_figure: { default_content: '/ad.svg' } }),
    'goods/getHotGoodsList': success(page([1, 2, 3, 4, 5])),
    'goods/getRecommendGoodsList': success(page([6, 7])),
    'index/noticeList': success({ data: [{ notice_content: '五一配送安排' }, { notice_content: '新品上架' }] }),
  };
}

function openHome(options: { script?: Script; connection?: ConnectionType; drawn?: boolean } = {}) {
  const store = memoryStore();
  const { ctx, container } = fakeContext({ script: options.script ?? homeScript(), store, winName: 'main_win', frameName: 'home' });
  let connection: ConnectionType = options.connection ?? 'wifi';
  // Reads the variable at each call, which lets setConnection change the answer after the screen
  // has been created.
  container.connectionType = () => connection;
  const refresh: { options?: RefreshHeaderOptions; pull?: () => void; done: number } = { done: 0 };
  // Keeps the refresh callback instead of showing a header; a test calls refresh.pull to act as
  // the member pulling the list down. It is put in place before createHome so that the
  // registration cannot be missed.
  container.setRefreshHeaderInfo = (o, onRefresh) => {
    refresh.options = o;
    refresh.pull = onRefresh;
  };
  container.refreshHeaderLoadDone = () => void (refresh.done += 1);

  const carousels: CarouselOptions[] = [];
  const tickers: Array<{ options: TickerOptions; closed: boolean }> = [];
  container.modules.carousel = { open: (o) => (carousels.push(o), { close() {} }) };
  container.modules.ticker = {
    // Each opening gets an entry of its own with a closed flag, so a test can tell a ticker that
    // was replaced from the one still running.
    open(o) {
      const entry = { options: o, closed: false };
      tickers.push(entry);
      return { close: () => void (entry.closed = true) };
    },
  };

  const screen = createHome(ctx);
  // Plain objects are enough, since the fake modules only record what they are given. The
  // differing ids let toEqual notice when the carousel and the ticker get each other's element.
  const els = { carousel: { id: 'carousel' } as unknown as HTMLElement, ticker: { id: 'ticker' } as unknown as HTMLElement };
  if (options.drawn !== false) screen.ready(els);
  const endpoints = () => container.requests.map((r) => r.endpoint);
  const setConnection = (type: ConnectionType) => void (connection = type);
  return { ...screen, container, store, refresh, carousels, tickers, els, endpoints, setConnection };
}

describe('home tab', () => {
  it('asks for the carousel first, then the five sections in order, all without fields', async () => {
    const { container, endpoints } = openHome();
    await drawn();
    expect(endpoints()).toEqual([carouselEndpoint, ...sections]);
    expect(container.requests.every((r) => r.fields.length === 0)).toBe(true);
  });

  it('asks for its data while the page is still being drawn; the carousel and the ticker wait for the page', async () => {
    const { vm, endpoints, carousels, tickers, ready, els, firstPictureDone } = openHome({ drawn: false });
    await drawn();
    expect(endpoints()).toEqual(['index/getHomePageShufflingFigureData', ...sections]);
    expect(vm.notices).toHaveLength(2);
    firstPictureDone();
    await drawn();
    // Replies, notices and the first picture are all there by now; the only thing still missing is
    // the elements that ready(els) hands over.
    expect([carousels, tickers]).toEqual([[], []]);
    ready(els);
    await drawn();
    expect(carousels.map((c) => c.el)).toEqual([els.carousel]);
    expect(tickers.map((t) => t.options.el)).toEqual([els.ticker]);
  });

  // Listed in the same order as the section requests, one flag for each; counting the true ones
  // gives the number of sections drawn so far.
  const drawnSections = (vm: HomeModel) => [vm.cates.length > 0, vm.advert !== '', vm.hot.length > 0, vm.recommend.length > 0, vm.notices.length > 0];

  it('puts the first carousel picture up on its reply; once it is on the screen, asks for the sections in order and draws them, each request and each draw a task of its own', async () => {
    const script = homeScript();
    const sentAt: number[] = [];
    for (const endpoint of sections) {
      // The reply is read out before the entry is replaced, so the function returns the original
      // reply and not itself.
      const reply = script[endpoint];
      script[endpoint] = () => (sentAt.push(Date.now()), reply);
    }
    const { vm, endpoints, firstPictureDone } = openHome({ script });
    await settle();
    expect(vm.carousel[0]).toBe('/a.svg');
    // Stops 1 ms before the wait runs out, so the sections that follow are released by
    // firstPictureDone and not by the elapsed time.
    await vi.advanceTimersByTimeAsync(sectionsWaitMs - 1);
    expect(endpoints()).toEqual([carouselEndpoint]);
    firstPictureDone();
    await settle();
    // Reporting the picture sends nothing by itself: the first section request needs a further
    // timer step.
    expect(endpoints()).toEqual([carouselEndpoint]);
    // one timer step at a time: never two requests, nor two sections drawn, in one step
    const drawnCounts: number[] = [];
    // The limit of 50 steps ends the loop even if timers keep setting new ones; the expectations
    // after it then fail instead of the test hanging.
    while (vi.getTimerCount() > 0 && drawnCounts.length < 50) {
      await vi.advanceTimersToNextTimerAsync();
      drawnCounts.push(drawnSections(vm).filter(Boolean).length);
    }
    expect(endpoints()).toEqual([carouselEndpoint, ...sections]);
    // Five different times mean that no two requests left in the same step. The next check does
    // the same for drawing: counts of 0, 1, 1, 2 pass, while 0, 2 fails because two sections
    // appeared at once.
    expect(new Set(sentAt).size).toBe(sections.length);
    expect(drawnCounts.every((n, i) => n - (drawnCounts[i - 1] ?? 0) <= 1)).toBe(true);
    expect(drawnSections(vm)).toEqual([true, true, true, true, true]);
  });

  // The last column is how long the sections are held back: the full wait when a picture was
  // announced but never reported, and 0 when there is no picture to wait for.
  it.each([
    ['the first picture never shows', homeScript()['index/getHomePageShufflingFigureData'], sectionsWaitMs],
    ['the carousel has no pictures', success({ adv_list: [] }), 0],
    ['the carousel is refused', failure('服务器繁忙'), 0],
    ['the carousel has no reply', undefined, 0],
  ])('asks for the sections without the first picture when %s', async (_, carouselReply, waitMs) => {
    const { vm, endpoints } = openHome({ script: { ...homeScript(), [carouselEndpoint]: carouselReply } });
    await settle();
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(endpoints()).toEqual([carouselEndpoint]);
    }
    // the requests leave one task after another (a timer of 0 ms runs 1 ms later here)
    await vi.advanceTimersByTimeAsync(sections.length + 1);
    expect(endpoints()).toEqual([carouselEndpoint, ...sections]);
    await vi.runAllTimersAsync();
    expect(drawnSections(vm)).toEqual([true, true, true, true, true]);
  });

  it('builds every section from its reply', async () => {
    const { vm, carousels, tickers, els, firstPictureDone } = openHome();
    await drawn();
    // The first drawn() brings the pictures into the model, firstPictureDone reports the first as
    // shown, and the second drawn() lets the carousel open.
    firstPictureDone();
    await drawn();
    expect(vm.carousel).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    expect(carousels).toEqual([
      { el: els.carousel, images: ['/a.svg', '/b.svg', '/c.svg'], interval: 3, loop: true, dots: { color: '#fff', active: 'var(--tw-red)' }, eager: true },
    ]);
    expect(vm.cates.map((c) => c.short_name)).toEqual(['工具', '劳保']);
    expect(vm.advert).toBe('/ad.svg');
    expect(ids(vm.hot)).toEqual([1, 2, 3, 4, 5]);
    expect(hotRowUnits(vm.hot.length)).toBe(15);
    expect(ids(vm.recommend)).toEqual([6, 7]);
    expect(vm.notices).toEqual(['五一配送安排', '新品上架']);
    expect(tickers.map((t) => [t.options.lines, t.closed])).toEqual([[['五一配送安排', '新品上架'], false]]);
    expect(tickers[0].options).toMatchObject({ el: els.ticker, interval: 3 });
  });

  it('starts the ticker over on the notices of every load', async () => {
    const script = homeScript();
    const { tickers, refresh } = openHome({ script });
    await drawn();
    script['index/noticeList'] = success({ data: [{ notice_content: '国庆放假通知' }] });
    refresh.pull!();
    await drawn();
    await drawn();
    // The closed flag on the first entry matters as much as the new lines: without it two tickers
    // would run on the same element.
    expect(tickers.map((t) => [t.options.lines, t.closed])).toEqual([
      [['五一配送安排', '新品上架'], true],
      [['国庆放假通知'], false],
    ]);
  });

  it('opens the carousel only once its reply arrived and the page has drawn the first picture, loaded or not', async () => {
    const slow = held<unknown>();
    const { vm, carousels, firstPictureDone } = openHome({ script: { ...homeScript(), 'index/getHomePageShufflingFigureData': () => slow.reply } });
    await drawn();
    expect(carousels).toEqual([]);
    slow.arrive(success({ adv_list: [{ adv_image: '/a.svg' }] }));
    await drawn();
    expect(vm.carousel).toEqual(['/a.svg']);
    // All timers have run, the wait for the sections included, so running out of time releases the
    // requests but does not open the carousel.
    expect(carousels).toEqual([]);
    firstPictureDone();
    await drawn();
    expect(carousels.map((c) => c.images)).toEqual([['/a.svg']]);
  });

  it('opens a carousel without pictures at once: there is no first picture to wait for', async () => {
    const { carousels } = openHome({ script: { ...homeScript(), 'index/getHomePageShufflingFigureData': success({ adv_list: [] }) } });
    await drawn();
    await drawn();
    // One opening with an empty list is expected, not the absence of an opening.
    expect(carousels.map((c) => c.images)).toEqual([[]]);
  });

  it('without a connection says so in the middle for 2000 ms and still asks for the sections, which stay as they are without replies; a refresh once connected loads them', async () => {
    const script = homeScript();
    for (const endpoint of sections) script[endpoint] = undefined;
    const { container, endpoints, refresh, setConnection, vm } = openHome({ connection: 'none', script });
    await drawn();
    expect(container.toasts).toEqual([{ msg: '网络不畅，请联网后刷新重试', duration: 2000, location: 'middle' }]);
    expect(endpoints()).toEqual([carouselEndpoint, ...sections]);
    expect(vm.cates).toEqual([]);
    expect(refresh.options).toEqual({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false });

    // Copies the replies into the same object the fake container reads; assigning a new object to
    // a variable would not reach it.
    Object.assign(script, homeScript());
    setConnection('wifi');
    refresh.pull!();
    await drawn();
    expect(refresh.done).toBe(1);
    expect(endpoints()).toEqual([carouselEndpoint, ...sections, ...sections]); // the carousel is not asked again
    expect(vm.cates).toHaveLength(2);
    expect(container.toasts).toHaveLength(1);
  });

  it('without a connection shows the sections the container answers from what it kept', async () => {
    const { vm } = openHome({ connection: 'none' });
    await drawn();
    // The replies are scripted although the connection is none, so this fails if the tab skips its
    // requests or drops their replies because of the connection type.
    expect([vm.cates.length, vm.hot.length, vm.notices.length]).toEqual([2, 5, 2]);
  });

  it('shows each section once after two refreshes in a row, the newest reply winning when they cross', async () => {
    const script = homeScript();
    const { vm, refresh } = openHome({ script });
    await drawn();
    const slow = held<unknown>();
    script['goods/getRecommendGoodsList'] = () => slow.reply;
    refresh.pull!();
    script['goods/getRecommendGoodsList'] = success(page([8, 9]));
    refresh.pull!();
    await drawn();
    slow.arrive(success(page([6, 7, 10])));
    await drawn();
    // The goods of the second refresh stay, although the held reply with 6, 7 and 10 is released
    // last.
    expect(ids(vm.recommend)).toEqual([8, 9]);
    expect(ids(vm.hot)).toEqual([1, 2, 3, 4, 5]);
    expect(vm.cates).toHaveLength(2);
    expect(vm.notices).toHaveLength(2);
  });

  it('leaves a section as it is when its request gets no reply, or the hot row when the list is empty', async () => {
    const script = homeScript();
    const { vm, refresh, carousels, firstPictureDone } = openHome({ script });
    await drawn();
    firstPictureDone();
    for (const endpoint of sections) script[endpoint] = undefined;
    // A successful reply with no goods, unlike the missing replies set for the other sections; the
    // row must keep its five goods in this case too.
    script['goods/getHotGoodsList'] = success([]);
    refresh.pull!();
    await drawn();
    expect(vm.cates).toHaveLength(2);
    expect(vm.advert).toBe('/ad.svg');
    expect(ids(vm.hot)).toEqual([1, 2, 3, 4, 5]);
    expect(vm.notices).toHaveLength(2);
    expect(carousels).toHaveLength(1);
  });

  it('starts with an empty hot row when there are no hot goods', async () => {
    const { vm } = openHome({ script: { ...homeScript(), 'goods/getHotGoodsList': success([]) } });
    await drawn();
    expect(vm.hot).toEqual([]);
  });

  it('broadcasts the position of a tapped category and leaves it for a categories tab not yet made', () => {
    const { container, store, tapCate } = openHome();
    tapCate(0);
    expect(container.sent).toEqual([{ name: 'change_cate', extra: { index: 0 } }]);
    // Position 0 is stored as the text '0', which the categories tab can tell from the empty text
    // it reads as no tap.
    expect(store.get(pendingCateKey)).toBe('0');
  });

  it('opens the hot goods list and the goods detail', () => {
    const { container, openHotList, openGoods } = openHome();
    openHotList();
    openGoods({ goods_id: 5 });
    // The list window is named shop_list here, while the categories tab opens the same page under
    // the name shop_list_win.
    expect(container.opened).toEqual([
      { name: 'shop_list', page: 'shop_list_win', pageParam: { list: 'rm' }, bounces: false },
      { name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 5 }, bounces: false },
    ]);
  });

  it('ends its carousel and ticker when it closes, and draws nothing that arrives later', async () => {
    const slow = held<unknown>();
    const script = homeScript();
    const { vm, container, carousels, tickers, refresh, firstPictureDone } = openHome({ script });
    const closedCarousels: number[] = [];
    // The recording open is kept before the module is replaced, because the wrapper still calls it
    // to fill carousels; looking it up inside the wrapper would make the wrapper call itself.
    const open = container.modules.carousel!.open;
    container.modules.carousel = { open: (o, onClick) => (open(o, onClick), { close: () => void closedCarousels.push(carousels.length) }) };
    await drawn();
    firstPictureDone();
    await drawn();
    // Only the recommended goods are held back, so the refresh still delivers its notices and
    // starts a second ticker before the screen closes.
    script['goods/getRecommendGoodsList'] = () => slow.reply;
    refresh.pull!();
    await drawn();
    expect(tickers.map((t) => t.closed)).toEqual([true, false]); // the refresh's notices started it over
    container.close();
    expect(closedCarousels).toEqual([1]);
    expect(tickers.map((t) => t.closed)).toEqual([true, true]);
    slow.arrive(success(page([8, 9])));
    await drawn();
    // The reply with 8 and 9 arrives after the close, so the goods of the first load must remain.
    expect(ids(vm.recommend)).toEqual([6, 7]);
  });
});
