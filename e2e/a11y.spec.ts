/*
 * Brings the client to one screen per table row, then measures tap targets where asked and runs
 * axe over the result. A generated test signs in or skips the intro first, calls the row's `open`,
 * waits for the page to settle and only then inspects it. Rows reach their data through the
 * sandbox's HTTP API or straight from its database, so the seed must hold the orders, goods and
 * refunds they look up. A separate test at the end walks the Tab order to check that hidden tabs
 * and covered windows take no focus.
 */
import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, screenshot, settled, startPastIntro } from './fixtures';
import { api, demo, demoActivityTest as test, fillDemoCart, frame, openWindow, startAsDemo, win, type Sandbox } from './shop_road';
import type { GoodsRecord } from '../contract/detail';

// Every window, tab, sheet, dialog and picker of the client opened with the sandbox's data, and
// axe run over the whole page: no serious or critical violation. One row per screen, named by it,
// so that a failure says where; the violations are printed one line each.

interface Road {
  page: Page;
  request: APIRequestContext;
  /**
   * Gives rows the shop's database directly, to look up seeded ids and to fill the cart without
   * going through the client.
   */
  sandbox: Sandbox;
}

/**
 * One screen of the table. The test loop reads the flags: `login` picks how the app is started,
 * `targets` makes small tap areas a failure, and `foreignFrame` keeps axe out of iframes. `open`
 * runs after the start, so it can rely on the session.
 */
interface Row {
  /** the screen as a failure names it */
  name: string;
  /** with the demo member's session */
  login?: boolean;
  /** every control shown takes taps on at least 44 x 44 px */
  targets?: boolean;
  /** the screen shows another site's page in a frame (the customer-service chat, which the shop's
   *  chat service serves, not this client): axe looks at the frame, not into it */
  foreignFrame?: boolean;
  /** opens the screen from the started app, and waits until it shows its data */
  open(road: Road): Promise<void>;
}

/** The first hot goods with a ladder, parameters and at least one specification. */
async function richGoods(request: APIRequestContext): Promise<GoodsRecord> {
  // Goods are fetched one at a time in list order, stopping at the first match, so the same seed
  // gives the same goods to each detail row.
  const list = await api<Array<{ goods_id: number }>>(request, 'goods/getHotGoodsList');
  for (const entry of list) {
    const goods = await api<GoodsRecord>(request, 'goods/goodsDetailForApp', { id: String(entry.goods_id) });
    // The attribute list may be absent, hence the fallback to an empty one. Specifications arrive
    // as JSON text, so none at all reads as the string "[]".
    if (goods.goodsLadderPreferentialList.length > 0 && (goods.goods_attribute_list ?? []).length > 0 && goods.goods_spec_format !== '[]') return goods;
  }
  // Fails here with the reason rather than later, when a sheet's locator would time out on goods
  // that have nothing to show.
  throw new Error('the seed has no hot goods with a ladder, parameters and specifications');
}

/**
 * Shared start of the `shop_detail` rows. It returns once the price is visible, so the buttons and
 * rows clicked next belong to a page that has its data.
 */
async function openDetail({ page, request }: Road): Promise<void> {
  const goods = await richGoods(request);
  await openWindow(page, 'shop_detail', 'shop_detail_win', { gid: goods.goods_id });
  await expect(frame(page, 'shop_detail').locator('[data-price]')).toBeVisible();
}

function memberId(sandbox: Sandbox): number {
  // `pluck()` makes `get` return the bare id instead of a row object. The cast assumes that the
  // demo member is in the seed.
  return sandbox.app.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;
}

/**
 * Saves an address over HTTP instead of through the form. The token comes from the page's
 * localStorage, so the member must be signed in already, and it has to run before the window that
 * should show the address is opened.
 */
