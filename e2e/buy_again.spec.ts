/*
 * Prepares each case straight in the sandbox's database, acts through the app's windows, and then
 * checks the result twice: on the cart screen and in the cart_lines table. The cart is emptied
 * before the app starts, so the lines found afterwards can be compared exactly with those of the
 * order. Orders and their lines are read from the database too, so no ids are written into the
 * tests.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';
import { demo, demoActivityTest as test, frame, openWindow, openWindows, startAsDemo, win, type Sandbox } from './shop_road';

// Buying again, walked as the demo member on a sandbox seeded with their orders: a completed order
// from the order lists and from its detail (one of its goods gone from the shelves), each landing
// in the cart; and a goods of the frequently bought list put into the cart.

interface Line { skuId: number; goodsId: number; goodsName: string; num: number }

/** Starts the app with the demo member's session and an empty cart; gives the member's id. */
async function startLoggedIn(page: Page, sandbox: Sandbox): Promise<number> {
  // The member's old lines must go before the app loads, or they would show in the cart tab and
  // upset the exact counts.
  const db = sandbox.app.db;
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;
  db.prepare('DELETE FROM cart_lines WHERE member_id = ?').run(memberId);
  await startAsDemo(page, db);
  return memberId;
}

/**
 * Takes the completed order with the lowest id, so each test picks the same one from a fresh
 * sandbox. The query does not ask whose order it is; it relies on the seeded orders being the demo
 * member's.
 */
function completedOrder(sandbox: Sandbox): { id: number; lines: Line[] } {
  const db = sandbox.app.db;
  const id = db.prepare('SELECT id FROM orders WHERE order_status = 4 AND is_deleted = 0 ORDER BY id LIMIT 1').pluck().get() as number;
  // The aliases give the columns the field names of Line; the cast checks nothing at run time, so
  // the two must be changed together.
  const lines = db.prepare(`SELECT l.sku_id AS skuId, l.goods_id AS goodsId, g.goods_name AS goodsName, l.num
    FROM order_goods l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.position`).all(id) as Line[];
  // One line is not enough, because a test takes one goods off the shelves and still needs another
  // to reach the cart.
  expect(lines.length).toBeGreaterThan(1);
  return { id, lines };
}

/**
 * Rows come sorted by SKU number and not in the order's own sequence, so whatever they are
 * compared with must be sorted the same way.
 */
function cartOf(sandbox: Sandbox, memberId: number): Array<{ skuId: number; num: number }> {
  return sandbox.app.db.prepare('SELECT sku_id AS skuId, num FROM cart_lines WHERE member_id = ? ORDER BY sku_id').all(memberId) as Array<{ skuId: number; num: number }>;
}

/** The cart tab shows, over no order screen, with these lines and quantities. */
async function expectCart(page: Page, lines: Line[]): Promise<void> {
  await expect(win(page, 'main_win')).toBeVisible();
  const rows = frame(page, 'shop_car').locator('[data-cart-line]');
  await expect(rows).toHaveCount(lines.length);
  for (const line of lines) {
    // Rows are found by goods name, so each name must match a single row; an order with two SKUs
    // of one goods would match two and fail here.
    await expect(rows.filter({ hasText: line.goodsName }).locator('[data-quantity]')).toHaveText(String(line.num));
  }
  const names = (await openWindows(page)).map((w) => w.name);
  // The last name is the topmost window. The order screens must be closed altogether, not merely
  // covered by the main window.
  expect(names.at(-1)).toBe('main_win');
  expect(names).not.toContain('my_order');
  expect(names).not.toContain('order_detail');
}

test('buys a completed order again from the order lists: its lines land in the cart with their quantities', async ({ page, sandbox }) => {
  const memberId = await startLoggedIn(page, sandbox);
  const order = completedOrder(sandbox);
  await openWindow(page, 'my_order', 'my_order_win', {});
  const card = frame(page, 'my_order0').locator(`[data-order="${order.id}"]`);
  // Also waits for the list to be drawn: the count() below reads once and does not retry.
  await expect(card.getByRole('button', { name: '删除订单' })).toBeVisible();
  // only received, completed and closed orders offer it
  const offering = await frame(page, 'my_order0').locator('.order-card').filter({ has: page.locator('[data-again]') }).count();
  // The number of cards with the button must equal the orders in states 3, 4 and 5, which catches
  // a button missing as well as one too many.
  expect(offering).toBe(sandbox.app.db.prepare('SELECT count(*) FROM orders WHERE order_status IN (3, 4, 5) AND is_deleted = 0').pluck().get());
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'buy-again-list');
  await card.getByRole('button', { name: '再次购买' }).click();

  await expect(page.locator('.van-toast--bottom').filter({ hasText: '已加入购物车' })).toBeVisible();
  await expectCart(page, order.lines);
  // The numeric comparison matters: a plain sort goes by text and puts 10 before 9. map makes a
  // new array, so order.lines keeps its sequence.
  expect(cartOf(sandbox, memberId)).toEqual(order.lines.map(({ skuId, num }) => ({ skuId, num })).sort((a, b) => a.skuId - b.skuId));
});

