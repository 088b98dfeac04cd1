/*
 * Drives the order list window through its tabs and checks what the page shows against rows read
 * straight from the sandbox's database. A test starts the session, opens the lists, optionally on
 * a tab, and then acts inside the frames, one for each tab, numbered as the tabs are. Expected
 * counts, prices and ids come from queries on the seeded orders, so a query must run before the
 * step that changes the state it selects by. After a payment, cancellation, refund or deletion the
 * tests check both the lists and the stored row.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';
import { demoActivityTest as test, startAsDemo, frame, openWindow, openWindows, win, type Sandbox } from './shop_road';

// The order lists, walked as the demo member on a sandbox seeded with their orders in every state:
// opened on a chosen tab, an unpaid order paid from 待付款, another cancelled, and each tab seen.

/** Starts the app with the demo member's session, as a login leaves it. */
async function startLoggedIn(page: Page, sandbox: Sandbox): Promise<void> {
  await startAsDemo(page, sandbox.app.db);
}

/** Opens the order lists over the main window, as the user centre opens them. */
async function openOrders(page: Page, list?: string | number): Promise<void> {
  // Compared with undefined and not by truthiness, so that tab 0 is still passed on; with no
  // argument the window gets no list parameter at all.
  await openWindow(page, 'my_order', 'my_order_win', list === undefined ? {} : { list });
}

/** The window on top, with the page parameters it was opened with. */
async function topWindow(page: Page): Promise<{ name: string; pageParam: Record<string, unknown> } | undefined> {
  return (await openWindows(page)).at(-1);
}

/**
 * A name given as a string matches as a substring, so a tab whose name contained another's would
 * make this locator ambiguous.
 */
const tab = (page: Page, name: string) => win(page, 'my_order').getByRole('tab', { name });
/**
 * Each tab has its own frame, so a list can be checked while another tab is selected.
 */
const cards = (page: Page, i: number) => frame(page, `my_order${i}`).locator('.order-card');

test('opens on 待发货 by its list parameter and shows every tab', async ({ page, sandbox }) => {
  await startLoggedIn(page, sandbox);
  await openOrders(page, '2');
  await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'false');
  const db = sandbox.app.db;
  // Tabs 1 to 3 hold the order status one below their index: tab 2, 待发货, is compared with
  // count(1). Orders marked deleted are left out, as the lists leave them out.
  const count = (status: number) => db.prepare('SELECT count(*) FROM orders WHERE order_status = ? AND is_deleted = 0').pluck().get(status) as number;
  await expect(cards(page, 2)).toHaveCount(count(1));
  await expect(cards(page, 2).first().locator('.order-status')).toHaveText('待发货');
  await expect(cards(page, 2).first().getByRole('button', { name: '申请退款' }).first()).toBeVisible();
  await screenshot(page, 'my-order-2');

  // Frame index, tab name and expected number of cards. Tab 2 is missing because it was checked
  // above; the 2 for 售后 is fixed by the seed and not queried, so it changes with the seeded
  // refunds.
  const expected: Array<[number, string, number]> = [
    [0, '全部', db.prepare('SELECT count(*) FROM orders WHERE is_deleted = 0').pluck().get() as number],
    [1, '待付款', count(0)],
    [3, '待收货', count(2)],
    [4, '售后', 2],
  ];
  for (const [i, name, n] of expected) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(frame(page, `my_order${i}`)).toBeVisible();
    await expect(cards(page, i)).toHaveCount(n);
    await screenshot(page, `my-order-${i}`);
  }
  await expect(cards(page, 4).first().locator('.order-line-state').first()).not.toBeEmpty();
});

test('pays an unpaid order from 待付款 with its payment subject as the title, and cancels another', async ({ page, sandbox }) => {
  await startLoggedIn(page, sandbox);
  await openOrders(page, 1);
  const db = sandbox.app.db;
  // Both orders are read while still unpaid: once paid or cancelled they would no longer match
  // order_status = 0. The seed must hold one of each pay type, or the id is read from undefined.
  const online = db.prepare('SELECT id, pay_body AS payBody, order_money AS fen, out_trade_no AS outTradeNo FROM orders WHERE order_status = 0 AND pay_type = 0').get() as { id: number; payBody: string; fen: number; outTradeNo: string };
  const offline = db.prepare('SELECT id FROM orders WHERE order_status = 0 AND pay_type = 10').get() as { id: number };
  const onlineCard = frame(page, 'my_order1').locator(`[data-order="${online.id}"]`);
  await expect(onlineCard).toBeVisible();
  await onlineCard.getByRole('button', { name: '立即付款' }).click();
  const payment = win(page, 'payment_method_win');
  await expect(payment).toBeVisible();
  // The price travels as text in yuan with two decimals, made from fen: 12050 becomes "120.50".
  // toEqual also fails on any additional parameter.
  expect(await topWindow(page)).toEqual({
    name: 'payment_method_win', pageParam: { title: online.payBody, price: (online.fen / 100).toFixed(2), out_trade_no: online.outTradeNo },
  });
  await expect(frame(page, 'payment_method').locator('[data-amount="pay"]')).toHaveText(`￥${(online.fen / 100).toFixed(2)}`);
  await screenshot(page, 'my-order-pay');
  // The method has to be chosen first, since 付款 does nothing without one.
  await frame(page, 'payment_method').getByRole('radio', { name: /微信支付/ }).click();
  await frame(page, 'payment_method').getByRole('button', { name: '付款' }).click();
  const sheet = page.locator('[data-cashier="wxPay"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '支付成功' })).toBeVisible();
  // Polled because the database read does not retry by itself, unlike the locator checks.
  await expect.poll(() => db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(online.id)).toBe(1);

  // the lists reload on the payment's events: the paid order has left 待付款
  await expect(frame(page, 'my_order1').locator(`[data-order="${online.id}"]`)).toHaveCount(0);

  const offlineCard = frame(page, 'my_order1').locator(`[data-order="${offline.id}"]`);
  await offlineCard.getByRole('button', { name: '取消订单' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '取消成功' })).toBeVisible();
  await expect(offlineCard).toHaveCount(0);
  expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(offline.id)).toBe(5);
  // every tab reloaded: 全部 shows it closed, with 删除订单
  const closed = frame(page, 'my_order0').locator(`[data-order="${offline.id}"]`);
  await expect(closed.locator('.order-status')).toHaveText('已关闭');
  // Only attachment is checked, because this test never selects 全部. The button is found by class
  // and text since a role query skips hidden elements.
  await expect(closed.locator('.order-button', { hasText: '删除订单' })).toBeAttached();
});