async function addAddress({ page, request }: Road): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const added = await request.post('/api/member/addMemberAddress', {
    form: { consigner: '陈志强', token, mobile: '13912345678', province: '440000', city: '440300', district: '440305', address: '科技园南区 8 栋 301' },
  });
  // A refusal may still arrive as a normal JSON reply, so the envelope's `code` is checked; other
  // keys in it are ignored.
  expect(await added.json()).toMatchObject({ code: 0 });
}

/**
 * Finds the demo member's oldest matching order by id. `where` is pasted into the SQL text, so
 * pass only fixed conditions written in this table; the member id is bound as a parameter. Deleted
 * orders are left out, and no match throws with the condition in the message.
 */
function orderOf(sandbox: Sandbox, where: string): { id: number; out_trade_no: string; order_money: number } {
  const row = sandbox.app.db.prepare(`SELECT id, out_trade_no, order_money FROM orders WHERE member_id = ? AND is_deleted = 0 AND ${where} ORDER BY id LIMIT 1`).get(memberId(sandbox));
  if (!row) throw new Error(`the demo member has no order where ${where}`);
  return row as { id: number; out_trade_no: string; order_money: number };
}

/**
 * Turns an integer amount in fen into the text the payment windows take: 5900 becomes "59.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Switches the main window's footer tab. The label finds the button and `frameName` the frame it
 * should reveal; returning only when that frame is visible keeps later steps off the previous tab.
 */
async function tab(page: Page, label: string, frameName: string): Promise<void> {
  await win(page, 'main_win').locator('.main-footer').getByRole('button', { name: label }).click();
  await expect(frame(page, frameName)).toBeVisible();
}

/** Opens a window by its name and page, with these parameters. */
const plain = (name: string, page = `${name}_win`, params: object = {}) => async ({ page: p }: Road) => {
  // The road's page is renamed `p` because `page` here is the window's page name: `plain('login')`
  // opens window `login` on `login_win`. No data is awaited, so such rows rely on the settling in
  // the test loop.
  await openWindow(p, name, page, params);
};

/**
 * Each entry becomes its own test, so rows share no state and each prepares what it needs. Names
 * must be unique, as they form test titles, and the prefix "indexintro" also changes how the app
 * is started.
 */
