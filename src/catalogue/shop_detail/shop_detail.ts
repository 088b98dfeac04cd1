// The goods detail frame: carousel, price and texts, the six-entry block, the ladder row and the
// rows that open the ladder, specification and parameter sheets. It keeps its own goods record,
// loaded apart from the window's.

import { reactive, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { openFrame, type FrameHow } from '../../shell/navigation';
import { latest } from '../../shell/latest';
import { anyReply } from '../../server/success';
import { given } from '../page_params';
import { discount } from '../discount/screen';
import { standard } from '../standard/screen';
import { specification } from '../specification/screen';
import { brandText, ladderTexts, orderNumber, pictureAddresses, type GoodsInfo } from './goods_texts';

export type ShopDetailParams = { gid?: number | string };

export interface ShopDetailModel {
  goodsDetailInfo: GoodsInfo;
  gid: string;
  sliderArr: string[];
  brand: string;
  number: string;
  discountFirst: string;
  discount: string;
  /** the shop answered without a goods: it no longer exists or is off the shelves (a share link
   *  may name such a goods) */
  gone: boolean;
}

export const carouselSeconds = 3;
export const carouselDots = { color: '#fff', active: '#1989fa' };
/** The sheets lie over the whole window on black at 20 %. */
export const overWindow: FrameHow = { bgColor: 'rgba(0, 0, 0, 0.2)' };
export const noParametersText = '该产品暂无参数';
export const goneText = '商品不存在或已下架';

export function createShopDetail(ctx: ScreenContext<ShopDetailParams>) {
  const { container, server, params } = ctx;
  const vm = reactive<ShopDetailModel>({ goodsDetailInfo: {}, gid: '', sliderArr: [], brand: '', number: '', discountFirst: '', discount: '', gone: false });

  let carouselEl: HTMLElement | undefined;
  let carousel: { close(): void } | undefined;
  // a pull-to-refresh may overtake the load before it; only the newest reply is shown
  const loads = latest(ctx);

  async function showCarousel(images: string[]) {
    if (!carouselEl) return;
    try {
      const module = await container.module('carousel');
      carousel?.close();
      carousel = ctx.own(module.open({ el: carouselEl, images, interval: carouselSeconds, loop: true, dots: carouselDots, eager: true }, () => {}));
    } catch {
      // without the module the carousel box stays empty; the pictures still show under 详情
    }
  }

  async function load() {
    const mine = loads.take();
    const reply = await server.post('goods/goodsDetailForApp', { id: vm.gid });
    if (!mine.current || !anyReply(reply)) return;
    // any reply counts, a refusal without a record too: it shows as an empty record
    const goods: GoodsInfo = reply.data ?? {};
    vm.goodsDetailInfo = goods;
    vm.gone = goods.goods_id === undefined;
    vm.number = orderNumber(goods);
    vm.brand = brandText(goods);
    vm.sliderArr = pictureAddresses(goods);
    const ladder = ladderTexts(goods.goodsLadderPreferentialList, goods.goods_unit);
    vm.discountFirst = ladder.discountFirst;
    vm.discount = ladder.discount;
    void showCarousel(vm.sliderArr);
  }

  return {
    vm,
    /** called once the page is drawn, with the element the carousel draws into */
    ready(elements: { carousel: HTMLElement }) {
      carouselEl = elements.carousel;
      container.setRefreshHeaderInfo({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false }, () => {
        container.refreshHeaderLoadDone();
        if (vm.gid !== '') void load();
      });
      if (given(params.gid)) {
        vm.gid = String(params.gid);
        void load();
      }
    },
    openDiscount() {
      openFrame(ctx, discount, { list: vm.discount }, overWindow);
    },
    openSpecification() {
      openFrame(ctx, specification, { list: toRaw(vm.goodsDetailInfo) }, overWindow);
    },
    openStandard() {
      if (vm.goodsDetailInfo.goods_attribute_list) openFrame(ctx, standard, { list: toRaw(vm.goodsDetailInfo) }, overWindow);
      else ctx.toast(noParametersText);
    },
  };
}
