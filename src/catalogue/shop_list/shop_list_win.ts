// The goods list window: a header with the search look-alike and, under it, a bar of sort and
// layout controls that talk to the list frame through app events. It is opened under two names:
// `shop_list_win` with a category, and `shop_list` with the hot goods.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open, openFrame } from '../../shell/navigation';
import { search } from '../search/screen';
import { given } from '../page_params';
import { shopListFrame, type ShopListParams } from './screen';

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

  const openList = (marginTop: number, pageParam: ShopListParams) => openFrame(ctx, shopListFrame, pageParam, { rect: { marginTop } });

  return {
    vm,
    /** called once the header, its sort bar included, is drawn */
    ready({ headerHeight }: { headerHeight: number }) {
      // the category list lies just under the bar, the hot list a little over it
      if (given(params.cid)) openList(headerHeight + 2, { cid: params.cid });
      else if (given(params.list)) openList(headerHeight - 4, { list: params.list });
    },
    back() {
      container.closeWin();
    },
    openSearch() {
      open(ctx, search);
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
