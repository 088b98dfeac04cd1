// The goods list frame: the goods of one category, or the hot goods, in one or two columns, in one
// of five orders, with further pages loaded at the end of the scroll. The window's bar talks to it
// through app events only.

import { ref, shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import type { Envelope } from '../../server/client';
import { createPager } from './paging';

export interface ListGoods {
  goods_id: number | string;
  goods_name?: string;
  pic_cover_mid?: string;
  picture_info?: { pic_cover?: string } | null;
  brand_name?: string | null;
  price?: number | string | null;
  display_price?: number | string | null;
}

export interface ShopListModel {
  categories: ListGoods[];
  cid: string;
  /** 0 one column, 1 two columns */
  curFrameIndex: number;
  /** the list mode, which decides the request for further pages */
  menuIndex: number;
  /** the last page asked for */
  page: number;
}

export interface ShopListParams {
  cid?: number | string;
  list?: string;
  [name: string]: unknown;
}

/** The sorted modes and what they ask goods/goodsList for; mode 4 is the category's own order. */
export const sortModes: Record<number, { obyzd: string; st?: 'desc' | 'asc' }> = {
  0: { obyzd: 'ng.sales' },
  1: { obyzd: 'ng.promotion_price', st: 'desc' },
  2: { obyzd: 'ng.promotion_price', st: 'asc' },
  3: { obyzd: 'ng.is_new' },
};
export const categoryMode = 4;

export const noMoreText = '没有更多啦！';

// ---- what a card shows ------------------------------------------------------------------------

export const goodsPicture = (goods: ListGoods): string => goods.pic_cover_mid || goods.picture_info?.pic_cover || '';

export const brandText = (goods: ListGoods): string => `品牌：${goods.brand_name ? goods.brand_name : '平台自营'}`;

/** by layout: 0 one column, 1 two columns */
export const deliveryText = (layout: number): string => (layout === 1 ? '发货日：当天' : '发货日：1-3天');

export function priceText(goods: { price?: number | string | null; display_price?: number | string | null }): string {
  if (goods.price !== undefined && goods.price !== null && String(goods.price) !== '') return `￥${goods.price}`;
  return goods.display_price === undefined || goods.display_price === null ? '' : String(goods.display_price);
}

// ---- the frame ----------------------------------------------------------------------------------

const isSuccess = (reply: Envelope | undefined): reply is Envelope => reply?.message === 'success';

export function createShopList(ctx: ScreenContext<ShopListParams>) {
  const { container, server, events, params } = ctx;
  const vm = shallowReactive<ShopListModel>({ categories: [], cid: '', curFrameIndex: 0, menuIndex: 0, page: 1 });
  const pager = createPager();
  /** counts the times the list started over, for the page to scroll back to its top */
  const restarts = ref(0);

  /** the goods of page `page` in the current mode, or undefined when there is no usable reply */
  async function fetchPage(page: number): Promise<ListGoods[] | undefined> {
    if (vm.menuIndex === categoryMode) {
      const reply = await server.post('goods/getCategoryGoodsList', { category_id: vm.cid, page });
      if (!isSuccess(reply)) return undefined;
      return goodsIn((reply.data as { data?: unknown } | null)?.data);
    }
    const sort = sortModes[vm.menuIndex];
    const reply = await server.post('goods/goodsList', { category_id: vm.cid, obyzd: sort.obyzd, st: sort.st, page });
    if (!isSuccess(reply)) return undefined;
    return goodsIn((reply.data as { goods_list?: unknown } | null)?.goods_list);
  }

  async function loadFirst() {
    const ticket = pager.restart();
    const goods = await fetchPage(1);
    pager.settle(ticket, goods, (list) => replace(list));
  }

  function replace(list: ListGoods[]) {
    vm.categories = list;
    restarts.value += 1;
  }

  async function loadHot() {
    const ticket = pager.restart();
    const reply = await server.post('goods/getHotGoodsList', {});
    // any reply counts here
    const goods = reply === undefined ? undefined : goodsIn(reply.data);
    pager.settle(ticket, goods, (list) => replace(list));
  }

  function sortBy(mode: number) {
    vm.menuIndex = mode;
    vm.page = 1;
    void loadFirst();
  }

  async function loadMore() {
    vm.page += 1;
    const ticket = pager.next();
    const goods = await fetchPage(vm.page);
    pager.settle(ticket, goods, (list) => {
      if (list.length > 0) vm.categories = [...vm.categories, ...list];
      else container.toast({ msg: noMoreText, duration: 2000, location: 'bottom' });
    });
  }

  return {
    vm,
    restarts,
    ready() {
      if (params.cid !== undefined && params.cid !== null && params.cid !== '') {
        vm.cid = String(params.cid);
        vm.menuIndex = categoryMode;
        vm.page = 1;
        void loadFirst();
      } else if (params.list === 'rm') {
        void loadHot();
      }
      events.on('single_list', () => void (vm.curFrameIndex = 0));
      events.on('double_list', () => void (vm.curFrameIndex = 1));
      events.on('sales_volume', () => sortBy(0));
      events.on('price_select_desc', () => sortBy(1));
      events.on('price_select_asc', () => sortBy(2));
      events.on('new_select', () => sortBy(3));
      events.onContainer('scrolltobottom', () => void loadMore());
      events.on('open_shopcar', () => container.closeWin());
    },
    openGoods(goods: ListGoods) {
      container.openWin({ name: 'shop_detail', page: 'shop_detail_win', pageParam: { gid: goods.goods_id } });
    },
  };
}

/** The goods of a reply's list; a reply without a list is no usable reply. */
function goodsIn(value: unknown): ListGoods[] | undefined {
  return Array.isArray(value) ? (value as ListGoods[]) : undefined;
}
