/*
 * Checks which orders may be bought again and what a run sends, reports and opens, against a fake
 * container that records requests, toasts, alerts, events and windows. Replies to `goods/addCart`
 * are scripted by SKU, so one table row can have lines taken, refused and unanswered. The last two
 * tests hold replies back as promises to look at a run still under way.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle, type RecordedRequest } from '../testing/fake_context';
import { allAddedText, canBuyAgain, createBuyAgain, refusalTitle, type AgainLine } from './buy_again';
import { noReplyText } from '../server/success';
import { ok } from '../testing/replies';

/**
 * The goods name ends in the SKU, so line(2) is 扳手2 and a refusal row can be matched to its line.
 */
const line = (sku: number | string | undefined, fields: Partial<AgainLine> = {}): AgainLine =>
  ({ goods_id: 3, sku_id: sku, goods_name: `扳手${String(sku)}`, sku_name: '6mm', num: 2, ...fields });

const added = ok({ message: '加入购物车成功', cart_id: 1, num: 2 });
const refused = (message: string) => ({ code: 404, message, data: { message, cart_id: 0, num: 0 } });

/**
 * `cart_detail` travels as JSON text among the name and value pairs; the SKU comes out as text, so
 * line(2) gives '2'.
 */
const skuOf = (request: RecordedRequest) => (JSON.parse(request.fields.find(([name]) => name === 'cart_detail')![1]) as { select_skuid: string }).select_skuid;

/**
 * The table is asked with `in`, not by value: a SKU listed with `undefined` gets no reply, while a
 * SKU that is not listed gets `added`.
 */
function buyAgain(replies: Record<string, unknown>) {
  const { ctx, container } = fakeContext({ store: { userToken: 'tok' }, script: { 'goods/addCart': (r: RecordedRequest) => (skuOf(r) in replies ? replies[skuOf(r)] : added) } });
  return { container, ...createBuyAgain(ctx) };
}

describe('which orders can be bought again', () => {
  test.each([
    ['received', 3, [line(1)], true],
    ['completed, the state as text', '4', [line(1), line(2)], true],
    ['closed', 5, [line('7')], true],
    ['awaiting receipt', 2, [line(1)], false],
    ['in refund', -1, [line(1)], false],
    ['a line without its SKU (an older shop)', 4, [line(1), line(undefined)], false],
    ['a line with a SKU that is no id', 4, [line('x1')], false],
    ['no lines', 4, [], false],
  ] as const)('%s', (_, state, lines, expected) => {
    expect(canBuyAgain(state, lines as readonly AgainLine[])).toBe(expected);
  });
});

describe('buying an order again', () => {
  test.each([
    ['every line added', {}, [], true],
    ['a SKU that no longer exists', { 2: refused('该商品规格不存在，请重新选择') }, ['扳手2（6mm）：该商品规格不存在，请重新选择'], true],
    ['a line the shop refuses, another without reply', { 1: refused('购物车中该商品最多9999件'), 3: undefined }, ['扳手1（6mm）：购物车中该商品最多9999件', `扳手3（6mm）：${noReplyText}`], true],
    ['no line added', { 1: refused('商品不存在或已下架'), 2: refused('商品不存在或已下架'), 3: refused('商品不存在或已下架') }, ['扳手1（6mm）：商品不存在或已下架', '扳手2（6mm）：商品不存在或已下架', '扳手3（6mm）：商品不存在或已下架'], false],
  ] as const)('%s', async (_, replies, listed, cartOpens) => {
    const { container, run } = buyAgain(replies);
    await run(9, [line(1), line(2), line(3)]);
    await settle();
    expect(container.requests.map((r) => r.fields[0])).toEqual([['token', 'tok'], ['token', 'tok'], ['token', 'tok']]);
    if (listed.length > 0) expect(container.alerts).toEqual([{ title: refusalTitle, msg: listed.join('\n') }]);
    else {
      expect(container.alerts).toEqual([]);
      expect(container.toasts.map((t) => t.msg)).toEqual([allAddedText]);
    }
    const sent = container.sent.map((e) => e.name);
    if (cartOpens) {
      // One line taken is enough to open the cart. The reload event goes out first, before the
      // alert or toast is shown.
      expect(sent).toEqual(['addcart_success', 'open_shopcar']);
      expect(container.opened.map((o) => o.name)).toEqual(['main_win']);
      expect(container.closedWins).toEqual(['order_detail', 'my_order']);
    } else {
      expect(sent).toEqual([]);
      expect(container.opened).toEqual([]);
      expect(container.closedWins).toEqual([]);
    }
  });

  test('sends each line as its SKU and quantity with the names it was sold under', async () => {
    const { container, run } = buyAgain({});
    await run(9, [line(5, { num: 12, goods_id: 8 }), line('6', { sku_name: '' })]);
    // The second field is `cart_detail`, after the token. The numeric SKU 5 goes out as '5', and
    // an empty `sku_name` leaves `select_skuName` out instead of sending it empty.
    expect(container.requests.map((r) => JSON.parse(r.fields[1][1]))).toEqual([
      { goods_name: '扳手5', count: 12, select_skuid: '5', select_skuName: '6mm', trueId: 8 },
      { goods_name: '扳手6', count: 2, select_skuid: '6', trueId: 3 },
    ]);
  });

  test('has at most three lines in flight, and one run per order however often it is tapped', async () => {
    const waiting: Array<() => void> = [];
    const { ctx, container } = fakeContext({
      store: { userToken: 'tok' },
      script: { 'goods/addCart': () => new Promise((resolve) => waiting.push(() => resolve(added))) },
    });
    // Both instances share the module's in-flight record, keyed by String(orderId): 9 and '9' are
    // one order, so the second run sends nothing.
    const first = createBuyAgain(ctx);
    const second = createBuyAgain(ctx);
    const lines = [1, 2, 3, 4, 5].map((sku) => line(sku));
    const done = first.run(9, lines);
    void second.run('9', lines);
    await settle();
    expect(container.requests).toHaveLength(3);
    expect(first.running(9)).toBe(true);
    waiting.shift()!();
    await settle();
    // One answer frees one of the three slots, so exactly one more line goes out.
    expect(container.requests).toHaveLength(4);
    // Each answer may start another line, which adds its own resolver here, hence the settling
    // inside the loop.
    while (waiting.length > 0) {
      waiting.shift()!();
      await settle();
    }
    await done;
    expect(container.requests.map(skuOf)).toEqual(['1', '2', '3', '4', '5']);
    expect(second.running(9)).toBe(false);
  });

  test('a screen closed meanwhile still has the cart reload, but shows and opens nothing', async () => {
    let arrive = () => {};
    const { ctx, container } = fakeContext({ store: { userToken: 'tok' }, script: { 'goods/addCart': () => new Promise((resolve) => (arrive = () => resolve(added))) } });
    const done = createBuyAgain(ctx).run(9, [line(1)]);
    await settle();
    container.close();
    // The reply comes after the close: `addcart_success` is sent before `ctx.closed` is looked at,
    // the toast and the cart come after that check.
    arrive();
    await done;
    expect(container.sent.map((e) => e.name)).toEqual(['addcart_success']);
    expect(container.toasts).toEqual([]);
    expect(container.opened).toEqual([]);
  });
});
