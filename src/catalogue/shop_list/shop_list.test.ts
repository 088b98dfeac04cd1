/*
 * Drives the goods list frame and its window against a fake context: a script answers the
 * requests, and the container records requests, toasts, sent events, frames and windows. The frame
 * tests open the screen through one helper that waits for the first page, then fire events by name
 * and read the model. The window tests call the bar's methods and read what was sent or opened.
 * The two halves never run together, so the event names are their only link: a name changed on one
 * side has to change in both groups of tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type RecordedRequest, type Script } from '../../testing/fake_context';
import { brandText, createShopList, deliveryText, goodsPicture, priceText, type ShopListParams } from './shop_list';
import { createShopListWindow } from './shop_list_win';
import { failure, goods, held, ids, page, success } from './fixtures';

/** goods/goodsList and goods/getCategoryGoodsList answering page n with goods n*10+1..n*10+2, up to `last` */
function pagedScript(last = 3): Script {
  // Recorded fields are name and text pairs, so the page number has to be turned back from text. A
  // request without a page gives NaN, which fails `n <= last` and so yields an empty list.
  const pageOf = (r: RecordedRequest) => Number(r.fields.find(([name]) => name === 'page')?.[1]);
  // The ids tell which page they came from: page 2 gives 21 and 22. Past `last` the reply is still
  // a success with an empty array, which the frame treats differently from a reply without a list.
  const goodsOf = (n: number) => (n <= last ? page([n * 10 + 1, n * 10 + 2]) : []);
  // The three endpoints put their list in different places: `data.data`, `data.goods_list`, and
  // `data` itself for the hot goods. The hot reply's message is not "success", because the frame
  // accepts any reply there.
  return {
    'goods/getCategoryGoodsList': (r: RecordedRequest) => success({ data: goodsOf(pageOf(r)) }),
    'goods/goodsList': (r: RecordedRequest) => success({ goods_list: goodsOf(pageOf(r)) }),
    'goods/getHotGoodsList': { code: 0, message: 'hot', data: page([901, 902]) },
  };
}

/**
 * Returns once the first load has been answered and applied, so a test starts from a filled list.
 * Several tests replace entries of `script` afterwards; this relies on the same object being
 * looked up again at each request.
 */
async function openList(params: ShopListParams, script: Script = pagedScript()) {
  const { ctx, container } = fakeContext<ShopListParams>({ params, script, winName: 'shop_list_win', frameName: 'shop_list' });
  const screen = createShopList(ctx);
  screen.ready();
  await settle();
  // The frame's handlers start their loads without returning a promise, so waiting has to happen
  // here. App events and the container's own scroll event both go through this helper.
  const emit = async (name: string) => {
    container.emit(name);
    await settle();
  };
  return { ...screen, container, emit };
}

