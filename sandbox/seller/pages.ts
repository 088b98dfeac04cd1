// The seller console's pages, rendered on the server: the login form, the orders of one list
// with their transfer proofs and the seller's actions, the buyers' refund requests, and the
// collections refunded because they came for orders no longer awaiting payment. Every value from
// the database is escaped by `html`; a proof's photo is shown only when its address is an upload
// of the shop's own store.

import { SELLER_MESSAGE_MAX_LENGTH, textFields } from '../../contract/limits';
import { html, htmlDocument, SafeHtml, styleHash } from '../lib/html';
import { minuteText } from '../lib/requests';
import { formatMoney } from '../repositories/goods';
import type { ConsoleList, ConsoleOrder } from '../repositories/offline_proofs';
import type { Carrier } from '../repositories/orders';
import type { ListedPaymentRefund } from '../repositories/payments';
import type { ConsoleRefund } from '../repositories/refunds';
import { storeKeyOf } from '../services/uploaded_pictures';
import { SELLER_PATH } from './session';

/**
 * Every page passes this string to `htmlDocument`, and `securityHeaders` hashes the same string.
 * The hash covers each character, line breaks included, so a page given a changed copy would lose
 * its styling in the browser. Edit the rules here and both uses follow.
 */
export const css = `
*{box-sizing:border-box}
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#222}
header{display:flex;align-items:center;justify-content:space-between;padding:10px 14px;background:#fff;border-bottom:1px solid #e5e5e5}
h1{font-size:17px;margin:0}
nav{display:flex;gap:6px;flex-wrap:wrap;padding:10px 12px}
nav a{padding:4px 10px;border-radius:14px;background:#fff;color:#333;text-decoration:none;border:1px solid #ddd}
nav a.on{background:#e93b3d;border-color:#e93b3d;color:#fff}
main{padding:0 12px 24px}
.order{background:#fff;border-radius:8px;padding:12px;margin:10px 0}
.order h2{font-size:15px;margin:0 0 4px;display:flex;justify-content:space-between;gap:8px}
.state{color:#e93b3d;font-weight:normal;white-space:nowrap}
.line{margin:2px 0;color:#555;overflow-wrap:anywhere}
.proof{margin:8px 0;padding:8px;background:#fafafa;border:1px solid #eee;border-radius:6px}
.proof img{display:block;max-width:100%;max-height:240px;margin-top:6px;border-radius:4px}
.message{color:#e93b3d}
form{margin:8px 0 0;display:flex;gap:8px;flex-wrap:wrap}
input[type=text],input[type=password]{flex:1;min-width:0;padding:8px;font:inherit;border:1px solid #ddd;border-radius:6px}
button{padding:8px 16px;font:inherit;color:#fff;background:#e93b3d;border:0;border-radius:6px}
button.plain{background:#fff;color:#333;border:1px solid #ccc}
.login{max-width:360px;margin:60px auto;padding:20px;background:#fff;border-radius:8px}
.login form{flex-direction:column}
.problem{margin:12px 0;padding:10px;background:#fff3f3;color:#c00;border-radius:6px}
.hint{color:#999;text-align:center;margin:30px 0}
`;

/**
 * Evaluated once when the module loads, so `css` has to be declared above it. The policy admits a
 * style sheet by hash alone: a `style` attribute or a second style element in a template would be
 * ignored by the browser. `form-action` is spelled out because `default-src` does not cover where
 * forms may post.
 */
