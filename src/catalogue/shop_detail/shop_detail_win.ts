// The goods detail window: header with the cart and share icons, the content frame, and the bottom
// bar with customer service, collecting, the quantity box and "加入购物车". Collecting and adding to
// the cart act on the window's own goods record, loaded apart from the frame's.

import { reactive, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { openFrame } from '../../shell/navigation';
import { startChat } from '../../shell/chat';
import { openLogin } from '../../session/gate';
import { anyReply, saysSuccess } from '../../server/success';
import { given } from '../page_params';
import { stepCount } from '../quantity';
import { specification } from '../specification/screen';
import { shopDetail } from './screen';
import type { GoodsInfo } from './goods_texts';
import { overWindow, type ShopDetailParams } from './shop_detail';
import { openCart } from '../../cart/shop_car/open_cart';
import { shareGoods } from './share';

export interface ShopDetailWindowModel {
  count: number;
  goodsDetailInfo: GoodsInfo;
  /** false until the record arrives, which counts as not collected */
  is_collect: 0 | 1 | false;
}

export const notLoggedInText = '您还未登陆哦';
export const presalesGroup = '1';

export function createShopDetailWindow(ctx: ScreenContext<ShopDetailParams>) {
  const { server, session, params } = ctx;
  const vm = reactive<ShopDetailWindowModel>({ count: 1, goodsDetailInfo: {}, is_collect: false });
  let arrived = false;

  async function load() {
    const reply = await server.post('goods/goodsDetailForApp', { id: String(params.gid), token: session.token() });
    if (!anyReply(reply)) return;
    // any reply counts, a refusal without a record too: it shows as an empty record
    const goods: GoodsInfo = reply.data ?? {};
    vm.goodsDetailInfo = goods;
    vm.is_collect = goods.is_member_fav_goods ?? false;
    arrived = true;
  }

  async function changeCollection() {
    const collect = vm.is_collect !== 1;
    const values = { token: session.token(), fav_id: vm.goodsDetailInfo.goods_id, fav_type: 'goods', log_msg: '' };
    const done = collect ? saysSuccess(await server.post('member/FavoritesGoodsorshop', values)) : saysSuccess(await server.post('member/cancelFavorites', values));
    if (!done) return;
    ctx.toast(collect ? '收藏成功' : '取消收藏成功');
    vm.is_collect = collect ? 1 : 0;
  }

  // the window's own request goes out as the window is made, ahead of the content frame's
  if (given(params.gid)) void load();

  return {
    vm,
    addToCart() {
      openFrame(ctx, specification, { list: toRaw(vm.goodsDetailInfo), count: vm.count }, overWindow);
    },
    openCart() {
      openCart(ctx, shopDetail);
    },
    tapCollect() {
      if (!session.isLoggedIn()) {
        ctx.toast(notLoggedInText);
        openLogin(ctx);
        return;
      }
      // a second tap while the first is answered would send the same change twice
      void ctx.once('collect', changeCollection);
    },
    chat() {
      startChat(ctx, presalesGroup);
    },
    share() {
      // before the record arrives the share menu has no goods to share
      return shareGoods(ctx, arrived ? toRaw(vm.goodsDetailInfo) : undefined);
    },
    minus() {
      vm.count = stepCount(vm.count, -1);
    },
    plus() {
      vm.count = stepCount(vm.count, 1);
    },
  };
}