describe('goods list frame', () => {
  it('opened with a category, loads its first page in category order and the next at the end of the scroll', async () => {
    const { vm, container, emit } = await openList({ cid: 57 });
    // The numeric `cid` 57 is kept as text, and mode 4 is the category's own order, whose requests
    // carry no sort fields.
    expect(vm).toMatchObject({ cid: '57', menuIndex: 4, page: 1, curFrameIndex: 0 });
    expect(ids(vm.categories)).toEqual([11, 12]);

    await emit('scrolltobottom');
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['goods/getCategoryGoodsList', [['category_id', '57'], ['page', '1']]],
      ['goods/getCategoryGoodsList', [['category_id', '57'], ['page', '2']]],
    ]);
    expect(ids(vm.categories)).toEqual([11, 12, 21, 22]);
  });

  // Each row gives the event, the mode it selects and the sort fields expected between category
  // and page. Sales and newness have no direction, so no `st` field may appear for them.
  it.each([
    ['sales_volume', 0, [['obyzd', 'ng.sales']]],
    ['price_select_desc', 1, [['obyzd', 'ng.promotion_price'], ['st', 'desc']]],
    ['price_select_asc', 2, [['obyzd', 'ng.promotion_price'], ['st', 'asc']]],
    ['new_select', 3, [['obyzd', 'ng.is_new']]],
  ])('%s starts mode %i from page 1 and keeps asking that mode for further pages', async (event, mode, sort) => {
    const { vm, container, emit } = await openList({ cid: 57 });
    await emit('scrolltobottom'); // page 2 of the category order first
    // Emptied in place, so that only the requests made after the sort are compared below.
    container.requests.length = 0;

    await emit(event);
    expect(vm).toMatchObject({ menuIndex: mode, page: 1 });
    expect(ids(vm.categories)).toEqual([11, 12]); // replaced, not appended
    await emit('scrolltobottom');
    expect(container.requests.map((r) => r.fields)).toEqual([
      [['category_id', '57'], ...sort, ['page', '1']],
      [['category_id', '57'], ...sort, ['page', '2']],
    ]);
    expect(container.requests.every((r) => r.endpoint === 'goods/goodsList')).toBe(true);
    expect(ids(vm.categories)).toEqual([11, 12, 21, 22]);
  });

  // Opening with "rm" leaves the mode at 0 and the category empty. The first scroll therefore
  // leaves the hot goods endpoint and asks the sales order for page 2 with a blank `category_id`.
  it('in hot mode takes any reply of the hot goods, and sorts and pages over every category', async () => {
    const { vm, container, emit } = await openList({ list: 'rm' });
    expect(container.requests[0]).toMatchObject({ endpoint: 'goods/getHotGoodsList', fields: [] });
    expect(vm).toMatchObject({ cid: '', menuIndex: 0, page: 1 });
    expect(ids(vm.categories)).toEqual([901, 902]);

    await emit('scrolltobottom');
    await emit('price_select_asc');
    expect(container.requests.slice(1).map((r) => r.fields)).toEqual([
      [['category_id', ''], ['obyzd', 'ng.sales'], ['page', '2']],
      [['category_id', ''], ['obyzd', 'ng.promotion_price'], ['st', 'asc'], ['page', '1']],
    ]);
  });

  // The page number is raised before the request and not taken back on an empty answer, so two
  // scrolls past the single filled page move it from 1 to 3, with one toast for each.
  it('says "没有更多啦！" at the bottom on every empty page and keeps counting pages', async () => {
    const { vm, container, emit } = await openList({ cid: 57 }, pagedScript(1));
    await emit('scrolltobottom');
    await emit('scrolltobottom');
    expect(vm.page).toBe(3);
    expect(container.requests.map((r) => r.fields.at(-1))).toEqual([['page', '1'], ['page', '2'], ['page', '3']]);
    expect(container.toasts).toEqual([
      { msg: '没有更多啦！', duration: 2000, location: 'bottom' },
      { msg: '没有更多啦！', duration: 2000, location: 'bottom' },
    ]);
    expect(ids(vm.categories)).toEqual([11, 12]);
  });

  // All three replies become `undefined` in `fetchPage`, so the pager counts the ticket as back
  // but applies nothing. That is why no "no more" toast appears, unlike with an empty array.
  it.each([
    ['no reply', undefined],
    ['a failed reply', failure()],
    ['a success without a list', success({})],
  ])('leaves list and layout as they were on %s, with the page counted on', async (_, reply) => {
    const script = pagedScript();
    const { vm, container, emit } = await openList({ cid: 57 }, script);
    await emit('double_list');
    // Both endpoints are replaced because the scroll still asks in category mode, while the sort
    // that follows asks goods/goodsList.
    script['goods/getCategoryGoodsList'] = reply;
    script['goods/goodsList'] = reply;
    await emit('scrolltobottom');
    await emit('sales_volume');
    expect(ids(vm.categories)).toEqual([11, 12]);
    expect(vm.curFrameIndex).toBe(1);
    expect(container.toasts).toEqual([]);
    // The scroll had raised the page to 2; the sort set it back to 1 before its request went out,
    // so the failed reply has no part in it.
    expect(vm.page).toBe(1);
    await emit('scrolltobottom');
    expect(vm.page).toBe(2);
  });

  it('switches layout without touching records or mode; a later sort keeps two columns', async () => {
    const { vm, emit } = await openList({ cid: 57 });
    await emit('double_list');
    expect(vm).toMatchObject({ curFrameIndex: 1, menuIndex: 4 });
    expect(ids(vm.categories)).toEqual([11, 12]);
    await emit('new_select');
    expect(vm).toMatchObject({ curFrameIndex: 1, menuIndex: 3 });
    await emit('single_list');
    expect(vm.curFrameIndex).toBe(0);
  });

  // Opening, the sales sort and the price sort start lists of generation 1, 2 and 3. The slow
  // sales reply still belongs to generation 2 when it arrives, so `settle` ignores it and 71 and
  // 72 stay.
  it('drops a page that arrives after the order was changed', async () => {
    const slow = held<unknown>();
    const script = pagedScript();
    const { vm, emit } = await openList({ cid: 57 }, script);
    script['goods/goodsList'] = () => slow.reply;
    await emit('sales_volume');
    script['goods/goodsList'] = success({ goods_list: page([71, 72]) });
    await emit('price_select_desc');
    slow.arrive(success({ goods_list: page([61, 62]) }));
    await settle();
    expect(ids(vm.categories)).toEqual([71, 72]);
    expect(vm.menuIndex).toBe(1);
  });

  it('appends pages in page order when their replies cross', async () => {
    const second = held<unknown>();
    const script = pagedScript();
    const { vm, emit } = await openList({ cid: 57 }, script);
    // The page is the last field of the request, which lets page 2 be held back while page 3 is
    // answered at once.
    script['goods/getCategoryGoodsList'] = (r: RecordedRequest) => (r.fields.at(-1)?.[1] === '2' ? second.reply : success({ data: page([31, 32]) }));
    await emit('scrolltobottom');
    await emit('scrolltobottom');
    // Page 3 has already come back, but it waits in the pager for page 2; once that arrives, both
    // are appended in one run.
    expect(ids(vm.categories)).toEqual([11, 12]);
    second.arrive(success({ data: page([21, 22]) }));
    await settle();
    expect(ids(vm.categories)).toEqual([11, 12, 21, 22, 31, 32]);
  });

  it('closes its window, under either name, when the cart is opened', async () => {
    const { container, emit } = await openList({ list: 'rm' });
    await emit('open_shopcar');
    // `closeWin` is called without a name, recorded here as `undefined`, so the frame need not
    // know under which name its window was opened.
    expect(container.closedWins).toEqual([undefined]);
  });

  it('opens the goods detail of a tapped entry', async () => {
    const { container, openGoods } = await openList({ cid: 57 });
    openGoods(goods(8));
    expect(container.opened).toEqual([{ name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 8 }, bounces: false }]);
  });
});

