import { test, expect, screenshot, startPastIntro } from './fixtures';
import type { CartLine } from '../contract/cart';
import { api, frame, startAsDemo, twoGoodsInCart, win } from './shop_road';

// The cart tab walked as a buyer: log in on the way to adding a goods from its detail, add a
// second one, then select, change quantities, read the totals, delete a line through the
// confirmation, switch to edit mode and back, and settle the selection.

test('selects, counts, deletes and settles the lines of the cart', async ({ page, request }) => {
  test.slow(); // a login hashes a password on the sandbox
  const [first, second] = await twoGoodsInCart(page, request);

  const cart = frame(page, 'shop_car');
  const rows = cart.locator('[data-cart-line]');
  await expect(rows).toHaveCount(2);
  const [a, b] = [rows.filter({ hasText: first.goods.goods_name }), rows.filter({ hasText: second.goods.goods_name })];
  const [priceA, priceB] = [Number(first.goods.sku_list[0].price), Number(second.goods.sku_list[0].price)];
  await expect(a).toContainText(`￥${first.goods.sku_list[0].price}`);
  const total = cart.locator('[data-total]');
  const money = (n: number) => `￥${n.toFixed(2)}`;
  await expect(total).toHaveText('￥0');
  const allMark = cart.locator('[data-cart-foot] [data-mark]');

  await a.locator('[data-mark]').click();
  // the mark says whose line it selects, and that it is selected
  await expect(a.getByRole('checkbox', { name: `选择 ${first.goods.goods_name}` })).toHaveAttribute('aria-checked', 'true');
  await expect(total).toHaveText(money(priceA));
  await b.locator('[data-mark]').click();
  await expect(total).toHaveText(money(priceA + priceB));
  await expect(allMark).toHaveAttribute('aria-checked', 'true');

  // quantities show at once and reach the shop
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const shopQuantity = async (name: string) => (await api<{ cart_list: CartLine[] }>(request, 'goods/cart', { token })).cart_list.find((l) => l.goods_name === name)?.num;
  for (let i = 0; i < 3; i++) await b.locator('[data-plus]').click();
  await expect(b.locator('[data-quantity]')).toHaveText('4');
  await expect(total).toHaveText(money(priceA + 4 * priceB));
  await b.locator('[data-minus]').click();
  await expect(b.locator('[data-quantity]')).toHaveText('3');
  await expect.poll(() => shopQuantity(second.goods.goods_name)).toBe(3);
  await screenshot(page, 'cart-selected');

  // "-" at 1 asks, and "确定" deletes the line, its amount leaving the total
  await a.locator('[data-minus]').click();
  const ask = page.getByRole('dialog').filter({ hasText: '确定要删除本商品吗？' });
  await expect(ask).toContainText('Tamsolt');
  await screenshot(page, 'cart-delete-confirm');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '删除成功' })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(total).toHaveText(money(3 * priceB));
  await expect.poll(() => shopQuantity(first.goods.goods_name)).toBeUndefined();

  // edit mode swaps the total and "结算" for "删除", and back
  const header = win(page, 'main_win').getByRole('button', { name: '管理' });
  await header.click();
  await expect(cart.locator('[data-delete]')).toBeVisible();
  await expect(cart.locator('[data-settle]')).toHaveCount(0);
  await screenshot(page, 'cart-edit');
  await win(page, 'main_win').getByRole('button', { name: '完成' }).click();
  await expect(cart.locator('[data-settle]')).toBeVisible();
  await expect(total).toHaveText(money(3 * priceB));

  // settling opens order confirmation with the selection
  await cart.locator('[data-settle]').click();
  await expect(win(page, 'confirmation_order')).toBeVisible();
});

test('without a session the cart is empty and has nothing to settle', async ({ page }) => {
  await startPastIntro(page);
  await win(page, 'main_win').getByText('购物车', { exact: true }).last().click();
  const cart = frame(page, 'shop_car');
  await expect(cart.locator('[data-cart-empty]')).toHaveText('您的购物车还没有商品！快去逛逛吧~');
  await cart.locator('[data-settle]').click();
  await expect(page.locator('.van-toast--bottom')).toHaveText('您未选择任何商品');
  await screenshot(page, 'cart-empty');
});

