// The order lists' window: the tab strip and the frame group of the five tabs, which only the
// strip switches.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { openGroup } from '../../shell/navigation';
import { orderFrames } from './screen';
import { orderTabs, tabOf, type TabIndex } from './order_rules';

export const orderGroup = 'order_group';

export function createOrderWindow(ctx: ScreenContext<{ list?: string | number }>) {
  const { container, params } = ctx;
  const vm = reactive<{ curFrameIndex: TabIndex }>({ curFrameIndex: tabOf(params.list) });
  return {
    vm,
    tabs: orderTabs,
    /** called once the header with the tab strip is drawn, with its fitted height */
    ready({ headerHeight }: { headerHeight: number }) {
      openGroup(
        ctx,
        {
          name: orderGroup,
          rect: { marginTop: headerHeight, marginBottom: 0 },
          // every tab lives from the window's start (the hidden ones made while idle), so each hears the
          // app events and is current when shown
          preload: true,
          scrollEnabled: false,
          index: vm.curFrameIndex,
          frames: orderFrames.map((frame, tab) => ({ frame, params: { tab } })),
        },
        (index) => {
          vm.curFrameIndex = tabOf(index);
        },
      );
    },
    tapTab(index: TabIndex) {
      vm.curFrameIndex = index;
      container.setFrameGroupIndex(orderGroup, index);
    },
  };
}
