// The main window: a header that changes with the tab, the four tab frames, and the tab footer.

import { reactive } from 'vue';
import type { ScreenContext } from '../screen';
import { open, openGroup } from '../navigation';
import { startChat } from '../chat';
import { citySelected } from '../city_selected/screen';
import { search } from '../../catalogue/search/screen';
import { home } from '../../catalogue/home/screen';
import { cate } from '../../catalogue/cate/screen';
import { shopCar } from '../../cart/shop_car/screen';
import { userCenter } from '../../member/user_center/screen';

/** the frame group of the four tabs */
const mainGroup = 'main_group';

/**
 * The position in this list is the tab's index in the frame group. The event handlers in `ready`
 * use 1 for `cate` and 2 for `shopCar` as plain numbers, so a reordering has to change them too.
 */
export const tabs = [
  { frame: home, label: '首页', icon: 'home' },
  { frame: cate, label: '分类', icon: 'cate' },
  { frame: shopCar, label: '购物车', icon: 'cart' },
  { frame: userCenter, label: '个人中心', icon: 'user' },
] as const;

export const initialCity = '苏州市';

export interface MainWindowModel {
  curFrameIndex: number;
  cityInfo: string;
  cart_edit: '管理' | '完成';
}

/**
 * Builds the model and handlers of one main window. Nothing reaches the container until `ready`
 * runs; it has to come before any tab switch, since it opens the group that `showTab` addresses by
 * name.
 */
export function createMainWindow(ctx: ScreenContext) {
  const { container, events } = ctx;
  const vm = reactive<MainWindowModel>({ curFrameIndex: 0, cityInfo: initialCity, cart_edit: '管理' });
  // the last btop sent with shopCar_edit
  let btop = true;

  // Only asks the container to switch; `curFrameIndex` is left to the caller or to the group's
  // index report.
  const showTab = (index: number) => container.setFrameGroupIndex(mainGroup, index);

  return {
    vm,
    /** called once the header and footer are drawn, with their fitted heights */
    ready({ headerHeight, bottomHeight }: { headerHeight: number; bottomHeight: number }) {
      container.enableDoubleBackToQuit();
      // The group starts one unit higher than the header ends, so a header of 49 gives a top
      // margin of 48 and the two overlap by one.
      openGroup(
        ctx,
        {
          name: mainGroup,
          rect: { marginTop: headerHeight - 1, marginBottom: bottomHeight },
          preload: false,
          scrollEnabled: false,
          index: 0,
          frames: tabs.map((t) => ({ frame: t.frame })),
        },
        (index) => {
          // The event handlers below switch tabs without touching the model, so after them the
          // header and footer depend on this report.
          vm.curFrameIndex = index;
        },
      );
      events.on('change_cate', () => showTab(1));
      events.on('cityInfo', (extra) => {
        vm.cityInfo = extra.city.city;
      });
      events.on('open_shopcar', () => showTab(2));
    },
    // Sets the index before asking for the switch, so the footer marks the tapped tab without
    // waiting for the container's report.
    tapTab(index: number) {
      vm.curFrameIndex = index;
      showTab(index);
    },
    toggleCartEdit() {
      // The label doubles as the edit state: '管理' means not editing. `btop` changes with it in
      // both branches, so it is true exactly while the label is '管理'.
      if (vm.cart_edit === '管理') {
        vm.cart_edit = '完成';
        btop = false;
      } else {
        vm.cart_edit = '管理';
        btop = true;
      }
      events.send('shopCar_edit', { btop });
    },
    openCity() {
      open(ctx, citySelected);
    },
    openSearch() {
      open(ctx, search);
    },
    chat(group: string) {
      startChat(ctx, group);
    },
  };
}