test('a long cart scrolls under its footer: lines drawn wherever it is scrolled to, the last one clear of the footer, and the back-to-top button from 100 px down', async ({ page, sandbox }) => {
  const db = sandbox.app.db;
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get('13800000000') as number;
  const skus = db.prepare('SELECT s.id AS sku, s.goods_id AS goods, g.shop_id AS shop FROM goods_skus s JOIN goods g ON g.id = s.goods_id GROUP BY s.goods_id ORDER BY s.goods_id LIMIT 40').all() as Array<{ sku: number; goods: number; shop: number }>;
  expect(skus).toHaveLength(40);
  const now = Math.floor(Date.now() / 1000);
  const insert = db.prepare('INSERT INTO cart_lines (member_id, sku_id, goods_id, shop_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)');
  for (const s of skus) insert.run(member, s.sku, s.goods, s.shop, now, now);
  await startAsDemo(page, db);
  await win(page, 'main_win').getByText('购物车', { exact: true }).last().click();
  const cart = frame(page, 'shop_car');
  await expect(cart.locator('[data-cart-line]').first()).toBeVisible();
  const scroller = cart.locator('.tw-screen').first();
  const foot = cart.locator('[data-cart-foot]');
  const toTop = cart.locator('[data-back-to-top]');
  const frameBottom = async () => (await cart.boundingBox())!.y + (await cart.boundingBox())!.height;
  const footBottom = async () => { const box = (await foot.boundingBox())!; return box.y + box.height; };
  // what the buyer sees in the middle of the list is a line, not an empty stretch
  const lineInView = () => scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-cart-line]')?.textContent ?? '';
  });

  await expect(toTop).toBeHidden();
  expect(await footBottom()).toBeCloseTo(await frameBottom(), 0);
  await scroller.evaluate((el) => el.scrollTo(0, 99));
  await page.waitForTimeout(200);
  await expect(toTop).toBeHidden();
  await scroller.evaluate((el) => el.scrollTo(0, 100));
  await expect(toTop).toBeVisible();

  // a jump to the end draws the last lines, and the last one ends above the footer and the
  // back-to-top button, so that its "+" is not under the button
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cart.locator('[data-cart-line]').last()).toBeInViewport();
  await expect.poll(lineInView).not.toBe('');
  const lastRow = (await cart.locator('.tw-vlist-row').last().boundingBox())!;
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual((await foot.boundingBox())!.y + 0.5);
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual((await toTop.boundingBox())!.y + 0.5);
  expect(await footBottom()).toBeCloseTo(await frameBottom(), 0);
  // and a jump back to the middle draws the lines there
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect.poll(lineInView).not.toBe('');

  await toTop.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(toTop).toBeHidden();
  await expect.poll(lineInView).not.toBe('');
});

test('a line order confirmation finds short of stock is named there and marked in the cart; "删除" with nothing marked says so', async ({ page, sandbox }) => {
  const db = sandbox.app.db;
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get('13800000000') as number;
  const sku = db.prepare(`SELECT s.id AS sku, s.goods_id AS goods, g.shop_id AS shop, g.goods_name AS name, s.sku_name AS spec FROM goods_skus s
    JOIN goods g ON g.id = s.goods_id WHERE g.state = 1 AND s.stock >= 5 ORDER BY s.id LIMIT 1`).get() as { sku: number; goods: number; shop: number; name: string; spec: string };
  const now = Math.floor(Date.now() / 1000);
  db.prepare('INSERT INTO cart_lines (member_id, sku_id, goods_id, shop_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, 5, ?, ?)')
    .run(member, sku.sku, sku.goods, sku.shop, now, now);
  await startAsDemo(page, db);
  await win(page, 'main_win').getByText('购物车', { exact: true }).last().click();
  const cart = frame(page, 'shop_car');
  const row = cart.locator('[data-cart-line]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-stock-warning]')).toHaveCount(0);

  // another buyer takes most of it while the cart is open
  db.prepare('UPDATE goods_skus SET stock = 3 WHERE id = ?').run(sku.sku);
  await row.locator('[data-mark]').click();
  await cart.locator('[data-settle]').click();
  const named = `商品库存不足：${[sku.name, sku.spec].filter((n) => n.trim() !== '').join(' ')} 仅剩 3 件`;
  await expect(page.locator('.van-toast--bottom').filter({ hasText: named })).toBeVisible();
  await win(page, 'confirmation_order').getByRole('button', { name: '返回' }).first().click();
  await expect(win(page, 'confirmation_order')).toHaveCount(0);
  await expect(row.locator('[data-stock-warning]')).toHaveText('库存不足，仅剩 3 件');
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'cart-stock-short');
  // two fewer, and the line is covered again
  await row.locator('[data-minus]').click();
  await row.locator('[data-minus]').click();
  await expect(row.locator('[data-stock-warning]')).toHaveCount(0);

  await cart.locator('[data-mark]').first().click();
  await win(page, 'main_win').getByRole('button', { name: '管理' }).click();
  await cart.locator('[data-delete]').click();
  await expect(page.locator('.van-toast--bottom')).toHaveText('您未选择任何商品');
  await expect(row).toHaveCount(1);
  expect(db.prepare('SELECT count(*) FROM cart_lines WHERE member_id = ?').pluck().get(member)).toBe(1);
});
