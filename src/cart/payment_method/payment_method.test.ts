/*
 * Drives the payment screen from the choice of a method to the order list, with the shop's reply
 * and the payment app's answer both scripted. `setup` installs the fake app modules and wraps the
 * container so that toasts, opened windows and events land in one log, which makes their relative
 * order testable. `payWith` then chooses, pays and runs the timers, because the screen opens the
 * order list from a timer and not directly. The remaining tests check the values handed to each
 * app, closing the screen midway, and the names the window opens under.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeContext, settle, type FakeContainer } from '../../testing/fake_context';
import type { AliPayModule, WxPayModule, WxPayRequest } from '../../shell/container';
import { open } from '../../shell/navigation';
import { ALIPAY, WECHAT_PAY, createPaymentMethod, type PayType } from './payment_method';
import { paymentMethod, type PaymentParams } from './screen';

const params: PaymentParams = { title: '安全帽 等2件商品', price: '110.50', out_trade_no: 'T20250101' };
const wxReply = { appid: 'wx0123', partnerid: '1900000109', prepayid: 'wx2017033010242291fcfe0db70013231072', package: 'Sign=WXPay', noncestr: 'n0nce', timestamp: '1490840662', sign: 'C380BEC2BFD727A4B6845133519F3AD6' };
const orderString = 'app_id=2021&biz_content=%7B%7D&sign=abc';

/** What the screen did, in the order it did it: toasts, windows opened and events sent. */
function trail(container: FakeContainer): string[] {
  const log: string[] = [];
  // The original functions are taken out before being replaced; a wrapper that looked them up on
  // the container when called would find itself and recurse without end.
  const { toast, openWin, sendEvent } = container;
  container.toast = (o) => (log.push(`toast ${o.msg}`), toast(o));
  container.openWin = (o) => (log.push(`open ${o.name} ${JSON.stringify(o.pageParam)}`), openWin(o));
  // An event without extra data is logged by its name alone, so "event updata" also proves that
  // nothing was sent along.
  container.sendEvent = (name, extra) => (log.push(`event ${name}${extra === undefined ? '' : ' ' + JSON.stringify(extra)}`), sendEvent(name, extra));
  return log;
}

/**
 * What a fake app gives back: the resolved value of its `payOrder`, or an `Error` to make the call
 * fail. The `never[]` parameters let modules with different argument types fit the constraint.
 */
type Answer<M extends { payOrder(...a: never[]): Promise<unknown> }> = Awaited<ReturnType<M['payOrder']>> | Error;

/**
 * `reply` is the shop's answer to the payment request. A module is installed only when its answer
 * is given, so a test that leaves one out runs with a container lacking that app.
 */
function setup(reply: unknown, apps: { wx?: Answer<WxPayModule>; ali?: Answer<AliPayModule> } = {}, pageParams: Partial<PaymentParams> = params) {
  const { ctx, container } = fakeContext<Partial<PaymentParams>>({ params: pageParams, store: { userToken: 'tok' }, script: { 'pay/pay_type_select': reply } });
  const wxCalls: WxPayRequest[] = [];
  const aliCalls: string[] = [];
  // An `Error` becomes a rejected promise and not a resolved value, so it takes the path through
  // the screen's own catch.
  const answer = <T>(a: T | Error | undefined): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a as T));
  if (apps.wx !== undefined) container.modules.wxPay = { payOrder: (r) => (wxCalls.push(r), answer(apps.wx as Answer<WxPayModule>)) };
  if (apps.ali !== undefined) container.modules.aliPay = { payOrder: (s) => (aliCalls.push(s), answer(apps.ali as Answer<AliPayModule>)) };
  const log = trail(container);
  const screen = createPaymentMethod(ctx);
  return { screen, container, log, wxCalls, aliCalls };
}

/**
 * An empty `picked` skips the choice, leaving the screen as it opened. The timers must run at the
 * end: without that the log would stop before the order list opens.
 */
