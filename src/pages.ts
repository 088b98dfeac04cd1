// Page registry: page name -> component. The start page, the main window and its first frame (the
// home tab, the first screen of a returning buyer) come with the first load; every other page is
// its own chunk, loaded the first time a screen shows it.

import type { PageRegistry } from '../platform/web/pages';
import index from './shell/index/index.vue';
import index_win from './shell/index/index_win.vue';
import home from './catalogue/home/home.vue';

export const pages: PageRegistry = {
  index,
  index_win,
  indexintro: () => import('./shell/index/indexintro.vue'),
  indexBfore: () => import('./shell/index/indexBfore.vue'),
  indexBfore0: () => import('./shell/index/indexBfore0.vue'),
  home,
  cate: () => import('./catalogue/cate/cate.vue'),
  shop_car: () => import('./cart/shop_car/shop_car.vue'),
  user_center: () => import('./member/user_center/user_center.vue'),
  customer_service_win: () => import('./shell/customer_service/customer_service_win.vue'),
  customer_service: () => import('./shell/customer_service/customer_service.vue'),
  login_win: () => import('./account/login/login_win.vue'),
  login: () => import('./account/login/login.vue'),
  register_win: () => import('./account/register/register_win.vue'),
  register: () => import('./account/register/register.vue'),
  'reg-agreement_win': () => import('./account/reg-agreement/reg-agreement_win.vue'),
  'reg-agreement': () => import('./account/reg-agreement/reg-agreement.vue'),
  forget_password_win: () => import('./account/forget_password/forget_password_win.vue'),
  forget_password: () => import('./account/forget_password/forget_password.vue'),
  account_ecurity_win: () => import('./account/account_ecurity/account_ecurity_win.vue'),
  account_ecurity: () => import('./account/account_ecurity/account_ecurity.vue'),
  change_password_win: () => import('./account/change_password/change_password_win.vue'),
  change_password: () => import('./account/change_password/change_password.vue'),
  change_phone_win: () => import('./account/change_phone/change_phone_win.vue'),
  change_phone: () => import('./account/change_phone/change_phone.vue'),
  shop_list_win: () => import('./catalogue/shop_list/shop_list_win.vue'),
  shop_list: () => import('./catalogue/shop_list/shop_list.vue'),
  search_win: () => import('./catalogue/search/search_win.vue'),
  search: () => import('./catalogue/search/search.vue'),
  shop_detail_win: () => import('./catalogue/shop_detail/shop_detail_win.vue'),
  shop_detail: () => import('./catalogue/shop_detail/shop_detail.vue'),
  discount: () => import('./catalogue/discount/discount.vue'),
  standard: () => import('./catalogue/standard/standard.vue'),
  specification: () => import('./catalogue/specification/specification.vue'),
};
