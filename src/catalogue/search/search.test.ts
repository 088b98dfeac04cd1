/*
 * Drives the search frame and the search window separately against a fake container with scripted
 * replies. Frame tests send the app events that the window would send, let pending replies settle,
 * then compare the model with the requests and toasts the container recorded. Window tests run the
 * other way: they call the box's handlers and check which events went out. Between them they fix
 * the event names and the search_key payload that the two halves share. Several tests also cover
 * what stays on screen when a reply is empty, late or absent.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type RecordedRequest, type Script } from '../../testing/fake_context';
import { createSearch } from './search';
import { createSearchWindow } from './search_win';
import { failure, held, ids, page, success } from '../shop_list/fixtures';

/**
 * Gives undefined when the request carried no such field. Values are compared as text, so page 1
 * reads as '1'.
 */
const field = (r: RecordedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

/** "扳手" has two pages of results, "螺丝" one, anything else none */
function searchScript(): Script {
  // Each inner array is one page of goods ids, so page n sits at index n - 1.
  const catalogue: Record<string, number[][]> = { 扳手: [[1, 2], [3, 4]], 螺丝: [[51, 52]] };
  return {
    'goods/search': success({ hot_keys: ['扳手', '螺丝', '手套'] }),
    'goods/goodsSearchList': (r: RecordedRequest) => {
      const pages = catalogue[field(r, 'search_name') ?? ''] ?? [];
      // A page past the end is still a successful reply, only with no goods: page 3 of "扳手" looks
      // up index 2 of a two-page list and falls back to an empty one.
      return success(page(pages[Number(field(r, 'page')) - 1] ?? []));
    },
  };
}

/**
 * Returns once the hot keywords have been answered. The script object is handed on as it is, so a
 * test that keeps a reference can change a reply after opening.
 */
async function openSearch(script: Script = searchScript()) {
  const { ctx, container } = fakeContext({ script, winName: 'search', frameName: 'search' });
  const screen = createSearch(ctx);
  screen.ready();
  await settle();
  // The frame's handlers start a search without waiting for it, so the model is only worth
  // checking after settling.
  const emit = async (name: string, extra?: unknown) => {
    container.emit(name, extra);
    await settle();
  };
  // The keyword and page of each goods search sent so far, in order; the hot keyword request is
  // left out.
  const searches = () => container.requests.filter((r) => r.endpoint === 'goods/goodsSearchList').map((r) => [field(r, 'search_name'), field(r, 'page')]);
  return { ...screen, container, emit, searches };
}

describe('search frame', () => {
  it('shows the hot keywords first', async () => {
    const { vm, container } = await openSearch();
    // Opening asks for the hot keywords alone; no goods search goes out before a keyword is given.
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['goods/search', []]]);
    expect(vm).toMatchObject({ keys: ['扳手', '螺丝', '手套'], searchType: true, page: 1, search_list: [] });
  });

  it.each([
    ['no reply', undefined],
    ['a failed reply', failure()],
  ])('shows no hot keywords on %s', async (_, reply) => {
    const { vm } = await openSearch({ ...searchScript(), 'goods/search': reply });
    expect(vm.keys).toEqual([]);
    expect(vm.searchType).toBe(true);
  });

  it('searches a confirmed keyword from page 1 and appends further pages at the end of the scroll', async () => {
    const { vm, container, emit, searches } = await openSearch();
    await emit('searches', { search_key: '扳手' });
    expect(vm.searchType).toBe(false);
    expect(ids(vm.search_list)).toEqual([1, 2]);
    await emit('scrolltobottom');
    expect(ids(vm.search_list)).toEqual([1, 2, 3, 4]);
    await emit('scrolltobottom');
    await emit('scrolltobottom');
    // The page number advances even when a page comes back empty, so the two scrolls past the end
    // ask for pages 3 and 4 and each brings its own toast.
    expect(searches()).toEqual([['扳手', '1'], ['扳手', '2'], ['扳手', '3'], ['扳手', '4']]);
    expect(container.toasts).toEqual([
      { msg: '没有更多啦！', duration: 2000, location: 'bottom' },
      { msg: '没有更多啦！', duration: 2000, location: 'bottom' },
    ]);
  });

  it('says "暂无此商品！" for a keyword without goods and shows the hot keywords again', async () => {
    const { vm, container, emit } = await openSearch();
    await emit('searches', { search_key: '扳手' });
    await emit('searches', { search_key: '不存在的东西' });
    expect(container.toasts).toEqual([{ msg: '暂无此商品！', duration: 2000, location: 'bottom' }]);
    expect(vm.searchType).toBe(true);
    expect(ids(vm.search_list)).toEqual([1, 2]); // hidden until the next search replaces them
  });

  it('searches a tapped hot keyword and pages on with it; a typed keyword then starts over', async () => {
    const { vm, emit, tapKey, searches } = await openSearch();
    // tapKey returns before the search is answered, hence the separate settle.
    tapKey('扳手');
    await settle();
    await emit('scrolltobottom');
    expect(searches()).toEqual([['扳手', '1'], ['扳手', '2']]);

    await emit('searches', { search_key: '螺丝' });
    expect(vm.page).toBe(1);
    expect(ids(vm.search_list)).toEqual([51, 52]);
    await emit('scrolltobottom');
    // The first two searches belong to "扳手"; what follows shows that both keyword and page started
    // over.
    expect(searches().slice(2)).toEqual([['螺丝', '1'], ['螺丝', '2']]);
  });

  it('shows the hot keywords again on clearing, keeping the results for later', async () => {
    const { vm, emit, searches } = await openSearch();
    await emit('searches', { search_key: '扳手' });
    await emit('searches_clears');
    expect(vm.searchType).toBe(true);
    expect(ids(vm.search_list)).toEqual([1, 2]);
    // nothing to continue while the hot keywords show
    await emit('scrolltobottom');
    // loadMore returns before raising the page while the hot keywords show, so neither a request
    // nor a page change follows.
    expect(searches()).toEqual([['扳手', '1']]);
    expect(vm.page).toBe(1);
  });

  it('keeps the previous results when a search gets no reply', async () => {
    const script = searchScript();
    const { vm, emit } = await openSearch(script);
    await emit('searches', { search_key: '扳手' });
    await emit('searches_clears');
    // From here a goods search gets no reply at all, unlike an empty list, which would bring the
    // toast and the hot keywords back.
    script['goods/goodsSearchList'] = undefined;
    await emit('searches', { search_key: '螺丝' });
    expect(vm.searchType).toBe(false);
    expect(ids(vm.search_list)).toEqual([1, 2]);
  });

  it('shows the latest search when an earlier one answers late', async () => {
    const slow = held<unknown>();
    const script = searchScript();
    const { vm, container, emit } = await openSearch(script);
    // The normal answer is kept before the entry is replaced, so "螺丝" is still answered at once
    // while "扳手" hangs on the held reply.
    const answer = script['goods/goodsSearchList'] as (r: RecordedRequest) => unknown;
    script['goods/goodsSearchList'] = (r: RecordedRequest) => (field(r, 'search_name') === '扳手' ? slow.reply : answer(r));
    await emit('searches', { search_key: '扳手' });
    await emit('searches', { search_key: '螺丝' });
    // The late reply is deliberately empty: if it were applied, it would raise the no-goods toast
    // and switch back to the hot keywords, which the checks below would catch.
    slow.arrive(success([]));
    await settle();
    expect(ids(vm.search_list)).toEqual([51, 52]);
    expect(vm.searchType).toBe(false);
    expect(container.toasts).toEqual([]);
  });

  it('sends an empty confirmed box as an empty keyword', async () => {
    const { emit, searches } = await openSearch();
    await emit('searches', { search_key: '' });
    expect(searches()).toEqual([['', '1']]);
  });

  it('opens the goods detail of a tapped result', async () => {
    const { container, openGoods } = await openSearch();
    openGoods({ goods_id: 12 });
    expect(container.opened).toEqual([{ name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: 12 }, bounces: false }]);
  });
});

