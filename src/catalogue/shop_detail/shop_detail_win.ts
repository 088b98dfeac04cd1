// The goods detail window: header with the cart and share icons, the content frame, and the bottom
// bar with customer service, collecting, the quantity box and "加入购物车". Collecting and adding to
// the cart act on the window's own goods record, loaded apart from the frame's.

import { reactive, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { openContentFrame } from '../../shell/operations';
import { startChat } from '../../shell/chat';
import { openLogin } from '../../session/gate';
import { MAX_CART_QUANTITY } from '../../../contract/limits';
import type { GoodsRecord } from '../../../contract/detail';
import type { GoodsInfo } from './goods_texts';
import { sheetFrame, type ShopDetailParams } from './shop_detail';
import { shareGoods } from './share';

export interface ShopDetailWindowModel {
  count: number;
  goodsDetailInfo: GoodsInfo;
  /** false until the record arrives, which counts as not collected */
  is_collect: 0 | 1 | false;
}

export const notLoggedInText = '您还未登陆哦';
export const presalesGroup = '1';

/** The quantity box keeps a whole number from 1 to what one cart line may hold. */
export function stepCount(count: number, step: 1 | -1): number {
  return Math.min(MAX_CART_QUANTITY, Math.max(1, count + step));
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export function createShopDetailWindow(ctx: ScreenContext<ShopDetailParams>) {
  const { container, server, session, events, params } = ctx;
  const vm = reactive<ShopDetailWindowModel>({ count: 1, goodsDetailInfo: {}, is_collect: false });
  let arrived = false;
  // a second tap on "收藏" while the first is answered would send the same change twice
  let collecting = false;

  async function load() {
    const reply = await server.post('goods/goodsDetailForApp', { id: String(params.gid), token: session.token() });
    if (reply === undefined) return;
    const goods = (reply.data ?? {}) as GoodsInfo;
    vm.goodsDetailInfo = goods;
    vm.is_collect = goods.is_member_fav_goods ?? false;
    arrived = true;
  }

  async function changeCollection() {
    const collect = vm.is_collect !== 1;
    const values = { token: session.token(), fav_id: vm.goodsDetailInfo.goods_id, fav_type: 'goods', log_msg: '' };
    collecting = true;
    try {
      const reply = collect ? await server.post('member/FavoritesGoodsorshop', values) : await server.post('member/cancelFavorites', values);
      if (reply?.message !== 'success') return;
      container.toast({ msg: collect ? '收藏成功' : '取消收藏成功', duration: 2000, location: 'bottom' });
      vm.is_collect = collect ? 1 : 0;
    } finally {
      collecting = false;
    }
  }

  return {
    vm,
    /** called once header and bottom bar are drawn, with their fitted heights */
    ready(headerHeight: number, bottomHeight: number) {
      if (present(params.gid)) void load();
      openContentFrame(container, { headerHeight, bottomHeight }, { gid: params.gid });
    },
    addToCart() {
      container.openFrame(sheetFrame('specification', { list: toRaw(vm.goodsDetailInfo), count: vm.count }));
    },
    openCart() {
      container.openWin({ name: 'main_win', page: 'index_win', bounces: false, slidBackEnabled: false });
      events.send('open_shopcar');
      container.closeWin('shop_detail');
    },
    tapCollect() {
      if (!session.isLoggedIn()) {
        container.toast({ msg: notLoggedInText, duration: 2000, location: 'bottom' });
        openLogin(container);
        return;
      }
      if (collecting) return;
      void changeCollection();
    },
    chat() {
      startChat(ctx, presalesGroup);
    },
    share() {
      // before the record arrives the share menu has no goods to share
      return shareGoods(ctx, arrived ? (toRaw(vm.goodsDetailInfo) as GoodsRecord) : undefined);
    },
    minus() {
      vm.count = stepCount(vm.count, -1);
    },
    plus() {
      vm.count = stepCount(vm.count, 1);
    },
  };
}
