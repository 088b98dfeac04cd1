import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, screenshot, settled, startPastIntro } from './fixtures';
import { frame, openWindow, openWindows, win, logInAsDemo } from './shop_road';

// The next ladder step on a cart line, and share links that open the goods in the client: the web
// shop's goods page offers "在App中打开", which opens that goods' detail over the main window.

type Db = { prepare(sql: string): { get(...values: unknown[]): unknown; run(...values: unknown[]): unknown } };

interface Goods { id: number; name: string; unit: string; sku: number }

/** A goods on sale with the SKU of its first position. */
function goodsOnSale(db: Db, skip = 0): Goods {
  // Ordering by id makes the pick repeatable, and different skip values give different goods as
  // long as each goods has one SKU at position 1. The cast hides the case where fewer goods match
  // than skip asks for: there is then no row, and the caller fails on its first field access.
  return db.prepare(`SELECT g.id, g.goods_name AS name, g.goods_unit AS unit, k.id AS sku FROM goods g JOIN goods_skus k ON k.goods_id = g.id
    WHERE g.state = 1 AND k.position = 1 AND k.stock > 0 ORDER BY g.id LIMIT 1 OFFSET ?`).get(skip) as Goods;
}

function setLadder(db: Db, goodsId: number, steps: Array<[number, number]>): void {
  // Old steps go first, so the goods ends up with exactly the given ones; an empty list leaves it
  // without a ladder.
  db.prepare('DELETE FROM goods_ladder_discounts WHERE goods_id = ?').run(goodsId);
  for (const [quantity, fen] of steps) db.prepare('INSERT INTO goods_ladder_discounts (goods_id, quantity, price_off) VALUES (?, ?, ?)').run(goodsId, quantity, fen);
}

async function logIn(page: Page): Promise<string> {
  await openWindow(page, 'login', 'login_win', {});
  await logInAsDemo(page);
  // The token exists only after the login has finished, and an absent one becomes an empty string.
  return page.evaluate(() => localStorage.getItem('userToken') ?? '');
}

/** The cart tab of the demo member, logged in, holding `counts` units of a goods with two ladder
 *  steps (2.00 off from 10, 5.00 off from 50) and of a goods without a ladder. */
async function ladderedCart(page: Page, request: APIRequestContext, db: Db, counts: [number, number]): Promise<{ laddered: Goods; plain: Goods }> {
  const laddered = goodsOnSale(db, 0);
  const plain = goodsOnSale(db, 1);
  setLadder(db, laddered.id, [[10, 200], [50, 500]]);
  setLadder(db, plain.id, []);
  db.prepare('UPDATE goods_skus SET stock = max(stock, 100) WHERE id IN (?, ?)').run(laddered.sku, plain.sku);
  await startPastIntro(page);
  const token = await logIn(page);
  for (const [goods, count] of [[laddered, counts[0]], [plain, counts[1]]] as const) {
    const reply = await request.post('/api/goods/addCart', { form: { token, cart_detail: JSON.stringify({ count, select_skuid: goods.sku }) } });
    expect(await reply.json()).toMatchObject({ code: 0 });
  }
  await win(page, 'main_win').getByText('购物车', { exact: true }).last().click();
  return { laddered, plain };
}

test('a cart line below a ladder step tells how many more reach it, and follows the quantity', async ({ page, request, sandbox }) => {
  test.slow(); // a login hashes a password on the sandbox
  const { laddered, plain } = await ladderedCart(page, request, sandbox.app.db as unknown as Db, [8, 1]);

  const rows = frame(page, 'shop_car').locator('[data-cart-line]');
  await expect(rows).toHaveCount(2);
  const [withLadder, without] = [rows.filter({ hasText: laddered.name }), rows.filter({ hasText: plain.name })];
  const u = laddered.unit;
  await expect(withLadder.locator('[data-ladder-hint]')).toHaveText(`再买2${u}，每${u}降2元`);
  await expect(without.locator('[data-ladder-hint]')).toHaveCount(0);
  // the hint fits in the row: both rows keep the list's one height, and the stepper stays inside
  const boxes = await Promise.all([withLadder, without].map((row) => row.boundingBox()));
  expect(boxes.map((box) => Math.round(box!.height))).toEqual([104, 104]);
  const stepper = (await withLadder.locator('[data-plus]').boundingBox())!;
  expect(stepper.y + stepper.height).toBeLessThanOrEqual(boxes[0]!.y + boxes[0]!.height);
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'shop_car_ladder');

  await withLadder.locator('[data-plus]').click();
  await withLadder.locator('[data-plus]').click();
  await expect(withLadder.locator('[data-quantity]')).toHaveText('10');
  await expect(withLadder.locator('[data-ladder-hint]')).toHaveText(`已享每${u}降2元，再买40${u}，每${u}降5元`);
  await screenshot(page, 'shop_car_ladder_reached');
});

