// The cart's and the checkout's submitting buttons: a second tap while the first request waits for
// its reply sends nothing, and once no reply came a tap sends again. The order confirmation's own
// case, where a retry must never make a second order, is in its folder.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, heldReply, repeatedTaps, settle, type FakeContainer, type Script } from '../testing/fake_context';
import type { ScreenContext } from '../shell/screen';
import type { CartLine } from '../../contract/cart';
import { createPaymentMethod, WECHAT_PAY, ALIPAY } from './payment_method/payment_method';
import { createOfflinePay } from './offline_pay/offline_pay';
import { createShopCar } from './shop_car/shop_car';
import { ok } from '../testing/replies';

const single: CartLine = { cart_id: 1, sku_id: 101, goods_id: 201, goods_name: '安全帽', sku_name: '', price: '10.50', num: 1 };
/**
 * There is no order_id here, so the transfer proof sends an empty orderId and names the order by
 * out_trade_no "T7".
 */
const payParams = { title: '安全帽', price: '10.50', out_trade_no: 'T7' };

/**
 * Builds the screen up to the point where one tap would send, and hands back that tap uncalled, so
 * the same tap can be repeated by the test.
 */
type Make = (ctx: ScreenContext, container: FakeContainer) => Promise<() => Promise<unknown>>;

/**
 * Needs a scripted "goods/cart" reply: the line has to be in cart_list before a row can take
 * cart_list[0].
 */
async function cartWithOneLine(ctx: ScreenContext) {
  const cart = createShopCar(ctx);
  cart.ready();
  await settle();
  return cart;
}

/**
 * The endpoint of a row does two jobs: its reply is the one held back, and its requests are the
 * ones counted.
 */
const rows: Array<[name: string, endpoint: string, make: Make, params?: Record<string, string>, script?: Script]> = [
  ...([['WeChat Pay', WECHAT_PAY], ['Alipay', ALIPAY]] as const).map(([name, payType]): [string, string, Make, Record<string, string>] => [
    `${name} payment`, 'pay/pay_type_select', async (ctx) => {
      const screen = createPaymentMethod(ctx);
      // Without a choice pay() sends nothing, so the method is picked before the tap is handed
      // out.
      screen.choose(payType);
      return screen.pay;
    }, payParams,
  ]),
  ['transfer proof', 'order/uploadOffLineVoucher', async (ctx) => {
    const screen = createOfflinePay(ctx);
    // The photo is still the placeholder, so with an empty serial number submit() would stop at
    // its check and send no request.
    screen.vm.serialField = '6222000011112222';
    return screen.submit;
  }, payParams],
  ['cart delete in edit mode', 'goods/cartDelete', async (ctx) => {
    const cart = await cartWithOneLine(ctx);
    cart.tapMark(cart.vm.cart_list[0]);
    return cart.tapDelete;
  }, {}, { 'goods/cart': ok({ cart_list: [single] }) }],
  ['cart line taken below one', 'goods/cartDelete', async (ctx) => {
    const cart = await cartWithOneLine(ctx);
    // The line is looked up at each tap, not once when the row is built. Its num is 1, so a minus
    // takes it below one and goes to the delete endpoint.
    return () => cart.tapMinus(cart.vm.cart_list[0]);
  }, {}, { 'goods/cart': ok({ cart_list: [single] }) }],
];

const count = (container: FakeContainer, endpoint: string) => container.requests.filter((r) => r.endpoint === endpoint).length;

afterEach(() => vi.useRealTimers());

describe('one request in flight in the cart and the checkout', () => {
  it.each(rows)('%s', async (_name, endpoint, make, params = {}, script = {}) => {
    const held = heldReply();
    // The held reply is spread in last, so it wins over a reply the row's own script may give for
    // that endpoint.
    const { ctx, container } = fakeContext({ params, script: { ...script, [endpoint]: held.reply }, store: { userToken: 'tok' } });
    // Both numbers are totals: one request however often it is tapped while held, then a second
    // once the first ended without a reply.
    expect(await repeatedTaps(container, endpoint, held, await make(ctx, container))).toEqual({ whileHeld: 1, afterNoReply: 2 });
  });

  it('sends a transfer proof once though it is tapped again before the window closes', async () => {
    vi.useFakeTimers();
    const { ctx, container } = fakeContext({ params: payParams, script: { 'order/uploadOffLineVoucher': ok() }, store: { userToken: 'tok' } });
    const screen = createOfflinePay(ctx);
    screen.vm.serialField = '6222000011112222';
    await screen.submit();
    // 500 ms is inside the 1000 ms before the window closes, so the second submit meets a screen
    // that is still open.
    await vi.advanceTimersByTimeAsync(500);
    await screen.submit();
    expect(count(container, 'order/uploadOffLineVoucher')).toBe(1);
    expect(container.toasts.map((t) => t.msg)).toEqual(['提交成功']);
    // Now 1500 ms have passed since the success, beyond closeAfterSubmitMs, and the window has
    // closed exactly once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.closedWins).toHaveLength(1);
  });
});
