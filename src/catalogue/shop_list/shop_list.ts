// The goods list frame: the goods of one category, or the hot goods, in one or two columns, in one
// of five orders, with further pages loaded at the end of the scroll. The window's bar talks to it
// through app events only.

import { ref, shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { anyReply, saysSuccess } from '../../server/success';
import type { GoodsListItem } from '../../../contract/catalogue';
import type { GoodsTexts } from '../goods_entry';
import { shopDetail } from '../shop_detail/screen';
import type { ShopListParams } from './screen';
import { given } from '../page_params';
import { createPager, noMoreText } from '../paging';

export interface ShopListModel {
  categories: GoodsListItem[];
  cid: string;
  /** 0 one column, 1 two columns */
  curFrameIndex: number;
  /** the list mode, which decides the request for further pages */
  menuIndex: number;
  /** the last page asked for */
  page: number;
}

export type { ShopListParams } from './screen';

/** The sorted modes and what they ask goods/goodsList for; mode 4 is the category's own order. */
export const sortModes: Record<number, { obyzd: 'ng.sales' | 'ng.promotion_price' | 'ng.is_new'; st?: 'desc' | 'asc' }> = {
  0: { obyzd: 'ng.sales' },
  1: { obyzd: 'ng.promotion_price', st: 'desc' },
  2: { obyzd: 'ng.promotion_price', st: 'asc' },
  3: { obyzd: 'ng.is_new' },
};
export const categoryMode = 4;

// ---- what a card shows ------------------------------------------------------------------------

type ShownGoods = Partial<GoodsListItem>;

export const goodsPicture = (goods: ShownGoods): string => goods.pic_cover_mid || goods.picture_info?.pic_cover || '';

export const brandText = (goods: ShownGoods): string => `品牌：${goods.brand_name ? goods.brand_name : '平台自营'}`;

/** by layout: 0 one column, 1 two columns */
export const deliveryText = (layout: number): string => (layout === 1 ? '发货日：当天' : '发货日：1-3天');

/** "￥" and the price when the record has one, else the price text as sent */
export const priceText = (goods: ShownGoods): string => (goods.price ? `￥${goods.price}` : (goods.display_price ?? ''));

/** What an entry shows in the layout `layout`. */
export const entryTexts = (goods: ShownGoods, layout: number): GoodsTexts => ({
  picture: goodsPicture(goods),
  price: priceText(goods),
  brand: brandText(goods),
  delivery: deliveryText(layout),
});

// ---- the frame ----------------------------------------------------------------------------------

export function createShopList(ctx: ScreenContext<ShopListParams>) {
  const { server, events, params } = ctx;
  const vm = shallowReactive<ShopListModel>({ categories: [], cid: '', curFrameIndex: 0, menuIndex: 0, page: 1 });
  const pager = createPager();
  /** counts the times the list started over, for the page to scroll back to its top */
  const restarts = ref(0);

  /** the goods of page `page` in the current mode, or undefined when there is no usable reply */
  async function fetchPage(page: number): Promise<GoodsListItem[] | undefined> {
    if (vm.menuIndex === categoryMode) {
      const reply = await server.post('goods/getCategoryGoodsList', { category_id: vm.cid, page });
      return saysSuccess(reply) ? goodsIn(reply.data?.data) : undefined;
    }
    const sort = sortModes[vm.menuIndex];
    const reply = await server.post('goods/goodsList', { category_id: vm.cid, obyzd: sort.obyzd, st: sort.st, page });
    return saysSuccess(reply) ? goodsIn(reply.data?.goods_list) : undefined;
  }

  async function loadFirst() {
    const ticket = pager.restart();
    const goods = await fetchPage(1);
    pager.settle(ticket, goods, (list) => replace(list));
  }

  function replace(list: GoodsListItem[]) {
    vm.categories = list;
    restarts.value += 1;
  }

  async function loadHot() {
    const ticket = pager.restart();
    const reply = await server.post('goods/getHotGoodsList', {});
    const goods = anyReply(reply) ? goodsIn(reply.data) : undefined;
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
      else ctx.toast(noMoreText);
    });
  }

  return {
    vm,
    restarts,
    ready() {
      if (given(params.cid)) {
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
      // the window holding this frame, under whichever name it was opened
      events.on('open_shopcar', () => ctx.container.closeWin());
    },
    openGoods(goods: GoodsListItem) {
      open(ctx, shopDetail, { gid: goods.goods_id });
    },
  };
}

/** The goods of a reply's list; a reply without a list is no usable reply. */
function goodsIn(value: GoodsListItem[] | undefined): GoodsListItem[] | undefined {
  return Array.isArray(value) ? value : undefined;
}
