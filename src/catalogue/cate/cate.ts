// The categories tab: the top-level categories in a column at the left; at the right the selected
// one's second-level categories, each with a grid of its third-level ones.

import { shallowReactive } from 'vue';
import type { LocalStore } from '../../shell/container';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { anyReply, type ReplyData } from '../../server/success';
import { shopList } from '../shop_list/screen';

export type TopCategory = ReplyData<'goods/goodsClassificationList'>['goods_category_list'][number];
export type SecondCategory = TopCategory['child_list'][number];
export type ThirdCategory = SecondCategory['child_list'][number];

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
    if (!anyReply(reply)) return;
    // any reply counts, a refusal without data too: only a tree is shown
    const list = reply.data?.goods_category_list;
    if (!Array.isArray(list)) return;
    vm.first = list;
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
    openCategory(category: Pick<ThirdCategory, 'category_id'>) {
      open(ctx, shopList, { cid: category.category_id });
    },
  };
}
