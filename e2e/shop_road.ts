// The buyer's road to the cart, shared by the browser tests that walk it: the shop's records through
// its API, a goods opened from the hot goods list, and adding it to the cart (logging in on the way).

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, startPastIntro, test, type Sandbox } from './fixtures';
import type { GoodsRecord } from '../contract/detail';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../sandbox/lib/passwords';
import { issueToken } from '../sandbox/lib/tokens';
import { TEST_HASH_COST } from '../sandbox/testing';
import type { SettingsOverrides } from '../sandbox/settings';

export const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
export const demo = { mobile: '13800000000', password: 'Tamsolt-demo-2025' };
/** The seller console's password in sandbox/settings.json. */
export const demoSellerPassword = 'Tamsolt-seller-2025';

/** The sandbox settings that give the seller console a password of its own (the file keeps only
 *  the demo one's hash): `test.use({ sandboxOptions: { settings: sellerWithPassword('…') } })`. */
export function sellerWithPassword(password: string): SettingsOverrides {
  return { seller: { passwordHash: hashPasswordSync(password, { cost: TEST_HASH_COST }), sessionSeconds: 3600 } };
}

/** Logs the seller into the console at /seller on the page given, and waits for the console. */
export async function sellerLogIn(seller: Page, password = demoSellerPassword): Promise<void> {
  await seller.goto('/seller');
  await seller.getByLabel('卖家密码').fill(password);
  await seller.getByRole('button', { name: '登录' }).click();
  await expect(seller.getByRole('heading', { name: '卖家后台' })).toBeVisible();
}

export async function api<T>(request: APIRequestContext, path: string, form: Record<string, string> = {}): Promise<T> {
  const reply = await request.post(`/api/${path}`, { form });
  return ((await reply.json()) as { data: T }).data;
}

/** The first two hot goods without specifications (and passing `wanted`), with their places in
 *  the hot list. */
export async function twoPlainGoods(request: APIRequestContext, wanted: (goods: GoodsRecord) => boolean = () => true): Promise<Array<{ index: number; goods: GoodsRecord }>> {
  const list = await api<Array<{ goods_id: number }>>(request, 'goods/getHotGoodsList');
  const found: Array<{ index: number; goods: GoodsRecord }> = [];
  for (const [index, entry] of list.entries()) {
    const goods = await api<GoodsRecord>(request, 'goods/goodsDetailForApp', { id: String(entry.goods_id) });
    if (goods.goods_spec_format === '[]' && wanted(goods)) found.push({ index, goods });
    if (found.length === 2) return found;
  }
  throw new Error('the seed has too few hot goods without specifications');
}

/** Opens the goods at `index` of the hot goods list, which shows. */
export async function openFromHotList(page: Page, index: number, goods: GoodsRecord): Promise<void> {
  const list = frame(page, 'shop_list');
  await expect(list.locator('[data-goods]').first()).toBeVisible();
  await list.locator('.tw-screen').first().evaluate((el, top) => el.scrollTo(0, top), Math.max(0, index * 128 - 200));
  await list.locator('[data-goods]').filter({ hasText: goods.goods_name }).first().click();
  await expect(win(page, 'shop_detail')).toBeVisible();
}

/** Logs the demo member in on the login window shown, and waits for the window to close. */
export async function logInAsDemo(page: Page): Promise<void> {
  const form = win(page, 'login');
  await form.getByLabel('手机号：').fill(demo.mobile);
  await form.getByLabel('密码：').fill(demo.password);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(form).toHaveCount(0);
}

/** Adds the goods of the detail shown (one without specifications) to the cart; with `login`, logs
 *  the demo member in through the gate on the way. */
