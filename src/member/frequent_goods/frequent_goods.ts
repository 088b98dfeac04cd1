// The frequently bought list: the goods of the member's orders, most often bought first, with the
// last price paid, each put into the cart with one tap. A shop may lack the list: the user centre
// asks `frequentGoodsOffered` before it offers the way in.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { codeIsZero, looseEquals, type ReplyData } from '../../server/success';
import { addBoughtLine } from '../../orders/buy_again';
import { shopDetail } from '../../catalogue/shop_detail/screen';

export type FrequentEntry = ReplyData<'order/frequentGoods'>['data'][number];

export interface FrequentGoodsModel {
  list: FrequentEntry[];
  /** false until the first reply (or its absence) is known, so that the empty state waits for it */
  loaded: boolean;
}

export const addedText = '加入购物车成功';

/** The refusal a shop gives a request whose session has ended: it says nothing of the list. */
const sessionEnded = 401;

let asked: { token: string; offered: Promise<boolean> } | undefined;

/** Whether the shop keeps a frequently bought list for the member. Asked once per session (per
 *  token) and remembered; a shop without it answers with an error status or a refusal. Without a
 *  reply, or when the session has ended, nothing is remembered and the next call asks again. */
export function frequentGoodsOffered(ctx: Pick<ScreenContext, 'server' | 'session'>): Promise<boolean> {
  const token = ctx.session.token();
  if (token === '') return Promise.resolve(false);
  if (asked?.token === token) return asked.offered;
  const mine = { token, offered: Promise.resolve(false) };
  mine.offered = (async () => {
    const reply = await ctx.server.post('order/frequentGoods', { token });
    if (reply !== undefined && !looseEquals(reply.code, sessionEnded)) return codeIsZero(reply) && Array.isArray(reply.data?.data);
    if (asked === mine) asked = undefined;
    return false;
  })();
  asked = mine;
  return mine.offered;
}

export function createFrequentGoods(ctx: ScreenContext) {
  const { server, session, events } = ctx;
  const vm = reactive<FrequentGoodsModel>({ list: [], loaded: false });
  const adding = (entry: FrequentEntry) => `add ${entry.sku_id}`;

  async function load() {
    const reply = await server.post('order/frequentGoods', { token: session.token() });
    if (ctx.closed) return;
    if (codeIsZero(reply) && Array.isArray(reply.data?.data)) vm.list = reply.data.data;
    vm.loaded = true;
  }

  return {
    vm,
    ready() {
      void load();
    },
    openGoods(entry: FrequentEntry) {
      open(ctx, shopDetail, { gid: entry.goods_id });
    },
    /** One unit of the SKU into the cart; a row sends one request at a time. */
    async add(entry: FrequentEntry) {
      await ctx.once(adding(entry), async () => {
        const refusal = await addBoughtLine(ctx, { ...entry, num: 1 });
        if (!refusal) events.send('addcart_success');
        if (!ctx.closed) ctx.toast(refusal ? refusal.reason : addedText);
      });
    },
    /** whether the row's add to cart is under way */
    adding: (entry: FrequentEntry) => ctx.busy(adding(entry)),
  };
}