const rows: Row[] = [
  {
    name: 'indexintro (first start)',
    targets: true,
    async open({ page }) {
      // This row loads the app itself, since the loop skips both start helpers for it; they would
      // leave the intro behind.
      await page.goto('/');
      await expect(win(page, 'indexintro')).toBeVisible();
    },
  },
  { name: 'main_win / home', targets: true, async open({ page }) { await expect(frame(page, 'home').getByText('查看更多')).toBeVisible(); } },
  { name: 'main_win / cate', targets: true, async open({ page }) { await tab(page, '分类', 'cate'); } },
  { name: 'main_win / shop_car (logged out)', async open({ page }) { await tab(page, '购物车', 'shop_car'); } },
  {
    name: 'main_win / shop_car (with lines)',
    login: true,
    async open(road) {
      // The cart is filled before the tab is opened, so that the lines are there when it loads.
      // The count of two also waits for them to be drawn.
      fillDemoCart(road.sandbox);
      await tab(road.page, '购物车', 'shop_car');
      await expect(frame(road.page, 'shop_car').locator('[data-cart-line]')).toHaveCount(2);
    },
  },
  {
    name: 'main_win / shop_car (editing)',
    login: true,
    async open(road) {
      fillDemoCart(road.sandbox);
      await tab(road.page, '购物车', 'shop_car');
      await expect(frame(road.page, 'shop_car').locator('[data-cart-line]')).toHaveCount(2);
      // The edit button sits in the main window's header, outside the `shop_car` frame, so it is
      // looked up from the window.
      await win(road.page, 'main_win').locator('.header-text-button').click();
    },
  },
  { name: 'main_win / user_center (logged out)', async open({ page }) { await tab(page, '个人中心', 'user_center'); } },
  { name: 'main_win / user_center', login: true, async open({ page }) { await tab(page, '个人中心', 'user_center'); } },
  {
    name: 'city_selected',
    targets: true,
    async open({ page }) {
      await page.locator('.main-header .city').click();
      await expect(win(page, 'city_selected').locator('.tw-city-item').first()).toBeVisible();
    },
  },
  {
    name: 'customer_service',
    targets: true,
    foreignFrame: true,
    async open({ page }) {
      await win(page, 'main_win').locator('[data-group="1"]').click();
      await expect(win(page, 'customer_service')).toBeVisible();
    },
  },
  { name: 'about_us', targets: true, open: plain('about_us') },
  { name: 'search', targets: true, open: plain('search') },
  {
    name: 'shop_list (hot goods)',
    targets: true,
    async open({ page }) {
      await openWindow(page, 'shop_list', 'shop_list_win', { list: 'rm' });
      await expect(frame(page, 'shop_list').locator('[data-goods]').first()).toBeVisible();
    },
  },
  {
    name: 'shop_list_win (a category)',
    targets: true,
    async open({ page, sandbox }) {
      // Takes the category holding the most goods, so the list cannot come up empty as long as the
      // seed has goods on show there.
      const cid = sandbox.app.db.prepare('SELECT category_id FROM goods GROUP BY category_id ORDER BY count(*) DESC LIMIT 1').pluck().get() as number;
      await openWindow(page, 'shop_list_win', 'shop_list_win', { cid });
      // The window is named `shop_list_win` here, but the frame inside it is still `shop_list`, as
      // in the row above.
      await expect(frame(page, 'shop_list').locator('[data-goods]').first()).toBeVisible();
    },
  },
  { name: 'shop_detail', targets: true, open: openDetail },
  {
    name: 'shop_detail / specification sheet',
    targets: true,
    async open(road) {
      await openDetail(road);
      await win(road.page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
      await expect(frame(road.page, 'specification').locator('[data-spec-price]')).toBeVisible();
    },
  },
  {
    name: 'shop_detail / login gate dialog',
    async open(road) {
      await openDetail(road);
      await win(road.page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
      const sheet = frame(road.page, 'specification');
      // Picks the first value in each specification group before confirming. The goods may have
      // several groups, so clicking just one could leave the choice incomplete. The row has no
      // `login`, which is what brings up the login dialog.
      for (const group of await sheet.locator('[data-spec]').all()) await group.getByRole('button').first().click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(road.page.getByRole('dialog').filter({ hasText: '您还未登陆!' })).toBeVisible();
    },
  },
  {
    name: 'shop_detail / discount sheet',
    targets: true,
    async open(road) {
      await openDetail(road);
      await frame(road.page, 'shop_detail').locator('[data-row="discount"]').click();
      await expect(frame(road.page, 'discount').locator('.ladder-text')).toBeVisible();
    },
  },
  {
    name: 'shop_detail / standard sheet',
    targets: true,
    async open(road) {
      await openDetail(road);
      await frame(road.page, 'shop_detail').locator('[data-row="standard"]').click();
      await expect(frame(road.page, 'standard').locator('[data-param]').first()).toBeVisible();
    },
  },
  {
    name: 'shop_detail / share menu',
    targets: true,
    async open(road) {
      await openDetail(road);
      await win(road.page, 'shop_detail').locator('[data-action="share"]').click();
      await expect(road.page.locator('.tw-action-menu')).toBeVisible();
    },
  },
  {
    name: 'shop_detail / share preview',
    targets: true,
    async open(road) {
      await openDetail(road);
      await win(road.page, 'shop_detail').locator('[data-action="share"]').click();
      // The pattern is anchored at both ends because a plain text filter would also match longer
      // labels containing 微信, and a Playwright click fails when its locator matches more than one
      // element.
      await road.page.locator('.tw-action-menu .van-share-sheet__option').filter({ hasText: /^微信$/ }).click();
      await expect(road.page.locator('.tw-share-preview [data-share-text]')).toBeVisible();
    },
  },
  { name: 'login', open: plain('login') },
  { name: 'register', open: plain('register') },
  { name: 'reg-agreement', open: plain('reg-agreement') },
  { name: 'forget_password', open: plain('forget_password') },
  { name: 'account_ecurity', login: true, open: plain('account_ecurity') },
  { name: 'change_password', login: true, open: plain('change_password') },
  { name: 'change_phone', login: true, open: plain('change_phone') },
  { name: 'quick_order', login: true, open: plain('quick_order') },
  {
    name: 'confirmation_order',
    login: true,
    async open(road) {
      await addAddress(road);
      // What `fillDemoCart` returns is the `data` this window is opened with, so the order
      // confirmed is made of the lines just put in the cart.
      await openWindow(road.page, 'confirmation_order', 'confirmation_order_win', { data: fillDemoCart(road.sandbox) });
      await expect(frame(road.page, 'confirmation_order2').locator('[data-section="address"]')).toContainText('陈志强');
    },
  },
  {
    name: 'confirmation_order / pay style action sheet',
    login: true,
    async open(road) {
      await addAddress(road);
      await openWindow(road.page, 'confirmation_order', 'confirmation_order_win', { data: fillDemoCart(road.sandbox) });
      const confirm = frame(road.page, 'confirmation_order2');
      // Waits for the saved address first, so the sheet opens over a loaded page.
      await expect(confirm.locator('[data-section="address"]')).toContainText('陈志强');
      await confirm.locator('[data-row="pay_style"]').click();
      await expect(road.page.locator('.van-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'payment_method',
    login: true,
    async open({ page, sandbox }) {
      // An unpaid order with `pay_type` 0; the `offline_pay` row looks for 10 instead. The window
      // takes its price as yuan text, hence the conversion.
      const order = orderOf(sandbox, 'order_status = 0 AND pay_type = 0');
      await openWindow(page, 'payment_method', 'payment_method_win', { title: '订单支付', price: yuan(order.order_money), out_trade_no: order.out_trade_no });
      await expect(frame(page, 'payment_method').locator('[data-amount="pay"]')).toBeVisible();
    },
  },
  {
    name: 'payment_method / cashier sheet',
    login: true,
    async open({ page, sandbox }) {
      const order = orderOf(sandbox, 'order_status = 0 AND pay_type = 0');
      await openWindow(page, 'payment_method', 'payment_method_win', { title: '订单支付', price: yuan(order.order_money), out_trade_no: order.out_trade_no });
      const payment = frame(page, 'payment_method');
      // The method is chosen before paying, since the cashier awaited below is the `wxPay` one.
      await payment.getByRole('radio', { name: /微信支付/ }).click();
      await payment.getByRole('button', { name: '付款' }).click();
      await expect(page.locator('[data-cashier="wxPay"] [data-cashier-amount]')).toBeVisible();
    },
  },
  {
    name: 'offline_pay',
    login: true,
    async open({ page, sandbox }) {
      const order = orderOf(sandbox, 'order_status = 0 AND pay_type = 10');
      await openWindow(page, 'offline_pay', 'offline_pay_win', { title: '线下支付', price: yuan(order.order_money), out_trade_no: order.out_trade_no, order_id: order.id });
    },
  },
  { name: 'my_adress (empty)', login: true, open: plain('my_adress', 'my_adress_win', { adress: 'see' }) },
  {
    name: 'my_adress (with an address)',
    login: true,
    async open(road) {
      await addAddress(road);
      await openWindow(road.page, 'my_adress', 'my_adress_win', { adress: 'see' });
      await expect(frame(road.page, 'my_adress')).toContainText('陈志强');
    },
  },
  { name: 'add_adress', login: true, open: plain('add_adress') },
  {
    name: 'add_adress / region picker',
    login: true,
    async open({ page }) {
      await openWindow(page, 'add_adress', 'add_adress_win', {});
      await win(page, 'add_adress').getByLabel('所在城市：').click();
      await expect(page.locator('.tw-region-selector')).toBeVisible();
    },
  },
  { name: 'invoices_raised', login: true, open: plain('invoices_raised') },
  { name: 'general_invoice', login: true, open: plain('general_invoice') },
  { name: 'add_general_invoice', login: true, open: plain('add_general_invoice') },
  { name: 'edit_general_invoice', login: true, open: plain('edit_general_invoice', 'edit_general_invoice_win', { type: '0', tax: { com_name: '苏州精工机械有限公司', taxpayer_number: '91320500MA1MXXXX0X' } }) },
  { name: 'added_tax_invoice', login: true, open: plain('added_tax_invoice') },
  { name: 'add_tax_invoice', login: true, open: plain('add_tax_invoice', 'add_tax_invoice_win', { type: 'add' }) },
  { name: 'enterprise_certification', login: true, open: plain('enterprise_certification', 'enterprise_certification_win', { status: 1 }) },
  { name: 'my_collection', login: true, open: plain('my_collection') },
  { name: 'set_up', login: true, open: plain('set_up') },
  {
    name: 'main_win / shop_car / delete confirm dialog',
    login: true,
    async open(road) {
      fillDemoCart(road.sandbox);
      await tab(road.page, '购物车', 'shop_car');
      // A locator is resolved anew at each use, so this one still finds the first line's button if
      // the line is redrawn after a click.
      const minus = frame(road.page, 'shop_car').locator('[data-cart-line]').first().locator('[data-minus]');
      await minus.click();
      // The first click must have brought the quantity down to 1 before the second is sent. It is
      // the step below 1 that asks for confirmation, so an early second click could miss the
      // dialog.
      await expect(frame(road.page, 'shop_car').locator('[data-cart-line]').first().locator('[data-quantity]')).toHaveText('1');
      await minus.click();
      await expect(road.page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'set_up / nickname prompt',
    login: true,
    targets: true,
    async open({ page }) {
      await openWindow(page, 'set_up', 'set_up_win', {});
      await frame(page, 'set_up').getByRole('button', { name: /昵称/ }).click();
      await expect(page.getByRole('dialog').locator('input')).toBeVisible();
    },
  },
  { name: 'frequent_goods', login: true, open: plain('frequent_goods') },
  ...[0, 1, 2, 3, 4].map((list): Row => ({
    name: `my_order / tab ${list}`,
    login: true,
    async open({ page }) {
      // The number picks the tab and also names its frame: `list` 2 must show `my_order2`.
      await openWindow(page, 'my_order', 'my_order_win', { list });
      await expect(frame(page, `my_order${list}`)).toBeVisible();
    },
  })),
  {
    name: 'order_detail',
    login: true,
    async open({ page, sandbox }) {
      // In this window `list` carries the order's id, not a tab number as in `my_order`.
      await openWindow(page, 'order_detail', 'order_detail_win', { list: orderOf(sandbox, 'order_status = 4').id });
      await expect(frame(page, 'order_detail')).toBeVisible();
    },
  },
  {
    name: 'order_detail / unpaid, with its deadline',
    login: true,
    async open({ page, sandbox }) {
      await openWindow(page, 'order_detail', 'order_detail_win', { list: orderOf(sandbox, 'order_status = 0').id });
      await expect(frame(page, 'order_detail').locator('[data-block="deadline"]')).toBeVisible();
    },
  },
  {
    name: 'order_detail / shipped, with its tracking',
    login: true,
    async open({ page, sandbox }) {
      await openWindow(page, 'order_detail', 'order_detail_win', { list: orderOf(sandbox, 'order_status = 2').id });
      await expect(frame(page, 'order_detail').locator('[data-block="tracking"]')).toBeVisible();
    },
  },
  {
    name: 'logistics',
    login: true,
    async open({ page, sandbox }) {
      await openWindow(page, 'logistics', 'logistics_win', { order_id: orderOf(sandbox, 'order_status = 2').id });
      await expect(frame(page, 'logistics').locator('[data-block="timeline"] li').first()).toBeVisible();
    },
  },
  {
    name: 'back_money',
    login: true,
    async open({ page, sandbox }) {
      const order = orderOf(sandbox, 'order_status = 1');
      // A refund concerns one goods line, so the form needs the line's id as well as the order's.
      // The first line by position is taken, and `money` is the whole order's amount.
      const line = sandbox.app.db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY position LIMIT 1').pluck().get(order.id) as number;
      // The page is called `back_money` without the usual `_win` ending, and its frame is
      // `back_money_frm`.
      await openWindow(page, 'back_money', 'back_money', { order_id: order.id, order_goods_id: line, money: yuan(order.order_money) });
      await expect(frame(page, 'back_money_frm')).toBeVisible();
    },
  },
  {
    name: 'after_sale_detail',
    login: true,
    async open({ page, sandbox }) {
      // The member is matched through the joined order. The window opens by order id, so
      // `order_id` is selected although the oldest refund decides which one.
      const id = sandbox.app.db.prepare('SELECT r.order_id FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE o.member_id = ? ORDER BY r.id LIMIT 1').pluck().get(memberId(sandbox)) as number;
      await openWindow(page, 'after_sale_detail', 'after_sale_detail_win', { list: id });
      await expect(frame(page, 'after_sale_detail')).toBeVisible();
    },
  },
];

/** One line per violation: rule, impact, how many elements, and the first few of them. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((v) => {
      // `target` holds one selector for each frame or shadow root on the way to the element,
      // joined here into one path. With six elements, four paths are printed, followed by an
      // ellipsis.
      const targets = v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ');
      return `  ${v.impact} ${v.id} x${v.nodes.length}: ${v.help} — ${targets}${v.nodes.length > 4 ? ' | …' : ''}`;
    })
    .join('\n');
}

/** The controls shown (in the viewport, not under an inert or hidden frame) whose hit area is
 *  smaller than 44 x 44 px: probed with elementFromPoint 21 px left, right, above and below each
 *  control's centre, so a larger hit area drawn around a small control (hit_area.css) counts, and a
 *  neighbour or a cover that takes the tap does not. A label that focuses its input counts as it. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so everything it uses
  // is declared inside; only the array of strings comes back.
  return page.evaluate(() => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // Controls partly outside the viewport are skipped, because `elementFromPoint` returns null
      // out there and they would be reported as small. Those further down a scrolled list are
      // therefore not measured.
      if (box.width === 0 || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // a control another one covers at its centre is not offered to the finger
      const centre = document.elementFromPoint(x, y);
      // The point may hit a child such as an icon, or a label whose `control` is this element;
      // both count as the control itself.
      if (!centre || !(el.contains(centre) || centre.closest('label')?.control === el)) continue;
      const takes = ([dx, dy]: number[]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return !!hit && (el.contains(hit) || hit.closest('label')?.control === el);
      };
      // Probing at 21 px rather than 22 keeps the points just inside a 44 px area. With its centre
      // at 100, a 44 px wide control spans 78 to 122 and takes 79 and 121; a 40 px one spans 80 to
      // 120 and misses both. Corners are not probed.
      if (![[-21, 0], [21, 0], [0, -21], [0, 21]].every(takes)) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16);
        // The size printed is the element's box, not its hit area, so a control of 44 x 44 px or
        // more can still be listed when a neighbour covers one of its probes.
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

// The tests are registered while the module loads, one per row, and each gets its own page from
// the fixtures.
for (const row of rows) {
  test(`axe: ${row.name}`, async ({ page, request, sandbox }) => {
    // The session has to exist before `open` runs, because rows with `login` read the member's
    // token or open windows on the member's data.
    if (row.login) await startAsDemo(page, sandbox.app.db);
    else if (!row.name.startsWith('indexintro')) await startPastIntro(page);
    await row.open({ page, request, sandbox });
    // let transitions and lazily drawn rows settle before looking
    await settled(page);
    // With `A11Y_REPORT` set, every row is measured and written out, but only rows with `targets`
    // can fail on it.
    if (row.targets || process.env.A11Y_REPORT) {
      const small = await smallTargets(page);
      if (process.env.A11Y_REPORT) appendFileSync(process.env.A11Y_REPORT, `${JSON.stringify({ screen: row.name, small })}\n`);
      // A soft expectation marks the test as failed yet lets it go on, so one run reports both the
      // small targets and the axe violations.
      if (row.targets) expect.soft(small, `${row.name}: controls taking taps on less than 44 x 44 px`).toEqual([]);
    }
    const axe = new AxeBuilder({ page });
    if (row.foreignFrame) axe.exclude('iframe');
    const result = await axe.analyze();
    // Minor and moderate findings are dropped here and reach neither the report nor the failure
    // message.
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // The picture is taken before the final expectation, which would end the test. Each run of
    // characters unfit for a file name becomes one underscore: "shop_detail / share menu" gives
    // `a11y-shop_detail_share_menu`.
    if (serious.length > 0 || process.env.A11Y_SHOTS) await screenshot(page, `a11y-${row.name.replace(/[^\w-]+/g, '_')}`);
    // Appends one JSON object per line, even when the list is empty, so a screen without findings
    // still shows that it was checked.
    if (process.env.A11Y_REPORT) appendFileSync(process.env.A11Y_REPORT, `${JSON.stringify({ screen: row.name, violations: serious.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })) })}\n`);
    // Compares the count rather than the array, so a failure prints the short description instead
    // of axe's nested result objects.
    expect(serious.length, `${row.name}: serious or critical violations\n${describe(serious)}`).toBe(0);
  });
}

/** Where each of `presses` Tab presses puts the focus: the frame and the window of the element. */
async function tabStops(page: Page, presses: number): Promise<Array<{ frame: string; win: string }>> {
  const stops: Array<{ frame: string; win: string }> = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // Reads the focus after each press from the nearest marked ancestors. An empty string means
    // that the focused element lies outside any frame or window, as when focus is on the body.
    stops.push(await page.evaluate(() => {
      const el = document.activeElement;
      return { frame: el?.closest<HTMLElement>('[data-frame]')?.dataset.frame ?? '', win: el?.closest<HTMLElement>('[data-win]')?.dataset.win ?? '' };
    }));
  }
  return stops;
}

// Follows two ways of being hidden, first a tab left for its neighbour, then a window covered by
// another. Each is checked by role queries, which skip elements hidden from assistive technology,
// and by real Tab presses.
test('the hidden tabs of a group and the windows covered by another stay out of the focus order and of what a screen reader reads', async ({ page }) => {
  await startPastIntro(page);
  const home = frame(page, 'home');
  // Finding the button once while its tab is shown proves that the query works, so the later count
  // of 0 means hidden rather than a wrong name.
  await expect(home.getByRole('button', { name: /查看更多/ })).toHaveCount(1);

  await tab(page, '分类', 'cate');
  await expect(home.getByRole('button', { name: /查看更多/ })).toHaveCount(0);
  const onCategories = await tabStops(page, 40);
  expect(onCategories.filter((stop) => stop.frame === 'home')).toEqual([]);
  // Some stop must fall in the visible tab; otherwise the check above would also pass if Tab moved
  // the focus nowhere.
  expect(onCategories.some((stop) => stop.frame === 'cate')).toBe(true);

  await openWindow(page, 'search', 'search_win', {});
  await expect(win(page, 'main_win').getByRole('button', { name: '分类' })).toHaveCount(0);
  const overMain = await tabStops(page, 30);
  // Not one of the 30 stops may be in the covered window, and the next line asks for at least one
  // in the window on top.
  expect(overMain.filter((stop) => stop.win === 'main_win')).toEqual([]);
  expect(overMain.some((stop) => stop.win === 'search')).toBe(true);
});
