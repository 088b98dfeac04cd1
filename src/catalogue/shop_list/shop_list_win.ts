// The goods list window: a header with the search look-alike and, under it, a bar of sort and
// layout controls that talk to the list frame through app events. It is opened under two names:
// `shop_list_win` with a category, and `shop_list` with the hot goods.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import type { ShopListParams } from './shop_list';

export interface ShopListWindowModel {
  /** the layout icon the bar shows: 0 one column, 1 two columns */
  list: number;
  /** the order last chosen in the bar, to mark its cell; '' until one is chosen */
  sort: '' | 'sales' | 'price_desc' | 'price_asc' | 'new';
}

export function createShopListWindow(ctx: ScreenContext<ShopListParams>) {
  const { container, events, params } = ctx;
  const vm = reactive<ShopListWindowModel>({ list: 0, sort: '' });
  let layoutFlag = true;
  let priceFlag = true;

  return {
    vm,
    /** called once the header and the bar are drawn, with their heights */
    ready(headerHeight: number, barHeight: number) {
      const frame = { name: 'shop_list', page: 'shop_list', bounces: false } as const;
      if (params.cid !== undefined && params.cid !== null && params.cid !== '') {
        container.openFrame({ ...frame, rect: { marginTop: headerHeight + barHeight + 2 }, pageParam: { cid: params.cid } });
      } else if (params.list !== undefined && params.list !== null && params.list !== '') {
        container.openFrame({ ...frame, rect: { marginTop: headerHeight + barHeight - 4 }, pageParam: { list: params.list } });
      }
    },
    back() {
      container.closeWin();
    },
    openSearch() {
      container.openWin({ name: 'search', page: 'search_win', bounces: false });
    },
    tapLayout() {
      if (layoutFlag) {
        events.send('double_list');
        layoutFlag = false;
        vm.list = 1;
      } else {
        events.send('single_list');
        layoutFlag = true;
        vm.list = 0;
      }
    },
    tapSales() {
      vm.sort = 'sales';
      events.send('sales_volume');
    },
    tapPrice() {
      if (priceFlag) {
        events.send('price_select_desc');
        priceFlag = false;
        vm.sort = 'price_desc';
      } else {
        events.send('price_select_asc');
        priceFlag = true;
        vm.sort = 'price_asc';
      }
    },
    tapNew() {
      vm.sort = 'new';
      events.send('new_select');
    },
  };
}
