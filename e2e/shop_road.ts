// The buyer's road to the cart, shared by the browser tests that walk it: the shop's records through
// its API, a goods opened from the hot goods list, and adding it to the cart (logging in on the way).

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, startPastIntro } from './fixtures';
import type { GoodsRecord } from '../contract/detail';

export const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
export const demo = { mobile: '13800000000', password: 'Tamsolt-demo-2025' };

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

/** Adds the goods of the detail shown (one without specifications) to the cart; with `login`, logs
 *  the demo member in through the gate on the way. */
export async function addToCart(page: Page, login: boolean): Promise<void> {
  await win(page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
  const sheet = frame(page, 'specification');
  await sheet.getByRole('button', { name: '确定' }).click();
  if (login) {
    await page.getByRole('dialog').filter({ hasText: '您还未登陆!' }).getByRole('button', { name: '去登陆' }).click();
    const form = win(page, 'login');
    await form.getByLabel('手机号：').fill(demo.mobile);
    await form.getByLabel('密码：').fill(demo.password);
    await form.getByRole('button', { name: '登录' }).click();
    await expect(form).toHaveCount(0);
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