test('the cart totals a line on a ladder step at the step\'s price, as order confirmation charges it', async ({ page, request, sandbox }) => {
  test.slow(); // a login hashes a password on the sandbox
  const db = sandbox.app.db as unknown as Db;
  const { laddered, plain } = await ladderedCart(page, request, db, [9, 2]);
  const priceOf = (sku: number) => (db.prepare('SELECT price FROM goods_skus WHERE id = ?').get(sku) as { price: number }).price;
  const yuan = (fen: number) => `￥${(fen / 100).toFixed(2)}`;
  const cart = frame(page, 'shop_car');
  const withLadder = cart.locator('[data-cart-line]').filter({ hasText: laddered.name });
  await expect(withLadder.locator('[data-price]')).toHaveText(yuan(priceOf(laddered.sku)));
  await cart.locator('[data-all-mark]').click();
  // the tenth unit reaches the step: every unit's price, and the total, follow at once
  await withLadder.locator('[data-plus]').click();
  const stepPrice = priceOf(laddered.sku) - 200;
  await expect(withLadder.locator('[data-price]')).toHaveText(yuan(stepPrice));
  const total = stepPrice * 10 + priceOf(plain.sku) * 2;
  await expect(cart.locator('[data-total]')).toHaveText(yuan(total));
  await screenshot(page, 'shop_car_ladder_total');

  await cart.locator('[data-settle]').click();
  const confirmation = frame(page, 'confirmation_order2');
  await expect(confirmation.locator('[data-amount="goods"]')).toHaveText(yuan(total));
});

test('"在App中打开" on the web shop\'s goods page opens that goods over the main window, and back leads to the main window', async ({ page, sandbox }) => {
  const goods = goodsOnSale(sandbox.app.db as unknown as Db, 2);
  await page.addInitScript(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(`/index.php?s=/wap/goods/goodsdetail&id=${goods.id}`);
  await screenshot(page, 'web_goods_open_app');
  await page.getByRole('link', { name: '在App中打开' }).click();

  const detail = win(page, 'shop_detail');
  await expect(detail.locator('.detail-name')).toHaveText(goods.name);
  expect((await openWindows(page)).map((w) => [w.name, w.pageParam])).toEqual([['root', {}], ['main_win', {}], ['shop_detail', { gid: goods.id }]]);
  // the goods the link names show at once, not sliding in as a window the buyer opened does
  await expect(detail).not.toHaveClass(/tw-push/);
  // the address is read once: a reload starts at the main window
  expect(new URL(page.url()).hash).toBe('');

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(win(page, 'main_win')).toBeVisible();
});

test('a link to a goods no longer on sale says so; a start address off the list opens nothing', async ({ page, sandbox }) => {
  const db = sandbox.app.db as unknown as Db;
  const goods = goodsOnSale(db, 3);
  db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(goods.id);
  await page.addInitScript(() => localStorage.setItem('firstStart', 'true'));
  await page.goto(`/#open=shop_detail&gid=${goods.id}`);
  await expect(frame(page, 'shop_detail').locator('[data-gone]')).toHaveText('商品不存在或已下架');
  await screenshot(page, 'shop_detail_gone');

  for (const address of ['/#open=account_ecurity', '/#open=shop_detail&gid=abc']) {
    await page.goto('about:blank');
    await page.goto(address);
    await expect(win(page, 'main_win')).toBeVisible();
    // a taken address opens its window as soon as the main window is there, before it is drawn
    await settled(page);
    expect((await openWindows(page)).map((w) => w.name), address).toEqual(['root', 'main_win']);
  }
});

test('the empty cart opens quick order', async ({ page }) => {
  await startPastIntro(page);
  await win(page, 'main_win').getByText('购物车', { exact: true }).last().click();
  await frame(page, 'shop_car').getByRole('button', { name: '快速下单' }).click();
  await expect(win(page, 'quick_order')).toBeVisible();
});