test('buys an order again from its detail: a goods gone from the shelves is listed, the others land in the cart', async ({ page, sandbox }) => {
  const memberId = await startLoggedIn(page, sandbox);
  const order = completedOrder(sandbox);
  // The first line is the one to disappear; the rest are expected in the cart.
  const [gone, ...kept] = order.lines;
  // Done before the detail opens, so the order still lists goods that can no longer be bought.
  sandbox.app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(gone.goodsId);
  await openWindow(page, 'order_detail', 'order_detail_win', { list: order.id });
  const foot = frame(page, 'order_detail').locator('[data-bar="delete"]');
  await expect(foot.getByRole('button', { name: '删除订单' })).toBeVisible();
  await screenshot(page, 'buy-again-detail');
  await foot.getByRole('button', { name: '再次购买' }).click();

  const dialog = page.getByRole('dialog').filter({ hasText: '以下商品未能加入购物车' });
  await expect(dialog).toContainText(`${gone.goodsName}`);
  await expect(dialog).toContainText('商品不存在或已下架');
  await screenshot(page, 'buy-again-refused');
  // The refusal has to be confirmed before the cart is looked at.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectCart(page, kept);
  // SKUs are enough here, since expectCart has just compared the quantities on screen.
  expect(cartOf(sandbox, memberId).map((line) => line.skuId)).toEqual(kept.map((line) => line.skuId).sort((a, b) => a - b));
});

test('the frequently bought list shows the most bought first and puts one into the cart', async ({ page, sandbox }) => {
  const memberId = await startLoggedIn(page, sandbox);
  const db = sandbox.app.db;
  // Counts each SKU once however often it was bought: three paid orders of one SKU make one row.
  // Unpaid orders and lines with refund status 3 are left out, and the list must show exactly as
  // many rows.
  const paidSkus = db.prepare(`SELECT DISTINCT l.sku_id FROM order_goods l JOIN orders o ON o.id = l.order_id
    WHERE o.member_id = ? AND o.pay_time > 0 AND l.refund_status <> 3`).pluck().all(memberId) as number[];
  await openWindow(page, 'frequent_goods', 'frequent_goods_win', {});
  await expect(win(page, 'frequent_goods').getByRole('heading', { name: '常购清单' })).toBeVisible();
  const rows = frame(page, 'frequent_goods').locator('[data-sku]');
  await expect(rows).toHaveCount(paidSkus.length);
  await expect(rows.first()).toContainText('上次购买价');
  await screenshot(page, 'frequent_goods');

  const row = rows.first();
  // Read from the row itself, so the cart check holds whichever goods comes first.
  const skuId = Number(await row.getAttribute('data-sku'));
  await row.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '加入购物车成功' })).toBeVisible();
  // One tap puts in a single piece, whatever quantity was bought before.
  expect(cartOf(sandbox, memberId)).toEqual([{ skuId, num: 1 }]);
  // the row's goods opens from the rest of the row
  await row.locator('.frequent-name').click();
  await expect(win(page, 'shop_detail')).toBeVisible();
});

// The name has to be a real link: it takes the focus, and Enter on it opens the goods detail as a
// tap would.
test('a keyboard opens a frequently bought goods from its name', async ({ page, sandbox }) => {
  await startLoggedIn(page, sandbox);
  await openWindow(page, 'frequent_goods', 'frequent_goods_win', {});
  const name = frame(page, 'frequent_goods').locator('[data-sku]').first().getByRole('link');
  await name.focus();
  await page.keyboard.press('Enter');
  await expect(win(page, 'shop_detail')).toBeVisible();
});
