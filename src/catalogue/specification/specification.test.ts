/*
 * Checks how chosen specification values become a key, how that key finds a SKU, and how the SKU
 * ends up as a cart line sent to the server. The pure functions are tested directly; the sheet
 * itself runs against a fake container that records requests, toasts and closed frames. Choosing
 * updates the price and picture, and confirming sends the line only for a complete choice with a
 * SKU and a session. Time is faked because the sheet closes with a delay after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle } from '../../testing/fake_context';
import { cartLine, combinationKey, createSpecification, matchSku } from './specification';
import { goodsRecord, sku, specs, success } from '../shop_detail/fixtures';
import type { GoodsRecord } from '../../../contract/detail';
import { failure } from '../../testing/replies';

// Fake timers let the closing delay be stepped through exactly; the real ones come back after each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const added = success({ message: '加入购物车成功', cart_id: 5, num: 1 });

/**
 * Leaving the token out means logged in as "tok-1", while an empty token means no session at all.
 * An explicit undefined reply stands for no answer, which is why "in" is used instead of a
 * default.
 */
function sheet(options: { goods?: GoodsRecord; token?: string; reply?: unknown; count?: number } = {}) {
  const { ctx, container } = fakeContext({
    params: { list: options.goods ?? goodsRecord(), count: options.count },
    winName: 'shop_detail',
    frameName: 'specification',
    store: options.token === undefined ? { userToken: 'tok-1' } : options.token === '' ? {} : { userToken: options.token },
    script: { 'goods/addCart': 'reply' in options ? options.reply : added },
  });
  return { ...createSpecification(ctx), container };
}

/**
 * The cart line travels as JSON text in the second field of the request, after the token. This
 * reads the first request only, so it needs one to have been sent.
 */
const sentLine = (container: ReturnType<typeof sheet>['container']) => JSON.parse(container.requests[0].fields[1][1]) as Record<string, unknown>;

describe('combination key and SKU match', () => {
  it.each([
    [[2, 9], '1:2;2:9;'],
    [[undefined, 9], '1:;2:9;'],
    [[2], '1:2;'],
    [[], ''],
  ])('builds %j into %s', (sel, key) => {
    // A hole keeps its specification id with an empty value, as in "1:;2:9;", whereas a choice
    // that ends early simply leaves the later ids out.
    expect(combinationKey(specs, sel)).toBe(key);
  });

  it('matches attr_value_items without the final ";", the last of several winning', () => {
    const skus = [sku(1, '1:2;2:9', '10.00'), sku(2, '1:2;2:9', '11.00'), sku(3, '', '9.00')];
    // The key loses its last ";" and equals the items of SKUs 1 and 2, so the later one, 2, is
    // returned.
    expect(matchSku(skus, '1:2;2:9;')?.sku_id).toBe(2);
    expect(matchSku(skus, '1:;2:9;')).toBeUndefined();
    expect(matchSku(skus, '')?.sku_id).toBe(3);
  });
});

describe('cart line', () => {
  it('lists its fields in order and leaves missing values out', () => {
    const goods = goodsRecord();
    // Comparing entries rather than the object also pins the field order, which an object
    // comparison would ignore.
    expect(Object.entries(cartLine(goods, 2, '82', goods.sku_list[1]))).toEqual([
      ['goods_name', '防护手套'],
      ['shop_id', 0],
      ['shop_name', 'Tamsolt自营'],
      ['is_full_payment', 0],
      ['count', 2],
      ['select_skuid', '82'],
      ['select_skuName', '1:2;2:9'],
      ['cost_price', '5.00'],
      ['price', '13.00'],
      ['trueId', 8],
      ['picture', 31],
    ]);
    // An empty SKU id is dropped just like the values that are missing.
    expect(Object.keys(cartLine({ goods_name: '扳手', img_list: [] }, 1, '', {}))).toEqual(['goods_name', 'count']);
  });
});