export async function addToCart(page: Page, login: boolean): Promise<void> {
  await win(page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
  const sheet = frame(page, 'specification');
  await sheet.getByRole('button', { name: '确定' }).click();
  if (login) {
    await page.getByRole('dialog').filter({ hasText: '您还未登陆!' }).getByRole('button', { name: '去登陆' }).click();
    await logInAsDemo(page);
    await sheet.getByRole('button', { name: '确定' }).click();
  }
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '加入购物车成功' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

/** From the start page to the cart tab holding two goods without specifications (and passing
 *  `wanted`) from the hot goods list, added from their details with the demo member logged in on
 *  the way. */
export async function twoGoodsInCart(page: Page, request: APIRequestContext, wanted?: (goods: GoodsRecord) => boolean): Promise<Array<{ index: number; goods: GoodsRecord }>> {
  const goods = await twoPlainGoods(request, wanted);
  await startPastIntro(page);
  await frame(page, 'home').getByText('查看更多').click();
  await openFromHotList(page, goods[0].index, goods[0].goods);
  await addToCart(page, true);
  await win(page, 'shop_detail').getByRole('button', { name: '返回' }).first().click();
  await expect(win(page, 'shop_detail')).toHaveCount(0);
  await openFromHotList(page, goods[1].index, goods[1].goods);
  await addToCart(page, false);
  await win(page, 'shop_detail').getByRole('button', { name: '购物车', exact: true }).click();
  return goods;
}

/** From the start page to the payment window of a fresh order of two goods (which must be in
 *  stock) with the payment style given: the member's first address (added through the shop's API)
 *  becomes the order's. Returns the member's token and the amount payable as the confirmation
 *  shows it. */
export async function orderFromCart(page: Page, request: APIRequestContext, payStyle: '在线支付' | '线下支付'): Promise<{ token: string; payable: string }> {
  await twoGoodsInCart(page, request);
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const added = await request.post('/api/member/addMemberAddress', {
    form: { consigner: '陈志强', token, mobile: '13912345678', province: '440000', city: '440300', district: '440305', address: '科技园南区 8 栋 301' },
  });
  expect(await added.json()).toMatchObject({ code: 0 });

  const cart = frame(page, 'shop_car');
  const rows = cart.locator('[data-cart-line]');
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await row.locator('[data-mark]').click();
  await cart.locator('[data-settle]').click();

  const confirm = frame(page, 'confirmation_order2');
  await expect(confirm.locator('[data-section="address"]')).toContainText('陈志强');
  if (payStyle !== '在线支付') {
    await confirm.locator('[data-row="pay_style"]').click();
    await page.locator('.van-action-sheet__item', { hasText: payStyle }).click();
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  }
  await expect(confirm.locator('[data-row="pay_style"]')).toContainText(payStyle);
  const payable = (await confirm.locator('[data-amount="payable"]').textContent())?.replace('￥', '') ?? '';
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(win(page, payStyle === '在线支付' ? 'payment_method' : 'offline_pay')).toBeVisible();
  return { token, payable };
}

// The order lists and the user centre are the ways into some screens; where a walk reaches a screen
// before its way in exists, it opens the window through the web container itself, as they will.
type RuntimeHost = {
  __vue_app__: { _props: { runtime: { openWin(o: { name: string; page: string; pageParam: object }): void; windows: Array<{ name: string; screen: { pageParam: Record<string, unknown> } }> } } };
};

/** Opens a window over the others with its page and page parameters, and waits for it. */
export async function openWindow(page: Page, name: string, windowPage: string, pageParam: object): Promise<void> {
  await page.evaluate(({ name, windowPage, pageParam }) => {
    const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as unknown as RuntimeHost;
    host.__vue_app__._props.runtime.openWin({ name, page: windowPage, pageParam });
  }, { name, windowPage, pageParam });
  await expect(win(page, name)).toBeVisible();
}

/** The windows open, top last, with the page parameters each was opened with. */
export function openWindows(page: Page): Promise<Array<{ name: string; pageParam: Record<string, unknown> }>> {
  return page.evaluate(() => {
    const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as unknown as RuntimeHost;
    return host.__vue_app__._props.runtime.windows.map((w) => ({ name: w.name, pageParam: { ...w.screen.pageParam } }));
  });
}

/** Starts the app past the introduction with the demo member's session, as a login leaves it, and
 *  returns the token. */
export async function startAsDemo(page: Page, db: Database): Promise<string> {
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;
  const token = issueToken(db, memberId, 3600, Math.floor(Date.now() / 1000));
  await page.addInitScript((t) => localStorage.setItem('userToken', t), token);
  await startPastIntro(page);
  return token;
}

export type { Sandbox } from './fixtures';

/** The browser tests' fixtures on a sandbox that also holds the demo member's sample orders in
 *  every state. */
export const demoActivityTest = test.extend({ sandboxOptions: { demoActivity: true } });

/** Puts two in-stock SKUs, two of each, into the demo member's cart (the sandbox's database, as a
 *  buyer's earlier visits leave it); gives what the cart hands to the order confirmation for them. */
export function fillDemoCart(sandbox: Sandbox): { combo_buy_num: number; order_sku_list: string; cart_list: string } {
  const db = sandbox.app.db;
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;
  db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  const skus = db.prepare('SELECT s.id AS sku, s.goods_id AS goods, g.shop_id AS shop FROM goods_skus s JOIN goods g ON g.id = s.goods_id ORDER BY s.id LIMIT 2').all() as Array<{ sku: number; goods: number; shop: number }>;
  const now = Math.floor(Date.now() / 1000);
  const insert = db.prepare('INSERT OR REPLACE INTO cart_lines (member_id, sku_id, goods_id, shop_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)');
  const ids = skus.map((s) => Number(insert.run(member, s.sku, s.goods, s.shop, now, now).lastInsertRowid));
  return { combo_buy_num: skus.length, order_sku_list: skus.map((s) => `${s.sku}:2`).join(','), cart_list: ids.map(String).sort().join(',') };
}
