// The main window: a header that changes with the tab, the four tab frames, and the tab footer.

import { reactive } from 'vue';
import type { ScreenContext } from '../screen';
import { openScreen } from '../operations';
import { startChat } from '../chat';

export const tabs = [
  { frame: 'home', label: '首页', icon: 'home' },
  { frame: 'cate', label: '分类', icon: 'cate' },
  { frame: 'shop_car', label: '购物车', icon: 'cart' },
  { frame: 'user_center', label: '个人中心', icon: 'user' },
] as const;

export const initialCity = '苏州市';

export interface MainWindowModel {
  curFrameIndex: number;
  cityInfo: string;
  cart_edit: '管理' | '完成';
}

export function createMainWindow(ctx: ScreenContext) {
  const { container, events } = ctx;
  const vm = reactive<MainWindowModel>({ curFrameIndex: 0, cityInfo: initialCity, cart_edit: '管理' });
  // the last btop sent with shopCar_edit
  let btop = true;

  const showTab = (index: number) => container.setFrameGroupIndex('main_group', index);

  return {
    vm,
    /** called once the header and footer are drawn, with their fitted heights */
    ready(headerHeight: number, footerHeight: number) {
      container.enableDoubleBackToQuit();
      container.openFrameGroup(
        {
          name: 'main_group',
          rect: { marginTop: headerHeight - 1, marginBottom: footerHeight },
          preload: false,
          scrollEnabled: false,
          index: 0,
          frames: tabs.map((t) => ({ name: t.frame, page: t.frame, bounces: false })),
        },
        (index) => {
          vm.curFrameIndex = index;
        },
      );
      events.on('change_cate', () => showTab(1));
      events.on('cityInfo', (extra) => {
        vm.cityInfo = extra.city.city;
      });
      events.on('open_shopcar', () => showTab(2));
    },
    tapTab(index: number) {
      vm.curFrameIndex = index;
      showTab(index);
    },
    toggleCartEdit() {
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
      openScreen(container, 'city_selected', 'citySelect');
    },
    openSearch() {
      container.openWin({ name: 'search', page: 'search_win', bounces: false });
    },
    chat(group: string) {
      startChat(ctx, group);
    },
  };
}
