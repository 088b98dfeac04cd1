// The user centre tab: the member's header, the order counts by state, the company tag and the
// member menu. It is where the rest of the app refreshes the header: login and registration run its
// `userInit`, and it follows login_success, updata, exit_login and companyInfo.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { startChat } from '../../shell/chat';
import { passLoginGate, openLogin } from '../../session/gate';
import { looseEquals, saysSuccess } from '../../server/success';
import type { IconDrawing } from '../../res/icons';
import { stateIcons } from './state_icons';
import { myOrder } from '../../orders/my_order/screen';
import { aboutUs } from '../../shell/about_us/screen';
import { enterpriseCertification } from '../enterprise_certification/screen';
import { myCollection } from '../my_collection/screen';
import { setUp } from '../set_up/screen';
import { frequentGoods } from '../frequent_goods/screen';
import { frequentGoodsOffered } from '../frequent_goods/frequent_goods';
import { reloadOnReturn } from '../../shell/latest';

/** An order count as the shop sends it: a number, or a text from older shops. */
export type OrderCount = number | string;

export interface UserCenterModel {
  users: { user_headimg: string; nick_name: string };
  pending_payment: OrderCount;
  pending_delivery: OrderCount;
  pending_receiving: OrderCount;
  after_sale: OrderCount;
  /** 1 once the company information is complete; the tag shows while it is 0 */
  com_info_stauts: number | string;
  /** whether the shop keeps a frequently bought list for the member (a shop may not) */
  frequent: boolean;
}

export type CountField = 'pending_payment' | 'pending_delivery' | 'pending_receiving' | 'after_sale';

export const texts = {
  login: '登录',
  companyTag: '完善企业信息>>',
  myOrders: '我的订单',
  comingSoon: '即将支持',
} as const;

/** The customer-service group the user centre's chat belongs to. */
export const serviceGroup = '2';

/** A badge shows for a count that counts as true: a number other than 0, or a non-empty text (so
 *  the text "0" shows one). */
export function showsBadge(count: unknown): boolean {
  if (typeof count === 'number') return count !== 0 && !Number.isNaN(count);
  if (typeof count === 'string') return count !== '';
  return false;
}

/** The company tag shows while the flag is 0. */
export function showsCompanyTag(flag: number | string): boolean {
  return looseEquals(flag, 0);
}

/** The header's picture: the member's own when there is one, else the default avatar. */
export function avatarOf(users: UserCenterModel['users'], defaultAvatar: string): string {
  return users.user_headimg !== '' ? users.user_headimg : defaultAvatar;
}

/** The order-state buttons, each opening the order lists on its tab, with or without a session. */
export const orderButtons: ReadonlyArray<{ label: string; list: 1 | 2 | 3 | 4; count: CountField; icon: IconDrawing }> = [
  { label: '待付款', list: 1, count: 'pending_payment', icon: stateIcons.wallet },
  { label: '待发货', list: 2, count: 'pending_delivery', icon: stateIcons.parcel },
  { label: '待收货', list: 3, count: 'pending_receiving', icon: stateIcons.truck },
  { label: '售后', list: 4, count: 'after_sale', icon: stateIcons.after_sale },
];

/**
 * How an entry treats a buyer without a session: `open` runs for everyone, `login` opens the login
 * window instead, `session` does nothing.
 */
export type Gate = 'open' | 'login' | 'session';

export interface MenuRow {
  /** the row's name in the page (data-row) */
  key: string;
  label: string;
  gate: Gate;
  run(ctx: ScreenContext): void;
  /** shown only while the view model's flag of that name is true */
  shownWhen?: 'frequent';
}

/** The member menu under the order buttons, top to bottom. */
export const menuRows: readonly MenuRow[] = [
  { key: 'service', label: '在线客服', gate: 'open', run: (ctx) => startChat(ctx, serviceGroup) },
  { key: 'collection', label: '我的收藏', gate: 'login', run: (ctx) => open(ctx, myCollection) },
  { key: 'frequent', label: '常购清单', gate: 'login', run: (ctx) => open(ctx, frequentGoods), shownWhen: 'frequent' },
  { key: 'invoice', label: '我的发票', gate: 'session', run: (ctx) => ctx.toast(texts.comingSoon) },
  { key: 'about', label: '关于我们', gate: 'login', run: (ctx) => open(ctx, aboutUs) },
  { key: 'settings', label: '设置', gate: 'login', run: (ctx) => open(ctx, setUp) },
];