describe('specification sheet', () => {
  it('starts with the goods price and picture, its specifications and SKUs', () => {
    const { vm } = sheet({ count: 3 });
    expect(vm).toMatchObject({ price: '12.00', pic_cover: '/res/goods/8-31.svg', sku: specs, count: 3 });
    expect(vm.sku_list).toHaveLength(3);
  });

  it('follows the chosen SKU price and keeps it for a combination without SKU', () => {
    const { vm, choose } = sheet();
    choose(1, 1); // only the second: the first position is a hole
    // No SKU has an empty first value, so the price stays at the goods' own 12.00 until the first
    // position is filled too.
    expect(vm.str).toBe('1:;2:9;');
    expect(vm.price).toBe('12.00');
    choose(0, 0);
    expect(vm.price).toBe('13.00');
    // The price stays at that of the last matched SKU and does not fall back to 12.00.
    choose(0, 1); // 蓝 + L has no SKU
    expect(vm.price).toBe('13.00');
  });

  it('takes a value picture when it has one and keeps the picture otherwise', () => {
    const { vm, choose } = sheet();
    choose(0, 0);
    expect(vm.pic_cover).toBe('/res/goods/8-red.svg');
    choose(0, 1);
    expect(vm.pic_cover).toBe('/res/goods/8-red.svg');
  });

  it.each([
    ['nothing chosen', []],
    ['only the second chosen', [[1, 1]]],
    ['a combination without SKU', [[0, 1], [1, 1]]],
    ['a complete choice changed to one without SKU', [[0, 0], [1, 1], 'confirm', [0, 1]]],
  ] as const)('refuses %s with "请选择完整规格！"', async (_, taps) => {
    // The last case confirms once with a complete choice. With no reply that attempt does not
    // start the closing, so the second confirm is still checked instead of being ignored.
    const { container, choose, confirm } = sheet({ reply: undefined });
    for (const tap of taps) {
      if (tap === 'confirm') await confirm();
      else choose(tap[0], tap[1]);
    }
    // This is 1 in the case that already confirmed and 0 in the others, so the check below covers
    // only the final confirm.
    const before = container.requests.length;
    await confirm();
    expect(container.requests).toHaveLength(before);
    expect(container.toasts.at(-1)).toEqual({ msg: '请选择完整规格！', duration: 2000, location: 'bottom' });
    expect(container.closedFrames).toEqual([]);
  });

  it('puts the chosen SKU into the cart, tells the server message, and closes 500 ms later', async () => {
    const { container, choose, confirm, plus } = sheet();
    choose(0, 0);
    choose(1, 1);
    plus();
    await confirm();
    expect(container.requests.map((r) => [r.endpoint, r.fields[0]])).toEqual([['goods/addCart', ['token', 'tok-1']]]);
    // The indexes 0 and 1 select the values 2 and 9, which lead to SKU 82 at 13.00; one step up
    // from the starting quantity gives 2.
    expect(sentLine(container)).toMatchObject({ select_skuid: '82', count: 2, price: '13.00' });
    expect(container.toasts).toEqual([{ msg: '加入购物车成功', duration: 2000, location: 'bottom' }]);
    expect(container.sent).toEqual([{ name: 'addcart_success', extra: undefined }]);
    await confirm(); // the sheet is closing: ignored
    // Stopping at 499 ms and then adding one more pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(container.closedFrames).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(container.closedFrames).toEqual(['specification']);
    expect(container.requests).toHaveLength(1);
  });

  it('confirms goods without specifications at once', async () => {
    // With no specifications the key is empty, and it matches the SKU whose items are empty too.
    const { container, confirm } = sheet({ goods: goodsRecord({ goods_spec_format: '[]', sku_list: [sku(90, '', '7.00')] }) });
    await confirm();
    expect(sentLine(container)).toMatchObject({ select_skuid: '90', price: '7.00' });
  });

  it('ignores a second "确定" while the first is under way', async () => {
    // Assigned only when the request is made, so the test must settle after confirming before it
    // can call this.
    let arrive!: (reply: unknown) => void;
    const { container, choose, confirm } = sheet({ reply: () => new Promise((resolve) => (arrive = resolve)) });
    choose(0, 0);
    choose(1, 0);
    // Not awaited, because the reply is held back and waiting here would never end.
    void confirm();
    await settle();
    void confirm();
    await settle();
    expect(container.requests).toHaveLength(1);
    arrive(failure(1, '库存不足', { message: '库存不足', cart_id: 0, num: 0 }));
    await settle();
    // The refusal's message is not shown as a toast.
    expect(container.toasts).toEqual([]);
    void confirm(); // a refusal leaves the sheet open for another try
    await settle();
    expect(container.requests).toHaveLength(2);
  });

  it.each([
    ['去登陆', 1, ['login']],
    ['取消', 2, []],
  ])('without a session asks to log in first (%s)', async (_, answer, opened) => {
    const { container, choose, confirm, vm } = sheet({ token: '' });
    // The answer is the number of the button, counted from 1, and has to be queued before
    // confirming asks the question.
    container.answers.push(answer);
    choose(0, 0);
    choose(1, 0);
    await confirm();
    expect(container.confirms).toEqual([{ title: '提示', msg: '您还未登陆!', buttons: ['去登陆', '取消'] }]);
    expect(container.opened.map((o) => [o.name, o.page])).toEqual(opened.map((name) => [name, 'login_win']));
    expect(container.requests).toEqual([]);
    // The choice survives either answer; it holds the value ids 2 and 8, not the tapped indexes.
    expect(vm.sel).toEqual([2, 8]);
  });
});
