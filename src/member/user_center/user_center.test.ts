/*
 * Runs the user centre's screen object against a fake container, without drawing a page. A test
 * scripts the reply of an endpoint, fills the store that holds the session, and opens the screen,
 * which sends its requests at once and reads the header straight from the store. Checks made
 * before `settle()` therefore see only what happens synchronously, and checks after it see the
 * replies applied. Later steps go through the container's events, the exposed `userInit`, the
 * captured pull callback or the tap methods, and the outcome is read from the view model and the
 * container's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, testSettings, type FakeContainer, type Script } from '../../testing/fake_context';
import { createUserCenter, menuRows, showsBadge, texts, type MenuRow } from './user_center';
import { failure, ok as success } from '../../testing/replies';
import { staleAfterMs } from '../../shell/latest';

const defaultAvatar = testSettings.chat.defaultAvatar;
/**
 * The arguments are `unknown` because the counts may be numbers or texts, and the tests mix both
 * in one reply.
 */
const counts = (no_pay: unknown, deliver: unknown, received: unknown, after: unknown) =>
  success({ count_no_pay: no_pay, count_wait_deliver: deliver, count_wait_received: received, count_after_sale: after });
/**
 * `fields` is spread last, so a test overrides single entries of the record, for example an empty
 * `user_headimg`.
 */
const member = (fields: Record<string, unknown> = {}) => ({ uid: 42, nick_name: '李工', user_headimg: 'https://files.test/li.png', user_tel: '13800000001', company_status: 1, ...fields });
const detail = (company_status: 0 | 1) => success({ user_info: member({ company_status }) });
/**
 * A session takes two store entries: the token, which decides whether anybody is logged in, and
 * the member record as JSON, which supplies the header.
 */
const loggedIn = (user: Record<string, unknown> = member()) => ({ userToken: 'tok', userLogin: JSON.stringify(user) });

/**
 * Opens the screen as far as `ready()`, with the requests sent but their replies not yet handled.
 * `script` is merged over the default replies, so an entry set to undefined replaces the default
 * and stands for no reply. `store` is not merged: passing `{}` means logged out.
 */
function openCentre(script: Script = {}, store: Record<string, string> = loggedIn()) {
  const { ctx, container } = fakeContext({
    script: { 'order/getOrderCount': counts(1, 2, 0, '0'), 'member/getMemberDetail': detail(1), ...script },
    store,
    winName: 'main_win',
    frameName: 'user_center',
  });
  let pull: (() => void) | undefined;
  let pullDone = 0;
  // Both refresh stubs must be in place before `ready()`, which registers the pull callback;
  // keeping that callback here lets a test pull by hand.
  container.setRefreshHeaderInfo = (options, onRefresh) => {
    expect(options).toMatchObject({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false });
    pull = onRefresh;
  };
  container.refreshHeaderLoadDone = () => void pullDone++;
  const screen = createUserCenter(ctx);
  screen.ready();
  // A function rather than a snapshot, so each call reads the badges as they are at that moment.
  const counted = () => ({
    pending_payment: screen.vm.pending_payment,
    pending_delivery: screen.vm.pending_delivery,
    pending_receiving: screen.vm.pending_receiving,
    after_sale: screen.vm.after_sale,
  });
  // `pull` and `pullsDone` are wrapped because both variables change after this object could have
  // copied them.
  return { ...screen, container, counted, pull: () => pull!(), pullsDone: () => pullDone };
}

// the status load's own requests, without the one that asks whether the shop keeps a frequently
// bought list (the row below has its own test)
const statusRequests = (container: FakeContainer) => container.requests.filter((r) => r.endpoint !== 'order/frequentGoods');
const endpoints = (container: FakeContainer) => statusRequests(container).map((r) => r.endpoint);
const opened = (container: FakeContainer) => container.opened.map((w) => [w.name, w.pageParam]);
const toasts = (container: FakeContainer) => container.toasts.map((t) => t.msg);
/**
 * The label must exist in `menuRows`; the assertion only quiets the type checker, and a mistyped
 * label would pass undefined on to the screen.
 */
const row = (label: string): MenuRow => menuRows.find((r) => r.label === label)!;

// Puts `Math.random` back after the chat tests have pinned it.
afterEach(() => vi.restoreAllMocks());

describe('count badges', () => {
  // The number 0 and the text "0" differ on purpose: numbers are compared with 0, texts only with
  // the empty string.
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [3, true],
    ['3', true],
    [undefined, false],
  ])('a count of %j shows a badge: %s', (count, shown) => {
    expect(showsBadge(count)).toBe(shown);
  });
});

