/*
 * Drives the goods detail window through a fake container and checks what it asks the server for,
 * shows, opens and closes. A helper builds each window from a session token, a goods id and
 * scripted replies. The window asks for its record while it is being created, so tests that need
 * the record settle first, and that load stands first in the recorded requests. Sharing is mocked,
 * so only what the window hands over is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, settle } from '../../testing/fake_context';
import { createShopDetailWindow } from './shop_detail_win';
import { goodsRecord, success } from './fixtures';
import { failure } from '../../testing/replies';

// Vitest hoists this call above the imports, so the window module already receives the mocked
// function.
vi.mock('./share', () => ({ shareGoods: vi.fn(async () => {}) }));
const { shareGoods } = await import('./share');

/**
 * Both gid and reply are looked up with "in", so a test can pass undefined on purpose; leaving
 * them out gives goods 8 and a successful record.
 */
function detailWindow(options: { token?: string; reply?: unknown; script?: Record<string, unknown>; gid?: number | string } = {}) {
  const store: Record<string, string> = options.token ? { userToken: options.token } : {};
  const { ctx, container } = fakeContext({
    params: { gid: 'gid' in options ? options.gid : 8 },
    winName: 'shop_detail',
    store,
    script: { 'goods/goodsDetailForApp': 'reply' in options ? options.reply : success(goodsRecord()), ...options.script },
  });
  const screen = createShopDetailWindow(ctx);
  return { ...screen, ctx, container };
}

describe('goods detail window', () => {
  it.each([
    ['with a session', 'tok-1', [['id', '8'], ['token', 'tok-1']]],
    ['without one', undefined, [['id', '8'], ['token', '']]],
  ])('asks for the goods %s as it is made', async (_, token, fields) => {
    const { container } = detailWindow({ token });
    // The numeric id 8 goes out as the text "8", and a missing session still sends the token
    // field, empty.
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['goods/goodsDetailForApp', fields]]);
  });

  it('asks for nothing without a goods id', () => {
    expect(detailWindow({ gid: '' }).container.requests).toEqual([]);
  });

  it('collects and uncollects the window record behind the login gate', async () => {
    const fav = (endpoint: string) => ({ [endpoint]: success({ is_member_fav_goods: endpoint.startsWith('member/F') ? 1 : 0 }) });
    const { vm, container, tapCollect } = detailWindow({ token: 'tok-1', script: { ...fav('member/FavoritesGoodsorshop'), ...fav('member/cancelFavorites') } });
    await settle();
    expect(vm.is_collect).toBe(0);
    tapCollect();
    // Without the guard this tap would also read is_collect as 0 and send a second collect
    // request.
    tapCollect(); // the first answer has not come yet: ignored
    await settle();
    expect(vm.is_collect).toBe(1);
    tapCollect();
    await settle();
    expect(vm.is_collect).toBe(0);
    // Skips the window's own load; exactly two changes remain from three taps.
    expect(container.requests.slice(1).map((r) => [r.endpoint, r.fields])).toEqual([
      ['member/FavoritesGoodsorshop', [['token', 'tok-1'], ['fav_id', '8'], ['fav_type', 'goods'], ['log_msg', '']]],
      ['member/cancelFavorites', [['token', 'tok-1'], ['fav_id', '8'], ['fav_type', 'goods'], ['log_msg', '']]],
    ]);
    expect(container.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['收藏成功', 2000, 'bottom'],
      ['取消收藏成功', 2000, 'bottom'],
    ]);
  });

  it.each([
    ['no reply', undefined],
    ['a refusal', failure(1, '商品不存在')],
  ])('keeps the collect state on %s', async (_, reply) => {
    // Starting as collected makes the tap take the cancel path, the endpoint scripted here to
    // fail.
    const { vm, container, tapCollect } = detailWindow({ token: 'tok-1', reply: success(goodsRecord({ is_member_fav_goods: 1 })), script: { 'member/cancelFavorites': reply } });
    await settle();
    tapCollect();
    await settle();
    expect(vm.is_collect).toBe(1);
    expect(container.toasts).toEqual([]);
  });

  it('asks for a login before collecting without a session', async () => {
    const { container, tapCollect } = detailWindow();
    await settle();
    tapCollect();
    expect(container.toasts).toEqual([{ msg: '您还未登陆哦', duration: 2000, location: 'bottom' }]);
    expect(container.opened.map((o) => o.name)).toEqual(['login']);
    // The one request is the window's own load, so the tap sent nothing.
    expect(container.requests).toHaveLength(1);
  });

  it('goes to the cart: main window to the front, cart tab, this window closed', () => {
    const { container, openCart } = detailWindow();
    openCart();
    expect(container.opened).toEqual([{ name: 'main_win', page: 'index_win', bounces: false, slidBackEnabled: false }]);
    expect(container.sent).toEqual([{ name: 'open_shopcar', extra: undefined }]);
    expect(container.closedWins).toEqual(['shop_detail']);
  });

  it('opens the specification sheet with the window record and the chosen quantity', async () => {
    const { container, addToCart, plus, vm } = detailWindow();
    await settle();
    plus();
    plus();
    addToCart();
    // The count starts at 1, and two steps up make 3.
    expect(container.frames).toEqual([
      { name: 'specification', page: 'specification', sheet: true, bounces: false, bgColor: 'rgba(0, 0, 0, 0.2)', pageParam: { list: vm.goodsDetailInfo, count: 3 } },
    ]);
  });

  it('shares the record once it has arrived, and nothing before', async () => {
    const { share, vm } = detailWindow();
    await share();
    await settle();
    await share();
    // The second argument of each call is the record: undefined before the reply, then the loaded
    // goods. No other test here shares, so the mock holds just these two calls.
    expect(vi.mocked(shareGoods).mock.calls.map((call) => call[1])).toEqual([undefined, vm.goodsDetailInfo]);
  });
});