test('asks a refund for one line of a paid order from 全部, for the line\'s total: both 全部 and 待发货 say so, and it shows under 售后', async ({ page, sandbox }) => {
  const db = sandbox.app.db;
  // An order with no refund on any line, so that the states seen at the end come from this request
  // alone.
  const order = db.prepare(`SELECT o.id FROM orders o WHERE o.order_status = 1
    AND NOT EXISTS (SELECT 1 FROM order_goods l WHERE l.order_id = o.id AND l.refund_status <> 0) ORDER BY o.create_time DESC LIMIT 1`).get() as { id: number };
  const line = db.prepare('SELECT id, price FROM order_goods WHERE order_id = ? ORDER BY position LIMIT 1').get(order.id) as { id: number; price: number };
  // six of the line's goods, paid for: the refund asks for all six, not the unit price
  db.prepare('UPDATE order_goods SET num = 6, goods_money = price * 6 WHERE id = ?').run(line.id);
  // The order's sums are rebuilt from its lines to agree with the changed line. The sum is written
  // out twice because an UPDATE reads the row's old values, so order_money could not use the new
  // goods_money.
  db.prepare(`UPDATE orders SET goods_money = (SELECT sum(goods_money) FROM order_goods WHERE order_id = orders.id),
    order_money = (SELECT sum(goods_money) FROM order_goods WHERE order_id = orders.id) + shipping_money WHERE id = ?`).run(order.id);
  // A statement of its own for the same reason: set together with order_money, pay_money would
  // take the old amount.
  db.prepare('UPDATE orders SET pay_money = order_money WHERE id = ?').run(order.id);
  // Prices are in fen: a unit price of 1250 gives 7500 for six, shown as "75.00元".
  const total = `${((line.price * 6) / 100).toFixed(2)}元`;
  // Started after the edits, so the lists load the changed amounts.
  await startLoggedIn(page, sandbox);
  await openOrders(page);
  const card = frame(page, 'my_order0').locator(`[data-order="${order.id}"]`);
  await card.locator(`[data-line="${line.id}"]`).click();
  const form = frame(page, 'back_money_frm');
  // the amount is text, not a field to type in
  await expect(form.getByLabel('退款金额')).toHaveText(total);
  await expect(form.getByRole('textbox')).toHaveCount(0);
  await screenshot(page, 'refund-line-total');
  await form.getByRole('button', { name: '确认退款' }).click();
  await expect(win(page, 'back_money')).toHaveCount(0);
  expect(db.prepare('SELECT asked_money FROM order_refunds WHERE order_goods_id = ?').pluck().get(line.id)).toBe(line.price * 6);
  // 全部 and 待发货 both show the toast; the container shows one toast at a time, so one is seen
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '申请成功，请等待卖家处理退款申请。' })).toBeVisible();
  await expect(card.locator('.order-status')).toHaveText('退款中');
  // A refund asked for this one line takes the whole order off 待发货.
  await expect(frame(page, 'my_order2').locator(`[data-order="${order.id}"]`)).toHaveCount(0);
  await expect(frame(page, 'my_order4').locator(`[data-order="${order.id}"] .order-status`)).toHaveText('退款申请中');
});

test('deletes a completed order: "删除成功", and it leaves the lists while the shop keeps it', async ({ page, sandbox }) => {
  await startLoggedIn(page, sandbox);
  await openOrders(page);
  const db = sandbox.app.db;
  const order = db.prepare('SELECT id FROM orders WHERE order_status = 4 AND is_deleted = 0 ORDER BY id LIMIT 1').get() as { id: number };
  const card = frame(page, 'my_order0').locator(`[data-order="${order.id}"]`);
  await card.locator('.order-button', { hasText: '删除订单' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '删除成功' })).toBeVisible();
  await expect(card).toHaveCount(0);
  // The row must still exist with its flag set; a row really removed would give undefined here.
  expect(db.prepare('SELECT is_deleted FROM orders WHERE id = ?').pluck().get(order.id)).toBe(1);
});

test('a keyboard opens an order from its number, as a tap on the card does', async ({ page, sandbox }) => {
  await startLoggedIn(page, sandbox);
  await openOrders(page, 0);
  const card = cards(page, 0).first();
  await expect(card).toBeVisible();
  // The attribute is text while the window's parameter is a number, and toEqual tells "7" from 7.
  const id = Number(await card.getAttribute('data-order'));
  // Focused and not clicked, so that only the Enter key can open the detail.
  await card.getByRole('button', { name: /^订单号：/ }).focus();
  await page.keyboard.press('Enter');
  await expect(win(page, 'order_detail')).toBeVisible();
  expect(await topWindow(page)).toEqual({ name: 'order_detail', pageParam: { list: id } });
});