describe('the user centre opened', () => {
  it('logged out: asks nothing, shows the default avatar, "登录", no badge and the company tag', async () => {
    const centre = openCentre({}, {});
    await settle();
    // The raw request list is compared here, so the frequently bought question is covered too: an
    // empty token ends the status load before any of its three requests.
    expect(centre.container.requests).toEqual([]);
    expect(centre.vm.users).toEqual({ user_headimg: defaultAvatar, nick_name: '登录' });
    expect(centre.avatar()).toBe(defaultAvatar);
    expect(Object.values(centre.counted()).some(showsBadge)).toBe(false);
    // The flag starts at 1 in the model, so the tag shows only because the status load without a
    // token sets it to 0.
    expect(centre.showsCompanyTag()).toBe(true);
  });

  it('logged in: sends both loads together with the token, then shows the stored header and the counts', async () => {
    const centre = openCentre();
    // both requests are out before either reply is handled
    expect(statusRequests(centre.container).map((r) => [r.endpoint, r.fields])).toEqual([
      ['order/getOrderCount', [['token', 'tok']]],
      ['member/getMemberDetail', [['token', 'tok']]],
    ]);
    // Checked before `settle()`: the header comes from the stored record and does not wait for the
    // detail reply.
    expect(centre.vm.users).toEqual({ user_headimg: 'https://files.test/li.png', nick_name: '李工' });
    await settle();
    // The text '0' arrives unconverted, so the after-sale badge would show although the count
    // reads zero.
    expect(centre.counted()).toEqual({ pending_payment: 1, pending_delivery: 2, pending_receiving: 0, after_sale: '0' });
    expect(centre.showsCompanyTag()).toBe(false);
  });

  it('a member without a picture shows the default avatar and keeps the nickname as typed', () => {
    // The empty picture stays empty in `vm.users`; only `avatar()` puts the default in its place.
    // The markup and the entity in the name must come through undecoded.
    const centre = openCentre({}, loggedIn(member({ user_headimg: '', nick_name: '<b>王</b>&amp;' })));
    expect(centre.vm.users.nick_name).toBe('<b>王</b>&amp;');
    expect(centre.avatar()).toBe(defaultAvatar);
  });
});

describe('the status load', () => {
  // The badges' starting values, which a refused or absent reply has to leave alone.
  const before = { pending_payment: 0, pending_delivery: 0, pending_receiving: 0, after_sale: 0 };
  it.each([
    ['counts "success"', counts(5, '2', 0, 1), { pending_payment: 5, pending_delivery: '2', pending_receiving: 0, after_sale: 1 }],
    ['counts with another message', failure(1, 'fail'), before],
    ['no counts reply', undefined, before],
  ])('%s', async (_, reply, expected) => {
    const centre = openCentre({ 'order/getOrderCount': reply });
    await settle();
    expect(centre.counted()).toEqual(expected);
  });

  // The flag starts at 1. An answer without `user_info` sets it to 0 even when it is a refusal,
  // while no answer returns early and keeps the 1. The company load thus differs from the counts,
  // which need a success message.
  it.each([
    ['a detail of an uncertified company shows the tag', detail(0), 0],
    ['a detail of a certified company hides it', detail(1), 1],
    ['a detail without user_info shows the tag', failure(1, 'token失效'), 0],
    ['no detail reply leaves the flag', undefined, 1],
  ])('%s', async (_, reply, flag) => {
    const centre = openCentre({ 'member/getMemberDetail': reply });
    await settle();
    expect(centre.vm.com_info_stauts).toBe(flag);
  });

  it('drops replies that come back after the session they were asked for ended', async () => {
    const centre = openCentre({ 'member/getMemberDetail': detail(1) });
    // The token has to go before the event, since the handler reads the store and would start
    // another load with a token still there. When the first replies arrive, the stored token no
    // longer equals the one they were asked with; without that comparison the badges would become
    // 1, 2, 0 and '0' and the flag 1.
    centre.container.store.remove('userLogin');
    centre.container.store.remove('userToken');
    centre.container.emit('exit_login');
    await settle();
    expect(centre.counted()).toEqual({ pending_payment: 0, pending_delivery: 0, pending_receiving: 0, after_sale: 0 });
    expect(centre.vm.com_info_stauts).toBe(0);
  });
});

