// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import type { WxPayRequest } from '../../../src/shell/container';
import { showCashier, showCashierRefusal, type CashierChoice, type CashierDetails, type CashierSheets, type Fetch, type PaymentApp } from './cashier';
import { createWxPay } from './wxPay';
import { createAliPay } from './aliPay';

/** A provider answering each path from a table (undefined: cannot be reached; a number: that
 *  HTTP error), recording every call, and sheets answering `choice`. */
function provider(answers: Record<string, unknown>, choice: CashierChoice = 'pay') {
  // Both lists keep the order of events, so comparing a whole list also proves that no further
  // call was made or sheet shown.
  const calls: Array<{ path: string; body: Record<string, unknown> }> = [];
  const shown: Array<{ app: PaymentApp; details?: CashierDetails; refusal?: string }> = [];
  const fetcher: Fetch = async (input, init) => {
    // Leaves the table's key, such as 'wx/describe'. An address outside this prefix would find no
    // answer and count as unreachable.
    const path = input.replace('/sandbox/pay/', '');
    // Recorded before the answer is looked up, so calls that fail are listed too.
    calls.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    const answer = answers[path];
    // `fetch` itself rejects with a TypeError when the network fails, whereas an HTTP error still
    // resolves to a response, as in the next line.
    if (answer === undefined) throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return new Response('{}', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  };
  const sheets: CashierSheets = {
    // Notes the sheet, then answers the fixed choice at once, without drawing anything.
    show: async (app, details) => (shown.push({ app, details }), choice),
    refuse: async (app, refusal) => void shown.push({ app, refusal }),
  };
  return { fetcher, sheets, calls, shown };
}

const wxRequest: WxPayRequest = { apiKey: 'wxa1', mchId: '1900000109', orderId: 'wx20250101', package: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: '1490840662', sign: 'ABC' };
/**
 * The body expected at the provider: the values of `wxRequest` unchanged, under the provider's own
 * field names (`apiKey` as `appid`, `mchId` as `partnerid`, `orderId` as `prepayid`).
 */
const signed = { appid: 'wxa1', partnerid: '1900000109', prepayid: 'wx20250101', package: 'Sign=WXPay', noncestr: 'n0nce', timestamp: '1490840662', sign: 'ABC' };
const wxDescribed = { valid: true, merchant: 'Tamsolt', out_trade_no: 'T7', body: '安全帽 等2件商品', total_fee: '98.50' };

describe('the WeChat Pay stand-in', () => {
  // The last row matters most: the buyer chose to pay, yet the provider refused, and the answer is
  // -1. The provider's outcome decides, not the choice.
  test.each([
    { choice: 'pay' as const, confirmed: { completed: true, outcome: 'paid' }, answer: { status: true, code: 0 } },
    { choice: 'cancel' as const, confirmed: { completed: false, outcome: 'cancelled' }, answer: { status: false, code: -2 } },
    { choice: 'fail' as const, confirmed: { completed: false, outcome: 'failed' }, answer: { status: false, code: -1 } },
    { choice: 'pay' as const, confirmed: { completed: false, outcome: 'refused', message: '订单已支付' }, answer: { status: false, code: -1 } },
  ])('shows the provider\'s description, sends the choice "$choice" and answers what the provider settled', async ({ choice, confirmed, answer }) => {
    const p = provider({ 'wx/describe': wxDescribed, 'wx/confirm': confirmed }, choice);
    expect(await createWxPay(p.fetcher, p.sheets).payOrder(wxRequest)).toEqual(answer);
    // Describe comes before confirm, and confirm repeats the whole signed request with the choice
    // added.
    expect(p.calls).toEqual([
      { path: 'wx/describe', body: signed },
      { path: 'wx/confirm', body: { ...signed, choice } },
    ]);
    expect(p.shown).toEqual([{ app: 'wxPay', details: { merchant: 'Tamsolt', order: 'T7', subject: '安全帽 等2件商品', amount: '98.50' } }]);
  });

  test('a request the provider refuses is shown as refused, never reaches the sheet and is no payment', async () => {
    const p = provider({ 'wx/describe': { valid: false, message: '签名错误' } });
    expect(await createWxPay(p.fetcher, p.sheets).payOrder({ ...wxRequest, sign: 'FORGED' })).toEqual({ status: false, code: -1 });
    expect(p.shown).toEqual([{ app: 'wxPay', refusal: '签名错误' }]);
    // No confirm call follows a refused description, although the sheets here would have answered
    // 'pay'.
    expect(p.calls.map((c) => c.path)).toEqual(['wx/describe']);
  });

  // The first two rows fail before any sheet is shown, the last two after the buyer chose to pay.
  // An answer without an outcome counts as a failure too, never as a payment.
  test.each([
    { case: 'the provider cannot be reached', answers: {} },
    { case: 'the provider answers an error', answers: { 'wx/describe': 400 } },
    { case: 'the settlement is lost', answers: { 'wx/describe': wxDescribed, 'wx/confirm': 500 } },
    { case: 'the settlement has no outcome', answers: { 'wx/describe': wxDescribed, 'wx/confirm': {} } },
  ])('$case: no payment', async ({ answers }) => {
    const p = provider(answers);
    expect(await createWxPay(p.fetcher, p.sheets).payOrder(wxRequest)).toEqual({ status: false, code: -1 });
  });
});

/**
 * Travels as one string: the module neither parses nor changes it, and the provider is given it
 * whole in both calls.
 */
const orderString = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22T7%22%7D&sign=abc';
const aliDescribed = { valid: true, merchant: 'Tamsolt', out_trade_no: 'T7', subject: '安全帽 等2件商品', total_amount: '98.50' };

describe('the Alipay stand-in', () => {
  // Two rows choose 'pay' and end differently, 9000 and 8000, which shows that the code is the
  // provider's and is not derived from the choice.
  test.each([
    { choice: 'pay' as const, resultStatus: '9000' },
    { choice: 'pay' as const, resultStatus: '8000' },
    { choice: 'cancel' as const, resultStatus: '6001' },
    { choice: 'fail' as const, resultStatus: '4000' },
  ])('sends the choice "$choice" and answers the provider\'s $resultStatus', async ({ choice, resultStatus }) => {
    const p = provider({ 'alipay/describe': aliDescribed, 'alipay/confirm': { resultStatus, memo: '' } }, choice);
    expect(await createAliPay(p.fetcher, p.sheets).payOrder(orderString)).toEqual({ code: resultStatus });
    expect(p.calls).toEqual([
      { path: 'alipay/describe', body: { orderString } },
      { path: 'alipay/confirm', body: { orderString, choice } },
    ]);
    expect(p.shown).toEqual([{ app: 'aliPay', details: { merchant: 'Tamsolt', order: 'T7', subject: '安全帽 等2件商品', amount: '98.50' } }]);
  });

  // Only a refusal by the provider gives 4000. No usable reply gives 6002, whether it was lost
  // before the sheet or, as with the 502, after the buyer had chosen.
  test.each([
    { case: 'an order string the provider refuses', answers: { 'alipay/describe': { valid: false, message: '验签出错' } }, code: '4000', refusal: '验签出错' },
    { case: 'the provider cannot be reached', answers: {}, code: '6002' },
    { case: 'the settlement is lost', answers: { 'alipay/describe': aliDescribed, 'alipay/confirm': 502 }, code: '6002' },
  ])('$case answers $code', async ({ answers, code, refusal }) => {
    const p = provider(answers);
    expect(await createAliPay(p.fetcher, p.sheets).payOrder(orderString)).toEqual({ code });
    // A refusal shows its message, a described order shows its details once even if the settlement
    // is lost later, and an unreachable provider shows nothing.
    expect(p.shown).toEqual(refusal ? [{ app: 'aliPay', refusal }] : answers['alipay/describe' as keyof typeof answers] ? [expect.objectContaining({ app: 'aliPay' })] : []);
  });
});

// These tests use the real sheets and so work on the page itself.
describe('the cashier sheet', () => {
  // The selectors search the whole document, so a sheet left behind could be taken for the next
  // test's.
  afterEach(() => void (document.body.innerHTML = ''));
  // Lets three rounds of Vue's updates pass between opening a sheet and reading the page.
  const tick = async () => {
    for (let i = 0; i < 3; i++) await nextTick();
  };
  // The text must match exactly; a missing button makes the click throw and so fails the test.
  const click = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent === text)!.click();
  // The merchant's name holds markup on purpose, to show that it is drawn as text.
  const details: CashierDetails = { merchant: '<b>Tamsolt</b>', order: 'T7', subject: '安全帽', amount: '98.50' };

  test.each([
    { button: '确认支付', choice: 'pay' },
    { button: '模拟支付失败', choice: 'fail' },
    { button: '取消', choice: 'cancel' },
  ])('shows the merchant, the order and the amount as text; "$button" answers $choice', async ({ button, choice }) => {
    // Not awaited yet: the promise settles only once a button is pressed, so waiting here would
    // hang.
    const answered = showCashier('aliPay', details);
    await tick();
    const sheet = document.querySelector('[data-cashier="aliPay"]')!;
    expect(sheet.querySelector('[data-cashier-merchant]')!.textContent).toBe('<b>Tamsolt</b>');
    // Had the name been inserted as HTML, there would be a `b` element, and the text above would
    // lack its tags.
    expect(sheet.querySelector('b')).toBeNull();
    expect(sheet.querySelector('[data-cashier-order]')!.textContent).toBe('T7');
    // The sheet adds the currency sign; the amount itself stays the provider's string.
    expect(sheet.querySelector('[data-cashier-amount]')!.textContent).toBe('￥98.50');
    click(button);
    await expect(answered).resolves.toBe(choice);
  });

  test('closing the sheet on its overlay cancels; a refusal answers once read', async () => {
    const answered = showCashier('wxPay', details);
    await tick();
    // A tap beside the sheet must settle the promise as well, or the payment would wait forever.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await expect(answered).resolves.toBe('cancel');
    const read = showCashierRefusal('wxPay', '签名错误');
    await tick();
    expect(document.querySelector('[data-cashier-refusal]')!.textContent).toBe('签名错误');
    click('返回商家');
    // A refusal offers no choice, so it resolves to undefined and merely tells that the buyer has
    // read it.
    await expect(read).resolves.toBeUndefined();
  });
});
