// The categories tab: the top-level categories in a column at the left; at the right the selected
// one's second-level categories, each with a grid of its third-level ones.

import { shallowReactive } from 'vue';
import type { LocalStore } from '../../shell/container';
import type { ScreenContext } from '../../shell/screen';

export interface ThirdCategory {
  category_id: number | string;
  category_name?: string;
  category_pic?: string;
}

export interface SecondCategory {
  category_name?: string;
  child_list?: ThirdCategory[] | null;
}

export interface TopCategory {
  short_name?: string;
  child_list?: SecondCategory[] | null;
}

export interface CateModel {
  index: number;
  first: TopCategory[];
  childs: SecondCategory[];
}

/**
 * The tab's frame is created the first time the tab shows, which a tap on the home strip causes:
 * the change_cate of that first tap is sent before this frame listens. The home strip therefore
 * also leaves the tapped position here, and the frame takes it up when it is created.
 */
export const pendingCateKey = 'cate_pending_index';

export function rememberCateTap(store: LocalStore, index: number): void {
  store.set(pendingCateKey, String(index));
}

function takePendingTap(store: LocalStore): number | undefined {
  const text = store.get(pendingCateKey);
  if (text === '') return undefined;
  store.remove(pendingCateKey);
  const index = Number(text);
  return Number.isInteger(index) && index >= 0 ? index : undefined;
}

const childrenOf = (category: TopCategory | undefined): SecondCategory[] => (Array.isArray(category?.child_list) ? category.child_list : []);

export function createCate(ctx: ScreenContext) {
  const { container, server, events } = ctx;
  const vm = shallowReactive<CateModel>({ index: 0, first: [], childs: [] });

  function select(i: number) {
    vm.index = i;
    vm.childs = childrenOf(vm.first[i]);
  }

  async function loadTree(pending: number | undefined) {
    const reply = await server.post('goods/goodsClassificationList', {});
    if (reply === undefined) return;
    const list: unknown = (reply.data as { goods_category_list?: unknown } | null)?.goods_category_list;
    if (!Array.isArray(list)) return;
    vm.first = list as TopCategory[];
    vm.childs = childrenOf(vm.first[vm.index]);
    if (pending !== undefined && pending < vm.first.length) select(pending);
  }

  return {
    vm,
    ready() {
      container.enableDoubleBackToQuit();
      void loadTree(takePendingTap(container.store));
      events.on('change_cate', ({ index }) => {
        // heard here, so the position the strip left behind is spent
        takePendingTap(container.store);
        // before the tree arrives there is nothing to select
        if (Number.isInteger(index) && index >= 0 && index < vm.first.length) select(index);
      });
    },
    tapFirst(i: number) {
      select(i);
    },
    openCategory(category: ThirdCategory) {
      container.openWin({ name: 'shop_list_win', page: 'shop_list_win', pageParam: { cid: category.category_id } });
    },
  };
}
