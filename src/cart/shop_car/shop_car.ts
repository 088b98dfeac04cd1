// The cart tab: the member's lines as the shop keeps them, a selection with its total, quantities
// written to the shop at every tap, deletion, and settling the selection in order confirmation.
// The selection, the total and the mode live only here.

import { reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { latest } from '../../shell/latest';
import { saysSuccess } from '../../server/success';
import type { CartLine } from '../../../contract/cart';
import { confirmationOrder } from '../confirmation_order/screen';
import { quickOrder } from '../quick_order/screen';
import { changedTotal, lineAmount, resetTotal, settlementData, stockWarning, sumTotal, unitPrice } from './cart_rules';
import { createQuantityWriter } from './quantity_writes';
import { ladderHint } from './ladder_hint';

export type { CartLine };

export interface ShopCarModel {
  cart_list: CartLine[];
  /** the footer's figure after "合计：￥", as shown */
  total: string;
  /** the all-mark "全选" */
  allMark: boolean;
  /** edit mode shows "删除" in place of the total and "结算" */
  editing: boolean;
  /** the back-to-top button */
  showTop: boolean;
}

export const texts = {
  empty: '您的购物车还没有商品！快去逛逛吧~',
  loadFailed: '无法获取哦',
  adjustFailed: '修改失败',
  deleteTitle: 'Tamsolt',
  deleteAsk: '确定要删除本商品吗？',
  deleted: '删除成功',
  nothingSelected: '您未选择任何商品',
  quickOrder: '快速下单',
} as const;

/** How far the frame scrolls down before the back-to-top button shows, in px. */
export const backToTopFrom = 100;

type CartId = CartLine['cart_id'];

/** A cart row's height at the list's width: narrower than any phone (the page zoomed) the row
 *  puts the quantity under the price, as CartRow's `max-width: 319px` rules draw it. */
export const cartRowHeight = (width: number): number => (width > 0 && width < 320 ? 140 : 104);

/** The picture a row shows: the small one a list needs, or the picture itself; '' for the
 *  placeholder. */
export const linePicture = (line: CartLine): string => line.picture_info?.pic_cover_small || line.picture_info?.pic_cover || '';

export function createShopCar(ctx: ScreenContext) {
  const { container, server, session, events } = ctx;
  const vm = shallowReactive<ShopCarModel>({ cart_list: [], total: resetTotal, allMark: false, editing: false, showTop: false });
  /** each line's current quantity, by cart_id: it changes at a tap, before the shop answers */
  const quantities = reactive<Record<string, number>>({});
  /** whether a line's mark is ticked, by cart_id */
  const marked = reactive<Record<string, boolean>>({});
  /** a line's stock as order confirmation last found it, by cart_id, until the shop's cart says */
  const stocks = reactive<Record<string, number>>({});
  /** the selected lines' cart_id, in the order they were selected */
  let selection: CartId[] = [];
  let lines = new Map<string, CartLine>();
  /** only the latest load's reply replaces the list */
  const loads = latest(ctx);

  const writer = createQuantityWriter(async (cartid, num) => {
    const reply = await server.post('goods/cartAdjustNum', { token: session.token(), cartid, num });
    if (reply === undefined || ctx.closed) return false;
    if (saysSuccess(reply)) return true;
    ctx.toast(texts.adjustFailed);
    return false;
  });

  const key = (id: CartId | string) => String(id);
  const quantityOf = (line: CartLine) => quantities[key(line.cart_id)] ?? line.num;
  /** the line's amount at a quantity, at the ladder price that quantity earns */
  const amountAt = (line: CartLine, quantity: number) => lineAmount(unitPrice(line, quantity), quantity);
  const amountOf = (line: CartLine) => amountAt(line, quantityOf(line));
  const addToTotal = (amount: number) => (vm.total = changedTotal(vm.total, amount));

  function clearSelection() {
    selection = [];
    for (const id of Object.keys(marked)) delete marked[id];
    vm.allMark = false;
    vm.total = resetTotal;
  }

  /** A loaded list replaces the one shown. Lines still present keep their place in the selection;
   *  a selected line that left takes its amount out of the total, and one whose quantity (or price)
   *  changed brings the total along. A line whose quantity is still being written keeps the one
   *  tapped: the shop ends with it. */
  function replaceList(list: CartLine[]) {
    const next = new Map(list.map((line) => [key(line.cart_id), line]));
    const nextQuantity = (line: CartLine) => (writer.busy(line.cart_id) ? quantityOf(line) : line.num);
    let total = vm.total;
    selection = selection.filter((id) => {
      const before = lines.get(key(id));
      const now = next.get(key(id));
      const amountBefore = before ? amountOf(before) : 0;
      if (!now) {
        total = changedTotal(total, -amountBefore);
        delete marked[key(id)];
        return false;
      }
      const change = amountAt(now, nextQuantity(now)) - amountBefore;
      if (change !== 0) total = changedTotal(total, change);
      return true;
    });
    vm.total = total;
    for (const id of Object.keys(quantities)) if (!next.has(id)) delete quantities[id];
    for (const line of list) quantities[key(line.cart_id)] = nextQuantity(line);
    for (const id of Object.keys(stocks)) if (next.get(id)?.stock !== undefined || !next.has(id)) delete stocks[id];
    lines = next;
    vm.cart_list = list;
  }

  async function load(): Promise<void> {
    const ticket = loads.take();
    const token = session.token();
    if (token === '') {
      replaceList([]);
      return;
    }
    const reply = await server.post('goods/cart', { token });
    if (!ticket.current || reply === undefined) return;
    if (!saysSuccess(reply)) {
      ctx.toast(texts.loadFailed);
      return;
    }
    const list = reply.data?.cart_list;
    replaceList(Array.isArray(list) ? list : []);
  }

  // one delete of cart lines in flight at a time, from the minus button or from edit mode
  const deleting = 'delete';

  async function deleteLines(delId: string): Promise<boolean> {
    const reply = await server.post('goods/cartDelete', { token: session.token(), del_id: delId });
    return !ctx.closed && saysSuccess(reply);
  }

  /** Shows the new quantity at once, takes the line's change of amount into the total when it is
   *  selected (a ladder step reached or left changes every unit's price), and writes it. */
  function setQuantity(line: CartLine, quantity: number) {
    const change = amountAt(line, quantity) - amountOf(line);
    quantities[key(line.cart_id)] = quantity;
    if (marked[key(line.cart_id)]) addToTotal(change);
    events.send('goods_count', { cart_id: line.cart_id, count: quantity });
  }

  function startOver() {
    clearSelection();
    vm.editing = false;
    void load().then(() => container.refreshHeaderLoadDone());
  }

  return {
    vm,
    quantities,
    marked,
    /** the selection's cart ids in selection order */
    selection: () => [...selection],
    ready() {
      void load();
      container.setRefreshHeaderInfo({ textDown: '下拉刷新', textUp: '释放立即刷新', showTime: false }, startOver);
      events.on('shopCar_edit', ({ btop }) => void (vm.editing = !btop));
      events.on('login_success', (extra) => {
        if (typeof extra?.token === 'string') session.saveToken(extra.token);
        void load();
      });
      events.on('exit_login', () => void load());
      events.on('addcart_success', () => void load());
      events.on('refreshcart', () => {
        clearSelection();
        void load();
      });
      // order confirmation found too little stock for a line
      events.on('stock_short', ({ cart_id, stock }) => void (stocks[key(cart_id)] = stock));
      events.on('goods_count', (extra) => {
        if (extra?.cart_id === undefined || extra.cart_id === null || extra.cart_id === '') return;
        void writer.write(extra.cart_id, extra.count);
      });
    },
    tapMark(line: CartLine) {
      const id = key(line.cart_id);
      if (marked[id]) {
        selection = selection.filter((selected) => key(selected) !== id);
        delete marked[id];
        addToTotal(-amountOf(line));
        vm.allMark = false;
        return;
      }
      selection.push(line.cart_id);
      marked[id] = true;
      addToTotal(amountOf(line));
      if (selection.length === vm.cart_list.length) vm.allMark = true;
    },
    tapAllMark() {
      if (vm.allMark) {
        clearSelection();
        return;
      }
      selection = vm.cart_list.map((line) => line.cart_id);
      for (const line of vm.cart_list) marked[key(line.cart_id)] = true;
      vm.allMark = true;
      vm.total = sumTotal(vm.cart_list.map((line) => ({ price: unitPrice(line, quantityOf(line)), quantity: quantityOf(line) })));
    },
    tapPlus(line: CartLine) {
      setQuantity(line, quantityOf(line) + 1);
    },
    async tapMinus(line: CartLine) {
      const quantity = quantityOf(line);
      if (quantity >= 2) {
        setQuantity(line, quantity - 1);
        return;
      }
      await ctx.once(deleting, async () => {
        const button = await container.confirm({ title: texts.deleteTitle, msg: texts.deleteAsk, buttons: ['确定', '取消'] });
        if (button !== 1 || ctx.closed) return;
        if (!(await deleteLines(String(line.cart_id)))) return;
        void load();
        ctx.toast(texts.deleted);
      });
    },
    /** "删除" in edit mode: the selection, without asking; with nothing selected it says so and
     *  sends nothing, where a deletion of nothing would report "删除成功" */
    async tapDelete() {
      if (selection.length === 0) {
        ctx.toast(texts.nothingSelected);
        return;
      }
      await ctx.once(deleting, async () => {
        if (!(await deleteLines(selection.map(key).join(',')))) return;
        clearSelection();
        ctx.toast(texts.deleted);
        void load();
      });
    },
    tapSettle() {
      if (selection.length === 0) {
        ctx.toast(texts.nothingSelected);
        return;
      }
      const data = settlementData(selection.map((id) => {
        const line = lines.get(key(id))!;
        return { cart_id: line.cart_id, sku_id: line.sku_id, quantity: quantityOf(line) };
      }));
      open(ctx, confirmationOrder, { data });
    },
    /** the empty cart's way to order by part number */
    openQuickOrder() {
      open(ctx, quickOrder);
    },
    /** how the line's current quantity stands on its goods' ladder; empty without a ladder */
    hintOf(line: CartLine): string {
      return ladderHint(line.goodsLadderPreferentialList, line.goods_unit, quantityOf(line));
    },
    /** the unit price the line's current quantity earns, as the row shows it */
    priceOf: (line: CartLine): string => unitPrice(line, quantityOf(line)),
    /** the warning of a line whose current quantity the stock does not cover; empty otherwise */
    warningOf: (line: CartLine): string => stockWarning(stocks[key(line.cart_id)] ?? line.stock, quantityOf(line)),
    /** the frame's scroll position changed */
    scrolled(top: number) {
      const show = top >= backToTopFrom;
      if (show !== vm.showTop) vm.showTop = show;
    },
    quantityOf,
  };
}
