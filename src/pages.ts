// Page registry: page name -> component. The start page and the main window come with the first
// load; every other page is its own chunk, loaded the first time a screen shows it.

import type { PageRegistry } from '../platform/web/pages';
import index from './shell/index/index.vue';
import index_win from './shell/index/index_win.vue';

export const pages: PageRegistry = {
  index,
  index_win,
  indexintro: () => import('./shell/index/indexintro.vue'),
  indexBfore: () => import('./shell/index/indexBfore.vue'),
  indexBfore0: () => import('./shell/index/indexBfore0.vue'),
  home: () => import('./catalogue/home/home.vue'),
  cate: () => import('./catalogue/cate/cate.vue'),
  shop_car: () => import('./cart/shop_car/shop_car.vue'),
  user_center: () => import('./member/user_center/user_center.vue'),
  customer_service_win: () => import('./shell/customer_service/customer_service_win.vue'),
  customer_service: () => import('./shell/customer_service/customer_service.vue'),
};