export const securityHeaders = {
  // No script runs on these pages: only their own style sheet and the proofs' photos, which are
  // this shop's own uploads.
  'content-security-policy': `default-src 'none'; style-src ${styleHash(css)}; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The array order is the order of the tabs. Each `list` value serves as the query parameter of the
 * tab's link and as the key of its number in `ConsoleTotals.counts`.
 */
export const lists: Array<{ list: ConsoleList; name: string }> = [
  { list: 'review', name: '待审核' },
  { list: 'unpaid', name: '待付款' },
  { list: 'paid', name: '待发货' },
  { list: 'shipped', name: '已发货' },
  { list: 'all', name: '全部' },
];

/**
 * The templates below compare against these numbers directly: 0 offers closing and proof review, 1
 * shipping, 3 completing. Renumbering a state means changing those tests too. The key -1 needs
 * brackets because a negative number is no plain property name.
 */
const orderStates: Record<number, string> = { [-1]: '退款中', 0: '待付款', 1: '待发货', 2: '已发货', 3: '已收货', 4: '已完成', 5: '已关闭' };
/**
 * `proofBlock` relies on two of these: 0 can be reviewed, and 1 shows the seller's reason for the
 * return.
 */
const proofStates: Record<number, string> = { 0: '待审核', 1: '已退回', 3: '已通过' };

/**
 * Without a `problem`, or with an empty one, the alert paragraph is left out. The form carries no
 * form token, since a token is created together with the session in `startSellerLogin`.
 */
export function loginPage(problem?: string): string {
  return htmlDocument('卖家后台登录', css, html`<div class="login"><h1>卖家后台</h1>
${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
<form method="post" action="${SELLER_PATH}/login"><input type="password" name="password" placeholder="卖家密码" autocomplete="current-password" required aria-label="卖家密码"><button type="submit">登录</button></form></div>`);
}

/**
 * Needs neither totals nor a form token, so it can be rendered where no session is at hand. That
 * is why it has a link back instead of the console's tabs.
 */
export function problemPage(message: string): string {
  return htmlDocument('卖家后台', css, html`<main><p class="problem" role="alert">${message}</p><p><a href="${SELLER_PATH}">返回卖家后台</a></p></main>`);
}

/**
 * Builds one button as a form of its own, posting to a path made of order and action: order 12
 * with `ship` gives `/seller/orders/12/ship`. The hidden `list` tells the receiver which list the
 * seller was looking at. `extra` holds further inputs and must come from `html`, because a plain
 * string would be escaped and shown as text.
 */
function actionForm(order: ConsoleOrder, action: 'accept' | 'return' | 'close' | 'ship' | 'complete', formToken: string, list: ConsoleList, label: string, extra: SafeHtml | '' = ''): SafeHtml {
  return html`<form method="post" action="${SELLER_PATH}/orders/${order.orderId}/${action}"><input type="hidden" name="form_token" value="${formToken}"><input type="hidden" name="list" value="${list}">${extra}<button type="submit" class="${action === 'return' || action === 'close' ? 'plain' : ''}" data-action="${action}">${label}</button></form>`;
}

/**
 * Returns an empty string for an order that has no proof and is not paid offline (pay type 10). An
 * offline order without one gets a note instead. When a proof exists it is shown whatever the pay
 * type.
 */
function proofBlock(order: ConsoleOrder, formToken: string, list: ConsoleList): SafeHtml | '' {
  const proof = order.proof;
  if (!proof) return order.payType === 10 ? html`<div class="proof">尚未提交转账凭证</div>` : '';
  // The photo is shown from this site whatever host the buyer reached it on; an address that is
  // no upload of the store is never fetched.
  const key = storeKeyOf(proof.photo);
  const photo = key !== undefined ? html`<img src="/files/${key}" alt="转账回执">` : html`<div class="line">回执照片：无</div>`;
  // Both conditions count: a proof still at 0 on an order that has since been closed (5) is
  // displayed, but without the accept and return forms.
  const reviewable = proof.status === 0 && order.orderStatus === 0;
  return html`<div class="proof"><div class="line">转账凭证：${proofStates[proof.status]}</div>
<div class="line">银行流水号：${proof.serialNumber || '无'}</div>${photo}
${proof.status === 1 ? html`<div class="line message">退回原因：${proof.sellerMessage}</div>` : ''}
${reviewable ? [
    actionForm(order, 'accept', formToken, list, '确认收款'),
    actionForm(order, 'return', formToken, list, '退回凭证',
      html`<input type="text" name="message" maxlength="${SELLER_MESSAGE_MAX_LENGTH}" placeholder="退回原因" required aria-label="退回原因">`),
  ] : ''}</div>`;
}

/** What shipping asks: the waybill number, and the carrier, the buyer's choice until changed. */
function shipFields(order: ConsoleOrder, carriers: readonly Carrier[]): SafeHtml {
  // If no carrier has the buyer's id, no option is marked and the browser preselects the first.
  // The attribute is built with `html` so that it is inserted as markup.
  const options = carriers.map((carrier) => html`<option value="${carrier.id}"${carrier.id === order.carrierId ? html` selected` : ''}>${carrier.name}</option>`);
  return html`<select name="shipping_company_id" aria-label="快递公司">${options}</select><input type="text" name="waybill_no" maxlength="${textFields.waybillNo.maxLength}" placeholder="运单号" required aria-label="运单号">`;
}

/**
 * The order's state decides the actions: 0 allows closing, next to the review forms from
 * `proofBlock`; 1 allows shipping; 3 allows completing; the other states offer none. A state
 * missing from `orderStates` leaves the label blank. A `payTime` of 0 means no payment time is
 * shown. `bdi` keeps a name written right to left from reordering the mobile number after it.
 */
function orderItem(order: ConsoleOrder, formToken: string, list: ConsoleList, carriers: readonly Carrier[]): SafeHtml {
  return html`<section class="order" data-order="${order.orderNo}"><h2><span>订单 ${order.orderNo}</span><span class="state">${orderStates[order.orderStatus] ?? ''}</span></h2>
<div class="line">${order.payBody}</div>
<div class="line">金额：￥${formatMoney(order.orderFen)} · ${order.payType === 10 ? '线下支付' : '在线支付'}</div>
<div class="line">收货人：<bdi>${order.receiverName}</bdi> ${order.receiverMobile}</div>
<div class="line">下单时间：${minuteText(order.createTime)}${order.payTime > 0 ? html` · 付款时间：${minuteText(order.payTime)}` : ''}</div>
${proofBlock(order, formToken, list)}
${order.orderStatus === 0 ? actionForm(order, 'close', formToken, list, '关闭订单') : ''}
${order.orderStatus === 1 ? actionForm(order, 'ship', formToken, list, '发货', shipFields(order, carriers)) : ''}
${order.orderStatus === 3 ? actionForm(order, 'complete', formToken, list, '完成订单') : ''}</section>`;
}

/** What the console's tabs count. */
export interface ConsoleTotals {
  counts: Record<ConsoleList, number>;
  /** refund requests awaiting the seller */
  openRefunds: number;
  /** collections refunded because their order no longer awaited payment */
  paymentRefunds: number;
}

/**
 * The two refund pages are tabs but not order lists: they have paths of their own and take their
 * numbers from separate fields of `ConsoleTotals`.
 */
type ConsoleTab = ConsoleList | 'refunds' | 'payment-refunds';

/** The console's frame: the header with the logout, the lists and the refunds as tabs. */
function consoleDocument(on: ConsoleTab, totals: ConsoleTotals, formToken: string, content: SafeHtml): string {
  // On a refund page `on` equals none of these lists, so no order tab is highlighted.
  const tabs = lists.map((tab) => html`<a href="${SELLER_PATH}?list=${tab.list}" class="${tab.list === on ? 'on' : ''}">${tab.name} ${totals.counts[tab.list]}</a>`);
  const refunds = html`<a href="${SELLER_PATH}/refunds" class="${on === 'refunds' ? 'on' : ''}">退款申请 ${totals.openRefunds}</a>`;
  const paymentRefunds = html`<a href="${SELLER_PATH}/payment-refunds" class="${on === 'payment-refunds' ? 'on' : ''}">重复收款退回 ${totals.paymentRefunds}</a>`;
  return htmlDocument('卖家后台', css, html`<header><h1>卖家后台</h1><form method="post" action="${SELLER_PATH}/logout"><input type="hidden" name="form_token" value="${formToken}"><button type="submit" class="plain">退出</button></form></header>
<nav>${tabs}${refunds}${paymentRefunds}</nav>
<main>${content}</main>`);
}

/**
 * `list` both highlights the tab and travels in every order form. `carriers` matters only for
 * orders ready to ship.
 */
export function consolePage(list: ConsoleList, orders: ConsoleOrder[], totals: ConsoleTotals, formToken: string, carriers: readonly Carrier[]): string {
  // The array is wrapped in `html` because `consoleDocument` takes a single `SafeHtml`.
  const items = orders.length === 0 ? html`<p class="hint">没有订单</p>` : html`${orders.map((order) => orderItem(order, formToken, list, carriers))}`;
  return consoleDocument(list, totals, formToken, items);
}

const refundStates: Record<number, string> = { 0: '待处理', 1: '已退款', 2: '已拒绝' };

/**
 * Unlike `actionForm`, the input is mandatory: accepting sends an `amount`, refusing a `message`.
 */
function refundForm(refund: ConsoleRefund, action: 'accept' | 'refuse', formToken: string, label: string, field: SafeHtml): SafeHtml {
  return html`<form method="post" action="${SELLER_PATH}/refunds/${refund.refundId}/${action}"><input type="hidden" name="form_token" value="${formToken}">${field}<button type="submit" class="${action === 'refuse' ? 'plain' : ''}" data-action="${action}">${label}</button></form>`;
}

function refundItem(refund: ConsoleRefund, formToken: string): SafeHtml {
  // Only an open request shows the ceiling and the two forms; a settled one shows the refunded
  // amount or the reason for refusal.
  const open = refund.state === 0;
  // The amount starts at the smaller of what was asked and what may be refunded: asked 5000 fen
  // with a ceiling of 3000 prefills 3000 fen, formatted as money. The seller can edit it.
  return html`<section class="order" data-refund="${refund.refundId}" data-order="${refund.orderNo}"><h2><span>订单 ${refund.orderNo}</span><span class="state">${refundStates[refund.state] ?? ''}</span></h2>
<div class="line">${refund.goodsName}</div>
<div class="line">退款原因：${refund.reason}</div>
<div class="line">申请金额：￥${formatMoney(refund.askedFen)}${open ? html` · 最多可退：￥${formatMoney(refund.ceilingFen)}` : ''}</div>
<div class="line">申请时间：${minuteText(refund.askTime)}</div>
${refund.state === 1 ? html`<div class="line">已退金额：￥${formatMoney(refund.refundedFen)}</div>` : ''}
${refund.state === 2 ? html`<div class="line message">拒绝原因：${refund.sellerMessage}</div>` : ''}
${open ? [
    refundForm(refund, 'accept', formToken, '同意退款',
      html`<input type="text" name="amount" inputmode="decimal" value="${formatMoney(Math.min(refund.askedFen, refund.ceilingFen))}" required aria-label="退款金额">`),
    refundForm(refund, 'refuse', formToken, '拒绝退款',
      html`<input type="text" name="message" maxlength="${SELLER_MESSAGE_MAX_LENGTH}" placeholder="拒绝原因" required aria-label="拒绝原因">`),
  ] : ''}</section>`;
}

/** The refund requests, open ones with their accept and refuse forms. */
export function refundsPage(refunds: ConsoleRefund[], totals: ConsoleTotals, formToken: string): string {
  const items = refunds.length === 0 ? html`<p class="hint">没有退款申请</p>` : html`${refunds.map((refund) => refundItem(refund, formToken))}`;
  return consoleDocument('refunds', totals, formToken, items);
}

const channels: Record<number, string> = { 1: '微信支付', 2: '支付宝' };

function paymentRefundItem(refund: ListedPaymentRefund): SafeHtml {
  // Any state other than `refunded` is presented as still under way, without a refund time.
  const done = refund.state === 'refunded';
  // The refund's own number appears only when it is present and differs from the transaction
  // number, so the same number is not printed twice. There are no forms here: the entry is purely
  // informative.
  return html`<section class="order" data-payment-refund="${refund.outRefundNo}" data-order="${refund.orderNo}"><h2><span>订单 ${refund.orderNo}</span><span class="state">${done ? '已退回' : '退回中'}</span></h2>
<div class="line">${channels[refund.paymentType] ?? ''} 收款 ￥${formatMoney(refund.amountFen)}，订单已不是待付款，全额退回</div>
<div class="line">交易号：${refund.transactionId}</div>
<div class="line">退款单号：${refund.outRefundNo}${refund.refundId && refund.refundId !== refund.transactionId ? html` · 退款流水：${refund.refundId}` : ''}</div>
<div class="line">收款通知：${minuteText(refund.createdAt)}${done ? html` · 退回时间：${minuteText(refund.refundedAt)}` : ''}</div></section>`;
}

/** Collections that reached the shop for orders no longer awaiting payment, each refunded in full. */
export function paymentRefundsPage(refunds: ListedPaymentRefund[], totals: ConsoleTotals, formToken: string): string {
  // `map` also hands over the index and the array, so a second parameter added to
  // `paymentRefundItem` would receive the index unless this call is changed.
  const items = refunds.length === 0 ? html`<p class="hint">没有重复收款</p>` : html`${refunds.map(paymentRefundItem)}`;
  return consoleDocument('payment-refunds', totals, formToken, items);
}