describe('events, userInit and pull-to-refresh', () => {
  it('exit_login shows "登录" and zero counts in the same pass, without a request', async () => {
    const centre = openCentre();
    await settle();
    const asked = centre.container.requests.length;
    centre.container.store.remove('userLogin');
    centre.container.store.remove('userToken');
    centre.container.emit('exit_login');
    // No `settle()` comes between the event and these checks, so the handler has to reset the
    // header and the counts synchronously.
    expect(centre.vm.users).toEqual({ user_headimg: defaultAvatar, nick_name: '登录' });
    expect(centre.counted()).toEqual({ pending_payment: 0, pending_delivery: 0, pending_receiving: 0, after_sale: 0 });
    expect(centre.showsCompanyTag()).toBe(true);
    expect(centre.container.requests).toHaveLength(asked);
  });

  it('login_success takes the header from the store and loads the status; updata loads it again', async () => {
    const centre = openCentre({}, {});
    // The session is stored after the screen opened logged out, so nothing shows until the event
    // makes the screen read the store again.
    Object.entries(loggedIn(member({ nick_name: '张三' }))).forEach(([k, v]) => centre.container.store.set(k, v));
    centre.container.emit('login_success', { token: 'tok' });
    expect(centre.vm.users.nick_name).toBe('张三');
    await settle();
    expect(centre.counted().pending_delivery).toBe(2);
    centre.container.emit('updata');
    // The first pair of requests belongs to login_success and the second to updata; opening logged
    // out added none. Requests go out synchronously, so the second pair is there without another
    // `settle()`.
    expect(endpoints(centre.container)).toEqual(['order/getOrderCount', 'member/getMemberDetail', 'order/getOrderCount', 'member/getMemberDetail']);
  });

  it('loads the badges again when back in the foreground after a while, not after a glance away', async () => {
    // The clock is faked before the screen opens, so the time spent away is set by
    // `advanceTimersByTime` alone.
    vi.useFakeTimers();
    const centre = openCentre({}, loggedIn());
    await settle();
    const counted = () => endpoints(centre.container).filter((e) => e === 'order/getOrderCount').length;
    const before = counted();
    const away = (ms: number) => {
      centre.container.emit('pause');
      vi.advanceTimersByTime(ms);
      centre.container.emit('resume');
    };
    away(1000);
    expect(counted()).toBe(before);
    // An absence of exactly `staleAfterMs` already counts as long enough, and it brings one more
    // load, not several.
    away(staleAfterMs);
    expect(counted()).toBe(before + 1);
    // `restoreAllMocks` does not bring the real clock back, so the test does it itself.
    vi.useRealTimers();
  });

  it.each<[string, unknown, boolean]>([
    ['keeps the list', success({ data: [] }), true],
    ['refuses the endpoint', failure(404, '接口不存在'), false],
    ['does not answer', undefined, false],
  ])('offers "常购清单" only while the shop %s, and never logged out', async (_case, reply, shown) => {
    // Each case has a token of its own, so the three do not share a session.
    const token = `tok-frequent-${_case}`;
    const centre = openCentre({ 'order/frequentGoods': reply }, { userToken: token, userLogin: JSON.stringify(member()) });
    await settle();
    const frequent = row('常购清单');
    expect(centre.shows(frequent)).toBe(shown);
    // A row without `shownWhen` shows whatever the shop answers, which proves that only the
    // flagged row is affected.
    expect(centre.shows(row('我的收藏'))).toBe(true);
    centre.container.store.remove('userToken');
    centre.container.emit('exit_login');
    // The logout resets the `frequent` flag in the same pass; in the first case it had been true.
    expect(centre.shows(frequent)).toBe(false);
  });

  it('companyInfo hides the tag', async () => {
    const centre = openCentre({ 'member/getMemberDetail': detail(0) });
    await settle();
    expect(centre.showsCompanyTag()).toBe(true);
    centre.container.emit('companyInfo');
    expect(centre.vm.com_info_stauts).toBe(1);
  });

  it('userInit, which a login runs, refreshes the header from the store without loading anything', () => {
    const centre = openCentre({}, {});
    const userInit = centre.container.exposed.get('userInit')!;
    centre.container.store.set('userToken', 'tok');
    centre.container.store.set('userLogin', JSON.stringify(member({ nick_name: '赵六' })));
    userInit();
    expect(centre.vm.users).toEqual({ user_headimg: 'https://files.test/li.png', nick_name: '赵六' });
    // The member record stays in the store here. The header still falls back to the logged-out
    // one, because the token alone decides.
    centre.container.store.remove('userToken');
    userInit();
    expect(centre.vm.users).toEqual({ user_headimg: defaultAvatar, nick_name: '登录' });
    expect(centre.container.requests).toEqual([]);
  });

  it('pull-to-refresh ends at once and refreshes the header only', async () => {
    const centre = openCentre();
    await settle();
    const asked = centre.container.requests.length;
    // The record changes without an event, so the new nickname can only reach the header through
    // the pull.
    centre.container.store.set('userLogin', JSON.stringify(member({ nick_name: '新昵称' })));
    centre.pull();
    // The count is already 1 without waiting, because the callback ends the pull itself before it
    // reads the header.
    expect(centre.pullsDone()).toBe(1);
    expect(centre.vm.users.nick_name).toBe('新昵称');
    expect(centre.container.requests).toHaveLength(asked);
  });
});