export function passGate(ctx: ScreenContext, gate: Gate, action: () => void): void {
  if (gate === 'open') action();
  else if (gate === 'login') passLoginGate(ctx, action);
  else if (ctx.session.isLoggedIn()) action();
}

export function createUserCenter(ctx: ScreenContext) {
  const { container, server, session, events } = ctx;
  const defaultUsers = () => ({ user_headimg: ctx.settings.chat.defaultAvatar, nick_name: texts.login });
  const vm = reactive<UserCenterModel>({
    users: defaultUsers(),
    pending_payment: 0,
    pending_delivery: 0,
    pending_receiving: 0,
    after_sale: 0,
    com_info_stauts: 1,
    frequent: false,
  });

  /** The header from the stored member record, or the logged-out header. */
  function refreshProfile() {
    if (!session.isLoggedIn()) {
      vm.users = defaultUsers();
      return;
    }
    const user = session.user();
    vm.users = { user_headimg: user?.user_headimg ?? '', nick_name: user?.nick_name ?? '' };
  }

  // A reply is shown only while the session it was asked for is still the stored one: a load that
  // answers after a logout (or another member's login) would put the old member's counts back.
  const stillCurrent = (token: string) => !ctx.closed && session.token() === token;

  async function loadCounts(token: string) {
    const reply = await server.post('order/getOrderCount', { token });
    if (!stillCurrent(token) || !saysSuccess(reply)) return;
    const counts = reply.data;
    vm.pending_payment = counts?.count_no_pay ?? 0;
    vm.pending_delivery = counts?.count_wait_deliver ?? 0;
    vm.pending_receiving = counts?.count_wait_received ?? 0;
    vm.after_sale = counts?.count_after_sale ?? 0;
  }

  async function loadCompany(token: string) {
    const reply = await server.post('member/getMemberDetail', { token });
    if (!stillCurrent(token) || reply === undefined) return;
    const info = reply.data?.user_info;
    vm.com_info_stauts = info ? info.company_status : 0;
  }

  /** The order counts and the company flag; without a session, zeros and no request. */
  function loadStatus() {
    const token = session.token();
    if (token === '') {
      vm.pending_payment = 0;
      vm.pending_delivery = 0;
      vm.pending_receiving = 0;
      vm.after_sale = 0;
      vm.com_info_stauts = 0;
      vm.frequent = false;
      return;
    }
    void loadCounts(token);
    void loadCompany(token);
    void frequentGoodsOffered(ctx).then((offered) => {
      if (stillCurrent(token)) vm.frequent = offered;
    });
  }

  return {
    vm,
    /** called once the page is drawn */
    ready() {
      container.expose('userInit', refreshProfile);
      loadStatus();
      refreshProfile();
      container.setRefreshHeaderInfo({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false, loadingColor: '#fff' }, () => {
        container.refreshHeaderLoadDone();
        refreshProfile();
      });
      events.on('login_success', () => {
        refreshProfile();
        loadStatus();
      });
      events.on('updata', loadStatus);
      // the badges go stale while the client is hidden: the seller ships and refunds meanwhile
      reloadOnReturn(ctx, loadStatus);
      events.on('exit_login', () => {
        vm.users = defaultUsers();
        loadStatus();
      });
      events.on('companyInfo', () => void (vm.com_info_stauts = 1));
    },
    avatar: () => avatarOf(vm.users, ctx.settings.chat.defaultAvatar),
    showsBadge,
    showsCompanyTag: () => showsCompanyTag(vm.com_info_stauts),
    tapHeader() {
      if (!session.isLoggedIn()) openLogin(ctx);
    },
    tapCompanyTag() {
      passLoginGate(ctx, () => open(ctx, enterpriseCertification, { status: 1 }));
    },
    tapMyOrders() {
      passLoginGate(ctx, () => open(ctx, myOrder));
    },
    tapOrderButton(list: 1 | 2 | 3 | 4) {
      open(ctx, myOrder, { list });
    },
    shows: (row: MenuRow) => row.shownWhen === undefined || vm[row.shownWhen],
    tapRow(row: MenuRow) {
      passGate(ctx, row.gate, () => row.run(ctx));
    },
  };
}