describe('search window', () => {
  // The window starts with an empty box; a test that needs text calls ready again.
  function openWindow() {
    const { ctx, container } = fakeContext({ winName: 'search' });
    const screen = createSearchWindow(ctx);
    screen.ready('');
    return { ...screen, container };
  }

  it('starts without the clear button for an empty box, with it for a box that holds text', () => {
    expect(openWindow().vm.clears).toBe(false);
    const { vm, ready } = openWindow();
    ready('扳');
    expect(vm.clears).toBe(true);
  });

  it('shows the clear button exactly while the box holds text', () => {
    const { vm, typed, clear, container } = openWindow();
    typed('扳');
    expect(vm.clears).toBe(true);
    typed('');
    expect(vm.clears).toBe(false);
    typed('扳手');
    clear();
    expect(vm.clears).toBe(false);
    // Emptying the box by typing sends nothing; only the clear button tells the frame, so exactly
    // one event is recorded.
    expect(container.sent).toEqual([{ name: 'searches_clears', extra: undefined }]);
  });

  it('sends the text exactly as typed on the search key', () => {
    const { confirm, container } = openWindow();
    confirm(' 扳手 ');
    confirm('');
    // Spaces are not trimmed, and an empty box still sends a search.
    expect(container.sent).toEqual([
      { name: 'searches', extra: { search_key: ' 扳手 ' } },
      { name: 'searches', extra: { search_key: '' } },
    ]);
  });

  it('closes on "取消"', () => {
    const { cancel, container } = openWindow();
    cancel();
    expect(container.closedWins).toEqual([undefined]);
  });

  it('opens quick order over the search on "快速下单"', () => {
    const { quickOrder, container } = openWindow();
    quickOrder();
    expect(container.opened.map((o) => [o.name, o.page])).toEqual([['quick_order', 'quick_order_win']]);
    // Quick order opens on top, so the search window must remain open beneath it.
    expect(container.closedWins).toEqual([]);
  });
});