describe('the gates', () => {
  type Tap = (c: ReturnType<typeof openCentre>) => void;
  const login = [['login', undefined]];
  // Each case holds the name, the tap, the windows opened with a session and those opened without
  // one. The login gate swaps the target for the login window, the order buttons open the same tab
  // either way, and the invoice row opens nothing on both sides.
  const cases: Array<[string, Tap, unknown[], unknown[]]> = [
    ['avatar and name', (c) => c.tapHeader(), [], login],
    [texts.companyTag, (c) => c.tapCompanyTag(), [['enterprise_certification', { status: 1 }]], login],
    ['我的订单', (c) => c.tapMyOrders(), [['my_order', undefined]], login],
    ['待付款', (c) => c.tapOrderButton(1), [['my_order', { list: 1 }]], [['my_order', { list: 1 }]]],
    ['待发货', (c) => c.tapOrderButton(2), [['my_order', { list: 2 }]], [['my_order', { list: 2 }]]],
    ['待收货', (c) => c.tapOrderButton(3), [['my_order', { list: 3 }]], [['my_order', { list: 3 }]]],
    ['售后', (c) => c.tapOrderButton(4), [['my_order', { list: 4 }]], [['my_order', { list: 4 }]]],
    ['我的收藏', (c) => c.tapRow(row('我的收藏')), [['my_collection', undefined]], login],
    ['我的发票', (c) => c.tapRow(row('我的发票')), [], []],
    ['关于我们', (c) => c.tapRow(row('关于我们')), [['about_us', undefined]], login],
    ['设置', (c) => c.tapRow(row('设置')), [['set_up', undefined]], login],
  ];

  it.each(cases)('%s', (_, tap, withSession, without) => {
    const inside = openCentre();
    tap(inside);
    expect(opened(inside.container)).toEqual(withSession);
    const outside = openCentre({}, {});
    tap(outside);
    expect(opened(outside.container)).toEqual(without);
    // Matters for the invoice row: its gate drops the tap silently, so a logged-out buyer gets
    // neither a window nor a message.
    expect(toasts(outside.container)).toEqual([]);
  });

  it('"我的发票" says "即将支持" with a session only', () => {
    const inside = openCentre();
    inside.tapRow(row('我的发票'));
    expect(inside.container.toasts).toEqual([{ msg: '即将支持', duration: 2000, location: 'bottom' }]);
  });
});

describe('the chat from the user centre', () => {
  // Reads the chat's parameters back from the address given to the first opened window. Without a
  // window the URL constructor throws, so the test fails there.
  const query = (c: FakeContainer) => Object.fromEntries(new URL(String(c.opened[0]?.pageParam?.url)).searchParams);
  // The third member has uid 42 but neither name nor picture, and so chats under the guest number
  // 4 instead of the uid.
  it.each([
    ['a member chats as themselves', loggedIn(), { group: '2', id: '42', name: '李工', avatar: 'https://files.test/li.png' }],
    ['logged out, a guest', {}, { group: '2', id: '4', name: '游客4', avatar: defaultAvatar }],
    ['a member with neither nickname nor picture, a guest and not the uid', loggedIn(member({ nick_name: '', user_headimg: '' })), { group: '2', id: '4', name: '游客4', avatar: defaultAvatar }],
  ])('%s', (_, store, expected) => {
    // The guest number depends on `Math.random`; pinned at 0.35 it comes out as 4 in both guest
    // cases.
    vi.spyOn(Math, 'random').mockReturnValue(0.35);
    const centre = openCentre({}, store);
    centre.tapRow(row('在线客服'));
    expect(centre.container.opened.map((w) => w.name)).toEqual(['customer_service']);
    expect(query(centre.container)).toEqual(expected);
  });

  // The header would show the default avatar for this member, but the chat does not borrow it: the
  // empty picture counts as a missing parameter.
  it('a member with a nickname and no picture is refused by the launcher', async () => {
    const centre = openCentre({}, loggedIn(member({ user_headimg: '' })));
    centre.tapRow(row('在线客服'));
    await settle();
    expect(centre.container.opened).toEqual([]);
    expect(centre.container.alerts).toEqual([{ msg: '参数缺失' }]);
  });
});
