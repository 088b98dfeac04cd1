import { defineFrame, defineWindow, param } from '../../shell/navigation';
import type { TabIndex } from './order_rules';

/** The buyer's orders in five tabs by state. The window opens its tabs itself, as a frame group of
 *  one frame per tab, so it declares no content frame. `list` is the tab shown first, 0 to 4, as a
 *  number or a digit text; absent shows the first tab. */
export const myOrder = defineWindow({
  name: 'my_order',
  page: 'my_order_win',
  params: param<{ list?: string | number }>(),
});

/** The five tabs' frames, 全部, 待付款, 待发货, 待收货 and 售后, in the strip's order: one page, told
 *  its tab by the window. */
export const orderFrames = [0, 1, 2, 3, 4].map((i) => defineFrame({ name: `my_order${i}`, page: 'my_order', params: param<{ tab: TabIndex }>() }));
