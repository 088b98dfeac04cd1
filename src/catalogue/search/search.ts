// The search frame: the hot keywords, or the results of the latest keyword with further pages at
// the end of the scroll. The window's search box talks to it through app events.

import { ref, shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { saysSuccess } from '../../server/success';
import type { GoodsListItem } from '../../../contract/catalogue';
import type { GoodsTexts } from '../goods_entry';
import { shopDetail } from '../shop_detail/screen';
import { createPager, noMoreText } from '../paging';

export interface SearchModel {
  keys: string[];
  /** true shows the hot keywords, false the results */
  searchType: boolean;
  /** the last result page asked for */
  page: number;
  search_list: GoodsListItem[];
}

export const noGoodsText = '暂无此商品！';

/** A result shows its small picture and the price text as sent. */
export const resultTexts = (goods: GoodsListItem): GoodsTexts => ({ picture: goods.pic_cover_small, price: goods.display_price });

export function createSearch(ctx: ScreenContext) {
  const { server, events } = ctx;
  const vm = shallowReactive<SearchModel>({ keys: [], searchType: true, page: 1, search_list: [] });
  const pager = createPager();
  /** the keyword of the latest search, for its further pages */
  let keyword = '';
  /** counts the times a new search replaced the results, for the page to scroll back to its top */
  const restarts = ref(0);

  async function fetchPage(k: string, page: number): Promise<GoodsListItem[] | undefined> {
    const reply = await server.post('goods/goodsSearchList', { search_name: k, page });
    if (!saysSuccess(reply)) return undefined;
    // a reply without a list holds no results
    return Array.isArray(reply.data) ? reply.data : [];
  }

  async function search(k: string) {
    vm.searchType = false;
    keyword = k;
    vm.page = 1;
    const ticket = pager.restart();
    const goods = await fetchPage(k, 1);
    pager.settle(ticket, goods, (list) => {
      if (list.length > 0) {
        vm.search_list = list;
        restarts.value += 1;
      } else {
        ctx.toast(noGoodsText);
        vm.searchType = true;
      }
    });
  }

  async function loadMore() {
    // the hot keywords show: there is no list to continue
    if (vm.searchType) return;
    vm.page += 1;
    const ticket = pager.next();
    const goods = await fetchPage(keyword, vm.page);
    pager.settle(ticket, goods, (list) => {
      // the first page found nothing and the hot keywords came back meanwhile
      if (vm.searchType) return;
      if (list.length > 0) vm.search_list = [...vm.search_list, ...list];
      else ctx.toast(noMoreText);
    });
  }

  async function loadKeys() {
    const reply = await server.post('goods/search', {});
    if (!saysSuccess(reply)) return;
    const keys = reply.data?.hot_keys;
    if (Array.isArray(keys)) vm.keys = keys.map((k) => String(k));
  }

  return {
    vm,
    restarts,
    ready() {
      void loadKeys();
      events.on('searches', ({ search_key }) => void search(search_key));
      events.on('searches_clears', () => void (vm.searchType = true));
      events.onContainer('scrolltobottom', () => void loadMore());
    },
    /** a hot keyword searches by itself; the box stays as it is */
    tapKey(k: string) {
      void search(k);
    },
    openGoods(goods: Pick<GoodsListItem, 'goods_id'>) {
      open(ctx, shopDetail, { gid: goods.goods_id });
    },
  };
}
