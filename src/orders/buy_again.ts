// Buying an order again, from the order lists and the order detail: each goods line goes into the
// cart with its quantity, the lines the shop did not take are listed to the buyer, and the cart
// opens with what it took.

import type { ScreenContext } from '../shell/screen';
import { looseEquals, noReplyText, replyText, saysSuccess } from '../server/success';
import { createLimiter } from '../server/limiter';
import { createInFlight } from '../shell/in_flight';
import { myOrder } from './my_order/screen';
import { orderDetail } from './order_detail/screen';
import { openCart } from '../cart/shop_car/open_cart';
import type { CartDetail } from '../../contract/detail';

/** What buying again reads of a goods line; both order screens' lines have it. A shop that does
 *  not name the SKU sold leaves `sku_id` out. */
export interface AgainLine {
  goods_id?: number;
  sku_id?: number | string;
  goods_name: string;
  sku_name?: string;
  num: number;
}

/** A line the cart did not take, and why. */
export interface Refusal {
  line: AgainLine;
  reason: string;
}

/** At most this many lines are being added at once. */
export const addsInFlight = 3;

export const refusalTitle = '以下商品未能加入购物车';
export const allAddedText = '已加入购物车';

const againStates = [3, 4, 5];

function skuOf(line: AgainLine): string | undefined {
  const sku = line.sku_id;
  if (typeof sku === 'number') return Number.isSafeInteger(sku) && sku > 0 ? String(sku) : undefined;
  return typeof sku === 'string' && /^[1-9][0-9]*$/.test(sku) ? sku : undefined;
}

/** Received, completed and closed orders can be bought again, when every line names its SKU. */
export function canBuyAgain(orderStatus: unknown, lines: readonly AgainLine[] | undefined): boolean {
  if (!againStates.some((state) => looseEquals(orderStatus, state))) return false;
  return Array.isArray(lines) && lines.length > 0 && lines.every((line) => skuOf(line) !== undefined);
}

/** The cart line of an order line: the SKU and the quantity, which are all the shop reads, with
 *  the names the buyer knows it by. */
export function againCartLine(line: AgainLine): CartDetail {
  const cart: CartDetail = { goods_name: line.goods_name, count: line.num, select_skuid: skuOf(line) ?? '' };
  if (line.sku_name) cart.select_skuName = line.sku_name;
  if (line.goods_id !== undefined) cart.trueId = line.goods_id;
  return cart;
}

/** One row per line the cart did not take: the goods, its specification and the shop's reason. */
export function refusalText(refusals: readonly Refusal[]): string {
  return refusals
    .map(({ line, reason }) => `${line.goods_name}${line.sku_name ? `（${line.sku_name}）` : ''}：${reason}`)
    .join('\n');
}

/** The orders being bought again now, by id: one run at a time per order, wherever it started. */
const running = createInFlight();

/** Puts a line bought before into the cart: undefined when the cart took it, else why not. */
export async function addBoughtLine(ctx: Pick<ScreenContext, 'server' | 'session'>, line: AgainLine): Promise<Refusal | undefined> {
  const reply = await ctx.server.post('goods/addCart', { token: ctx.session.token(), cart_detail: JSON.stringify(againCartLine(line)) });
  // read before the success test, which leaves a refusal typed as no reply
  const reason = replyText(reply, reply === undefined ? noReplyText : '');
  return saysSuccess(reply) ? undefined : { line, reason };
}

export function createBuyAgain(ctx: ScreenContext) {
  const { container, events } = ctx;

  // the order screens under the cart would only be met again by leaving the app
  const toCart = () => openCart(ctx, orderDetail, myOrder);

  return {
    running: (orderId: number | string) => running.busy(String(orderId)),
    async run(orderId: number | string, lines: readonly AgainLine[]): Promise<void> {
      if (lines.length === 0) return;
      const outcomes = await running.once(String(orderId), () => {
        const limiter = createLimiter(addsInFlight);
        return Promise.all(lines.map((line) => limiter.run(() => addBoughtLine(ctx, line))));
      });
      if (outcomes === undefined) return;
      const refusals = outcomes.filter((outcome): outcome is Refusal => outcome !== undefined);
      const added = refusals.length < lines.length;
      // the cart reloads whether or not the buyer is still here to see it
      if (added) events.send('addcart_success');
      if (ctx.closed) return;
      if (refusals.length > 0) await container.alert({ title: refusalTitle, msg: refusalText(refusals) });
      else ctx.toast(allAddedText);
      if (added && !ctx.closed) toCart();
    },
  };
}
