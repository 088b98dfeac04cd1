/*
 * Runs the list and the question whether a shop offers it against a fake container, which answers
 * each endpoint from a script and records requests, toasts, events and opened windows.
 * `frequentGoodsOffered` keeps its answer in a module variable that outlasts a single test, so the
 * cases on it take tokens of their own. `screen` starts the list's load without waiting for it, so
 * a test has to settle before it looks at the rows.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle, type RecordedRequest } from '../../testing/fake_context';
import { noReplyText } from '../../server/success';
import { addedText, createFrequentGoods, frequentGoodsOffered, type FrequentEntry } from './frequent_goods';
import { failure, ok } from '../../testing/replies';

/**
 * `num` is 3 on purpose: an add that passed the row's own amount on would not give the count of 1
 * expected below.
 */
const entry = (fields: Partial<FrequentEntry> = {}): FrequentEntry => ({
  goods_id: 3, sku_id: 41, goods_name: '内六角扳手', sku_name: '6mm', picture: { pic_cover: '/res/goods/3-1-s.webp' },
  price: '9.50', order_count: 2, num: 3, last_time: 1_780_000_000, on_sale: 1, ...fields,
});
const listReply = (...entries: FrequentEntry[]) => (ok({ data: entries }));
const added = ok({ message: '加入购物车成功', cart_id: 5, num: 1 });

let tokens = 0;
/** A token of its own per case, as the answer is kept per session. */
const freshToken = () => `tok${++tokens}`;

describe('whether the shop offers the list', () => {
  // The last two columns are the answer and whether it is remembered. The 404 tells something
  // about the shop and is kept; a missing reply and the 401 tell nothing about it, so they give
  // false for now and are asked again.
  test.each([
    ['a list', listReply(entry()), true, true],
    ['an empty list', listReply(), true, true],
    ['a refusal of an unknown endpoint', failure(404, '接口不存在'), false, true],
    ['no reply (an error status)', undefined, false, false],
    ['the session ended', failure(401, '请先登录'), false, false],
  ] as const)('%s', async (_, reply, offered, remembered) => {
    const { ctx, container } = fakeContext({ store: { userToken: freshToken() }, script: { 'order/frequentGoods': reply } });
    expect(await frequentGoodsOffered(ctx)).toBe(offered);
    expect(await frequentGoodsOffered(ctx)).toBe(offered);
    // Two calls with one token: a remembered answer costs one request, one that was not kept costs
    // two.
    expect(container.requests).toHaveLength(remembered ? 1 : 2);
  });

  test('asks once for calls at the same time, again for another session, and never without one', async () => {
    const token = freshToken();
    const { ctx, container } = fakeContext({ store: { userToken: token }, script: { 'order/frequentGoods': listReply() } });
    // The second call comes before the first reply, so it must find the pending promise: `asked`
    // is set as soon as the request is started, not when it is answered.
    const answers = await Promise.all([frequentGoodsOffered(ctx), frequentGoodsOffered(ctx)]);
    expect(answers).toEqual([true, true]);
    expect(container.requests.map((r) => r.fields)).toEqual([[['token', token]]]);
    // Another token does not match the remembered one and makes the second request. With the token
    // removed the answer is false without a request, so the count stays at 2.
    ctx.container.store.set('userToken', freshToken());
    await frequentGoodsOffered(ctx);
    ctx.container.store.remove('userToken');
    expect(await frequentGoodsOffered(ctx)).toBe(false);
    expect(container.requests).toHaveLength(2);
  });
});

/**
 * A `script` argument replaces the default one whole, list reply included. The default's second
 * row, SKU 42, is off sale.
 */
function screen(addCart: unknown, script: Record<string, unknown> = { 'order/frequentGoods': listReply(entry(), entry({ sku_id: 42, on_sale: 0 })) }) {
  const { ctx, container } = fakeContext({ store: { userToken: 'tok' }, script: { 'goods/addCart': addCart, ...script } });
  const frequent = createFrequentGoods(ctx);
  frequent.ready();
  return { ...frequent, container };
}

describe('the list', () => {
  test('shows the reply; a refusal or no reply shows the empty state once known', async () => {
    const shown = screen(added);
    expect(shown.vm.loaded).toBe(false);
    await settle();
    // The off-sale row 42 is expected too: the load takes the rows as they come, without
    // filtering.
    expect(shown.vm.list.map((e) => e.sku_id)).toEqual([41, 42]);
    for (const reply of [undefined, failure(401, '请先登录')]) {
      const empty = screen(added, { 'order/frequentGoods': reply });
      await settle();
      expect([empty.vm.loaded, empty.vm.list]).toEqual([true, []]);
    }
  });

  test('opens the goods of a row', async () => {
    const { container, openGoods } = screen(added);
    openGoods(entry());
    expect(container.opened.map((o) => [o.name, o.pageParam])).toEqual([['shop_detail', { gid: 3 }]]);
  });

  test.each([
    ['added', added, addedText, ['addcart_success']],
    ['refused', failure(404, '商品不存在或已下架', { message: '商品不存在或已下架', cart_id: 0, num: 0 }), '商品不存在或已下架', []],
    ['no reply', undefined, noReplyText, []],
  ] as const)('adds one unit of the row\'s SKU: %s', async (_, reply, toast, events) => {
    const { container, add } = screen(reply);
    await settle();
    await add(entry());
    const [addCart] = container.requests.filter((r: RecordedRequest) => r.endpoint === 'goods/addCart');
    // The cart line travels as JSON text in the second field, after the token. The SKU is a text
    // there, though the row has the number 41.
    expect(JSON.parse(addCart.fields[1][1])).toMatchObject({ select_skuid: '41', count: 1 });
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
    expect(container.sent.map((e) => e.name)).toEqual(events);
  });

  test('a row sends one add at a time; other rows are not held up', async () => {
    const waiting: Array<() => void> = [];
    // Each cart request stays open until the test calls its entry in `waiting`, which keeps the
    // adds under way long enough to be looked at.
    const { container, add, adding } = screen(() => new Promise((resolve) => waiting.push(() => resolve(added))));
    await settle();
    void add(entry());
    void add(entry());
    void add(entry({ sku_id: 43 }));
    await settle();
    // The adds are keyed by SKU: the second tap on 41 is dropped, 43 runs beside it, and 42 was
    // never tapped. Three taps thus make two requests.
    expect([41, 42, 43].filter((sku) => adding(entry({ sku_id: sku })))).toEqual([41, 43]);
    expect(container.requests.filter((r) => r.endpoint === 'goods/addCart')).toHaveLength(2);
    waiting.forEach((arrive) => arrive());
    await settle();
    expect([41, 43].filter((sku) => adding(entry({ sku_id: sku })))).toEqual([]);
    // A finished add frees its row, so the same goods can be added again; the row counts as busy
    // at once, before any reply.
    void add(entry());
    expect(adding(entry())).toBe(true);
  });
});
