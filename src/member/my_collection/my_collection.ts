// The member's favourite goods in the shop's order, each with "取消收藏". A removal the shop accepts
// is toasted and the list is loaded again; anything else changes nothing on the screen.

import { shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { saysSuccess, type ReplyData } from '../../server/success';

export type FavouriteEntry = ReplyData<'member/myCollection'>['data'][number];

/** The one picture every favourite shows, whatever the goods. */
export const stockGoodsPicture = 'res/goods_stock.svg';

export const texts = {
  brand: '品牌:',
  shipping: '发货日：1-3天',
  removed: '取消收藏成功',
} as const;

/** A row's height in px: the goods name is held to two lines, so every row is as tall. */
export const collectionRowHeight = 120;

export interface MyCollectionModel {
  collect_list: FavouriteEntry[];
}

export function createMyCollection(ctx: ScreenContext) {
  const { server, session } = ctx;
  const vm = shallowReactive<MyCollectionModel>({ collect_list: [] });

  async function load(): Promise<void> {
    const token = session.token();
    if (token === '') return;
    const reply = await server.post('member/myCollection', { token, type: 0 });
    if (ctx.closed || !saysSuccess(reply) || !Array.isArray(reply.data?.data)) return;
    vm.collect_list = reply.data.data;
  }

  return {
    vm,
    load,
    /** "取消收藏", asked nothing first. */
    remove(entry: FavouriteEntry): Promise<void | undefined> {
      return ctx.once(`remove ${entry.goods_id}`, async () => {
        const reply = await server.post('member/cancelFavorites', { token: session.token(), fav_id: entry.goods_id, fav_type: 'goods', log_msg: '' });
        if (ctx.closed || !saysSuccess(reply)) return;
        ctx.toast(texts.removed);
        await load();
      });
    },
  };
}