describe('what a goods entry shows', () => {
  // An empty or missing price falls back to the text as sent. The string "0" is truthy, so it
  // counts as a price and gets the "￥" in front.
  it.each([
    [{ price: '12.50', display_price: '￥12.50' }, '￥12.50'],
    [{ price: '', display_price: '询价' }, '询价'],
    [{ price: undefined, display_price: '￥3.00' }, '￥3.00'],
    [{ price: '0', display_price: '￥0' }, '￥0'],
  ])('price of %o is %s', (fields, text) => {
    expect(priceText(fields)).toBe(text);
  });

  it.each([
    [goods(1, { brand_name: '世达' }), '品牌：世达'],
    [goods(1, { brand_name: '' }), '品牌：平台自营'],
    [goods(1, { brand_name: undefined }), '品牌：平台自营'],
  ])('brand line of %#', (record, text) => {
    expect(brandText(record)).toBe(text);
  });

  // In the fixtures the suffix -1 marks the category picture and -0 the hot goods picture. An
  // empty string falls through just as a missing value does, and with neither picture the result
  // is an empty string.
  it('prefers the category picture and falls back to the hot goods picture', () => {
    expect(goodsPicture(goods(1))).toBe('/res/goods/1-1.svg');
    expect(goodsPicture(goods(1, { pic_cover_mid: '' }))).toBe('/res/goods/1-0.svg');
    expect(goodsPicture({ ...goods(1), pic_cover_mid: undefined, picture_info: undefined })).toBe('');
  });

  it('promises delivery by layout', () => {
    expect([deliveryText(0), deliveryText(1)]).toEqual(['发货日：1-3天', '发货日：当天']);
  });
});

describe('goods list window', () => {
  // Nothing is awaited here, since the window's methods open frames and send events synchronously.
  function openWindow(params: ShopListParams) {
    // the hot list's window is opened as shop_list
    const { ctx, container } = fakeContext<ShopListParams>({ params, winName: params.list ? 'shop_list' : 'shop_list_win' });
    const screen = createShopListWindow(ctx);
    // a header of 48 with the sort bar of 44 under it
    screen.ready({ headerHeight: 92 });
    return { ...screen, container };
  }

  // The measured height of 92 gives 92 + 2 = 94 for a category and 92 - 4 = 88 for the hot goods.
  // Only the parameter that was given is passed on to the frame.
  it.each([
    [{ cid: 57 }, 94, { cid: 57 }],
    [{ list: 'rm' }, 88, { list: 'rm' }],
  ])('opens the list frame for %o under header and bar, named shop_list under either window name', (params, marginTop, pageParam) => {
    const { container } = openWindow(params);
    expect(container.frames).toEqual([{ name: 'shop_list', page: 'shop_list', bounces: false, rect: { marginTop }, pageParam }]);
  });

  it('opens no frame without a category or the hot mode', () => {
    expect(openWindow({}).container.frames).toEqual([]);
  });

  // The direction is a flag held by the window that flips on each price tap; tapping another order
  // does not reset it.
  it('alternates the price order, starting high to low', () => {
    const { container, tapPrice } = openWindow({ cid: 1 });
    tapPrice();
    tapPrice();
    tapPrice();
    expect(container.sent.map((e) => e.name)).toEqual(['price_select_desc', 'price_select_asc', 'price_select_desc']);
  });

  // The window keeps its own copy of the layout and gets no answer from the frame, so icon and
  // event must change together in one tap.
  it('alternates the layout and shows the icon of the layout in use', () => {
    const { vm, container, tapLayout } = openWindow({ cid: 1 });
    tapLayout();
    expect(vm.list).toBe(1);
    tapLayout();
    expect(vm.list).toBe(0);
    expect(container.sent.map((e) => e.name)).toEqual(['double_list', 'single_list']);
  });

  it('sends the sales and newness orders', () => {
    const { container, tapSales, tapNew } = openWindow({ cid: 1 });
    tapSales();
    tapNew();
    expect(container.sent).toEqual([
      { name: 'sales_volume', extra: undefined },
      { name: 'new_select', extra: undefined },
    ]);
  });

  it('opens the search without bounce', () => {
    const { container, openSearch } = openWindow({ cid: 1 });
    openSearch();
    expect(container.opened).toEqual([{ name: 'search', page: 'search_win', bounces: false }]);
  });
});
