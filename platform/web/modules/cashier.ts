// The cashier sheet of the stand-in payment apps: what the buyer's WeChat Pay or Alipay app shows
// before it pays, the merchant, the order and the amount as the payment provider tells them, with
// "确认支付", "取消" and "模拟支付失败" (which has the provider fail the payment, as a card the bank
// declines would). The sheet only reports the buyer's choice; the provider settles the payment.
// Everything shown comes from the provider and is drawn as text, never as markup.

import { h } from 'vue';
import { Button, Popup } from 'vant';
import './cashier.css';
import { openPopup } from '../popup';

// above the windows and their sheets, below the toasts
const cashierZIndex = 1960;

export type PaymentApp = 'wxPay' | 'aliPay';

// each app's colour, a shade darker than its brand's so that its name and the white text of its
// button keep the contrast of small text
const apps: Record<PaymentApp, { name: string; colour: string }> = {
  wxPay: { name: '微信支付', colour: '#06803f' },
  aliPay: { name: '支付宝', colour: '#1c6fd1' },
};

export interface CashierDetails {
  /** the merchant the provider pays */
  merchant: string;
  /** the merchant's order (payment) number */
  order: string;
  /** what is bought, as the merchant names it */
  subject?: string;
  /** the amount in yuan, as text with two decimals */
  amount: string;
}

/** The buyer's choice: pay, have the payment fail, or leave without paying. */
export type CashierChoice = 'pay' | 'fail' | 'cancel';

type Root = () => HTMLElement;

const head = (app: PaymentApp) =>
  h('div', { class: 'tw-cashier-head' }, [
    h('span', { class: 'tw-cashier-app', style: { color: apps[app].colour } }, apps[app].name),
    h('span', { class: 'tw-cashier-note' }, '沙箱收银台'),
  ]);

/** Shows the cashier sheet; closing it without a choice (the overlay, the back key) cancels. */
export function showCashier(app: PaymentApp, details: CashierDetails, root: Root = () => document.body): Promise<CashierChoice> {
  const row = (label: string, value: string, name: string) =>
    h('div', { class: 'tw-cashier-row' }, [h('span', { class: 'tw-cashier-label' }, label), h('span', { class: 'tw-cashier-value', [`data-cashier-${name}`]: '' }, value)]);
  return openPopup<CashierChoice>({ cancel: 'cancel', root }, (popup) =>
    h(
      Popup,
      { ...popup.bind, position: 'bottom', round: true, zIndex: cashierZIndex, class: 'tw-cashier', role: 'dialog', 'aria-label': apps[app].name, 'data-cashier': app },
      () => [
        head(app),
        h('div', { class: 'tw-cashier-amount', 'data-cashier-amount': '' }, [h('span', { class: 'tw-cashier-yuan' }, '￥'), details.amount]),
        h('div', { class: 'tw-cashier-rows' }, [
          row('收款方', details.merchant, 'merchant'),
          row('订单号', details.order, 'order'),
          details.subject ? row('商品', details.subject, 'subject') : null,
        ]),
        h(Button, { class: 'tw-cashier-pay', block: true, round: true, color: apps[app].colour, onClick: () => popup.answer('pay') }, () => '确认支付'),
        h('div', { class: 'tw-cashier-actions' }, [
          h(Button, { class: 'tw-cashier-cancel', size: 'small', plain: true, onClick: () => popup.answer('cancel') }, () => '取消'),
          h(Button, { class: 'tw-cashier-fail', size: 'small', plain: true, type: 'danger', onClick: () => popup.answer('fail') }, () => '模拟支付失败'),
        ]),
      ],
    ),
  );
}

/** Tells the buyer the app cannot use the payment request (the provider refused it), as the app
 *  would, and answers once the buyer has read it. */
export function showCashierRefusal(app: PaymentApp, reason: string, root: Root = () => document.body): Promise<void> {
  return openPopup<void>({ cancel: undefined, root }, (popup) =>
    h(
      Popup,
      { ...popup.bind, position: 'bottom', round: true, zIndex: cashierZIndex, class: 'tw-cashier', role: 'alertdialog', 'aria-label': apps[app].name, 'data-cashier': app },
      () => [
        head(app),
        h('p', { class: 'tw-cashier-refusal', 'data-cashier-refusal': '' }, reason),
        h(Button, { class: 'tw-cashier-close', block: true, round: true, onClick: () => popup.dismiss() }, () => '返回商家'),
      ],
    ),
  );
}

// ---- The payment provider ------------------------------------------------------------------

/** Where the payment provider sandbox answers: under the page's own origin, as the stand-in apps
 *  are part of this web container. */
const providerBase = '/sandbox/pay/';
const providerTimeoutMs = 15000;

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Posts a JSON body to the provider; undefined when it cannot be reached or answers an error. */
export async function askProvider<T>(path: string, body: object, fetcher: Fetch = (input, init) => fetch(input, init)): Promise<T | undefined> {
  try {
    const reply = await fetcher(providerBase + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(providerTimeoutMs),
    });
    if (!reply.ok) return undefined;
    return (await reply.json()) as T;
  } catch {
    return undefined;
  }
}

/** What the provider says of a payment request before the buyer decides. */
export type Described = { valid: true; details: CashierDetails } | { valid: false; message: string };

/** The sheets a payment walks through, replaceable in tests. */
export interface CashierSheets {
  show(app: PaymentApp, details: CashierDetails): Promise<CashierChoice>;
  refuse(app: PaymentApp, reason: string): Promise<void>;
}

export const cashierSheets: CashierSheets = { show: (app, details) => showCashier(app, details), refuse: (app, reason) => showCashierRefusal(app, reason) };

/** What the payment came to: the provider's settlement of the buyer's choice, `refused` when the
 *  provider would not take the request, `unreachable` when it could not be asked. */
export type Checkout<S> = { settled: S } | { refused: string } | { unreachable: true };

/** One payment in a stand-in app: the provider describes the request, the buyer chooses on the
 *  cashier sheet, and the provider settles that choice. A request the provider refuses is shown
 *  as refused and never reaches the sheet. */
export async function checkout<S>(
  app: PaymentApp,
  describe: () => Promise<Described | undefined>,
  settle: (choice: CashierChoice) => Promise<S | undefined>,
  sheets: CashierSheets = cashierSheets,
): Promise<Checkout<S>> {
  const described = await describe();
  if (!described) return { unreachable: true };
  if (!described.valid) {
    await sheets.refuse(app, described.message || '支付请求无效');
    return { refused: described.message };
  }
  const choice = await sheets.show(app, described.details);
  const settled = await settle(choice);
  return settled === undefined ? { unreachable: true } : { settled };
}
