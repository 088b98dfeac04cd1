// The search window: the search box in the header, its clear button and "取消". The box talks to the
// search frame through app events.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { quickOrder } from '../../cart/quick_order/screen';

export interface SearchWindowModel {
  /** whether the clear button shows */
  clears: boolean;
}

export function createSearchWindow(ctx: ScreenContext) {
  const { container, events } = ctx;
  const vm = reactive<SearchWindowModel>({ clears: false });

  return {
    vm,
    /** called once the header is drawn and the frame opened under it, with the box's text */
    ready(text: string) {
      vm.clears = text !== '';
    },
    /** after every key release in the box */
    typed(text: string) {
      vm.clears = text !== '';
    },
    /** the keyboard's search key: the text goes as typed, an empty box included */
    confirm(text: string) {
      events.send('searches', { search_key: text });
    },
    /** the clear button; the page empties the box */
    clear() {
      vm.clears = false;
      events.send('searches_clears');
    },
    cancel() {
      container.closeWin();
    },
    /** "快速下单": ordering by part number, over the search */
    quickOrder() {
      open(ctx, quickOrder);
    },
  };
}