async function payWith(s: ReturnType<typeof setup>, picked: PayType | '') {
  if (picked) s.screen.choose(picked);
  await s.screen.pay();
  await settle();
  await vi.runAllTimersAsync();
}

/**
 * The order list opens first and the two events follow, all in one timer callback. The list value
 * is "2" after a payment and "1" otherwise, and an unpaid outcome sends no events.
 */
const paidTrail = ['open my_order {"list":"2"}', 'event refresh_order {"key":"pay_succsess"}', 'event updata'];
const unpaidTrail = ['open my_order {"list":"1"}'];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * `requests` counts calls to the shop and `trail` is the full expected log, so an extra toast,
 * window or event fails the case as surely as a missing one.
 */
interface Outcome {
  case: string;
  picked: PayType | '';
  reply: unknown;
  apps: { wx?: Answer<WxPayModule>; ali?: Answer<AliPayModule> };
  requests: number;
  trail: string[];
}

// Only WeChat Pay shows a toast on success. For Alipay 9000 alone counts as paid, as number or
// text; 8000, still processing, lands on the unpaid tab like a cancellation. An app that fails is
// treated as unpaid and still opens the order list, whereas a missing or empty reply from the shop
// ends the payment with nothing opened.
describe('paying', () => {
  test.each<Outcome>([
    { case: 'no method chosen', picked: '', reply: wxReply, apps: { wx: { status: true } }, requests: 0, trail: [] },
    { case: 'WeChat Pay paid', picked: WECHAT_PAY, reply: wxReply, apps: { wx: { status: true } }, requests: 1, trail: ['toast 支付成功', ...paidTrail] },
    { case: 'WeChat Pay not paid', picked: WECHAT_PAY, reply: wxReply, apps: { wx: { status: false, code: -2 } }, requests: 1, trail: unpaidTrail },
    { case: 'WeChat Pay missing from the phone', picked: WECHAT_PAY, reply: wxReply, apps: { wx: new Error('not installed') }, requests: 1, trail: unpaidTrail },
    { case: 'WeChat Pay, no reply', picked: WECHAT_PAY, reply: undefined, apps: { wx: { status: true } }, requests: 1, trail: [] },
    { case: 'Alipay 9000', picked: ALIPAY, reply: orderString, apps: { ali: { code: 9000 } }, requests: 1, trail: paidTrail },
    { case: 'Alipay "9000" as text', picked: ALIPAY, reply: orderString, apps: { ali: { code: '9000' } }, requests: 1, trail: paidTrail },
    { case: 'Alipay 6001, cancelled', picked: ALIPAY, reply: orderString, apps: { ali: { code: 6001 } }, requests: 1, trail: unpaidTrail },
    { case: 'Alipay 4000, failed', picked: ALIPAY, reply: orderString, apps: { ali: { code: '4000' } }, requests: 1, trail: unpaidTrail },
    { case: 'Alipay 8000, processing', picked: ALIPAY, reply: orderString, apps: { ali: { code: 8000 } }, requests: 1, trail: unpaidTrail },
    { case: 'Alipay, no reply', picked: ALIPAY, reply: undefined, apps: { ali: { code: 9000 } }, requests: 1, trail: [] },
    { case: 'Alipay, an empty text', picked: ALIPAY, reply: '', apps: { ali: { code: 9000 } }, requests: 1, trail: [] },
  ])('$case', async ({ picked, reply, apps, requests, trail: expected }) => {
    const s = setup(reply, apps);
    await payWith(s, picked);
    expect(s.container.requests).toHaveLength(requests);
    expect(s.log).toEqual(expected);
    const called = s.wxCalls.length + s.aliCalls.length;
    // Exactly one app is called when there is a usable reply and a method was chosen. In the first
    // case a valid reply is scripted, but without a choice it is never requested.
    expect(called).toBe(reply === undefined || reply === '' || picked === '' ? 0 : 1);
  });

  // Several values change their names on the way: `partnerid` becomes `mchId` and `prepayid`
  // becomes `orderId`. The timestamp stays text, and the amount is sent as the text "110.50", not
  // converted to another unit.
  test('WeChat Pay: the request is read as JSON and its seven values go to the app unchanged', async () => {
    const s = setup(wxReply, { wx: { status: true } });
    await payWith(s, WECHAT_PAY);
    expect(s.container.requests.map((r) => [r.endpoint, r.dataType, r.fields])).toEqual([
      ['pay/pay_type_select', 'json', [['token', 'tok'], ['pay_type', '1'], ['out_trade_no', 'T20250101'], ['body', '安全帽 等2件商品'], ['total_fee', '110.50']]],
    ]);
    expect(s.wxCalls).toEqual([
      { apiKey: 'wx0123', mchId: '1900000109', orderId: wxReply.prepayid, package: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: '1490840662', sign: wxReply.sign },
    ]);
  });

  // The order string must reach the app character for character, so the reply may not be parsed or
  // decoded on the way.
  test('Alipay: the reply is read as text and handed over whole as the order string', async () => {
    const s = setup(orderString, { ali: { code: 6001 } });
    await payWith(s, ALIPAY);
    expect(s.container.requests.map((r) => [r.dataType, r.fields.find(([name]) => name === 'pay_type')])).toEqual([['text', ['pay_type', '2']]]);
    expect(s.aliCalls).toEqual([orderString]);
  });

  // With fake timers the zero-delay callback stays pending after `pay` resolves, so the toast
  // stands alone in the log until the timers are run.
  test('the order list and the events wait until the handler that got the answer has finished', async () => {
    const s = setup(wxReply, { wx: { status: true } });
    s.screen.choose(WECHAT_PAY);
    await s.screen.pay();
    expect(s.log).toEqual(['toast 支付成功']);
    await vi.runAllTimersAsync();
    expect(s.log).toEqual(['toast 支付成功', ...paidTrail]);
  });

  // Each payment is awaited to its end before the next one, so the guard against parallel payments
  // is free again and the second tap reaches the app as well.
  test('the last choice counts, and every tap on "付款" asks and pays anew', async () => {
    const s = setup(orderString, { ali: { code: 6001 } });
    s.screen.choose(WECHAT_PAY);
    s.screen.choose(ALIPAY);
    expect(s.screen.vm.picked).toBe(ALIPAY);
    await payWith(s, ALIPAY);
    await payWith(s, ALIPAY);
    expect(s.aliCalls).toHaveLength(2);
    expect(s.log).toEqual([...unpaidTrail, ...unpaidTrail]);
  });

  // The screen is closed while `pay` is still waiting. The screen looks at `ctx.closed` again
  // after each wait, so not even the toast for a successful payment appears.
  test('an answer that comes after the screen closed opens nothing', async () => {
    const s = setup(wxReply, { wx: { status: true } });
    s.screen.choose(WECHAT_PAY);
    const paying = s.screen.pay();
    s.container.close();
    await paying;
    await vi.runAllTimersAsync();
    expect(s.log).toEqual([]);
  });
});

describe('the screen', () => {
  test('shows the amount it was handed, and nothing chosen', () => {
    expect(setup(wxReply).screen.vm).toEqual({ picked: '', price: '110.50' });
    // Without a price the model holds an empty text, so the screen never shows the word
    // "undefined".
    expect(setup(wxReply, {}, { title: 't', out_trade_no: 'T1' }).screen.vm.price).toBe('');
  });

  // `as` changes only the window's name; the page and the parameters stay the same for both ways
  // in.
  test('opens under its own name from order confirmation and as payment_method_win from the order screens', () => {
    const { ctx, container } = fakeContext();
    open(ctx, paymentMethod, params);
    open(ctx, paymentMethod, params, { as: 'payment_method_win' });
    expect(container.opened.map((o) => [o.name, o.page, o.pageParam])).toEqual([
      ['payment_method', 'payment_method_win', params],
      ['payment_method_win', 'payment_method_win', params],
    ]);
  });
});
