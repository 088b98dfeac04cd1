import type { Locator, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GoodsRecord } from '../contract/detail';
import { startSandbox } from '../sandbox/app';
import { test, expect, screenshot, distDir } from './fixtures';
import { api, frame, startAsDemo, win } from './shop_road';

// The installable client: its manifest and service worker, a start from the worker's cache with the
// network off, and the catalogue the buyer saw browsed again offline from the replies kept of it,
// marked "离线", while adding to the cart says that a connection is needed and loses nothing.

type Tree = { goods_category_list: Array<{ child_list: Array<{ child_list: Array<{ category_id: number }> }> }> };

const notice = (page: Page) => page.locator('.tw-connection');

/** Waits until every picture drawn in `where` has arrived (none was dropped as failed). */
async function picturesShown(where: Locator): Promise<void> {
  await expect(where.locator('img').first()).toBeVisible();
  await expect
    .poll(() => where.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).loading !== 'lazy' || (img as HTMLImageElement).complete).every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

test('the manifest names the shop\'s icons, each served, and the service worker is served for revalidation', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: Array<{ src: string; sizes: string; type: string; purpose: string }> } & Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Tamsolt', display: 'standalone', start_url: '.', background_color: '#ffffff' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const reply = await request.get(`/${icon.src}`);
    expect([reply.status(), reply.headers()['content-type']], icon.src).toEqual([200, expect.stringContaining(icon.type)]);
  }
  const worker = await request.get('/sw.js');
  expect([worker.status(), worker.headers()['cache-control']]).toEqual([200, 'no-cache']);
  expect(await worker.text()).toContain('precacheAndRoute');
});

test('browsed once, the client starts from its cache offline and shows the home tab, a goods list and a goods detail seen before, marked "离线"; adding to the cart says a connection is needed', async ({ page, context, request, sandbox }) => {
  test.slow();
  // a goods without specifications of the first third-level category, which the sheet adds at once
  const tree = await api<Tree>(request, 'goods/goodsClassificationList');
  const category = tree.goods_category_list[0].child_list[0].child_list[0].category_id;
  const listed = await api<{ goods_list: Array<{ goods_id: number; goods_name: string }> }>(request, 'goods/goodsList', { category_id: String(category) });
  let plain: GoodsRecord | undefined;
  for (const entry of listed.goods_list) {
    const goods = await api<GoodsRecord>(request, 'goods/goodsDetailForApp', { id: String(entry.goods_id) });
    if (goods.goods_spec_format === '[]') plain = goods;
    if (plain) break;
  }
  expect(plain, 'a goods without specifications in the category').toBeDefined();

  // a first visit: the buyer looks at the home tab, a category's goods and a goods
  await startAsDemo(page, sandbox.app.db);
  const home = frame(page, 'home');
  await expect(home.locator('.strip-cate')).toHaveCount(8);
  await expect(home.locator('.hot-card').first()).toBeVisible();
  await picturesShown(home.locator('.strip-cate').first());
  await expect(notice(page)).toHaveCount(0);
  // the worker keeps the client's files, then takes the page and is handed the pictures shown so far
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const strip = await home.locator('.strip-cate img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  await expect
    .poll(() => page.evaluate(async (urls) => {
      const cache = await caches.open('tamsolt-pictures');
      return (await Promise.all(urls.map((url) => cache.match(url)))).every(Boolean);
    }, strip), { timeout: 30_000 })
    .toBe(true);

  await page.getByRole('button', { name: '分类' }).click();
  await frame(page, 'cate').locator('.third').first().click();
  const list = frame(page, 'shop_list');
  await expect(list.locator('[data-goods]')).toHaveCount(8);
  await picturesShown(list.locator('[data-goods]').first());
  await list.locator('[data-goods]').filter({ hasText: plain!.goods_name }).first().click();
  const detail = frame(page, 'shop_detail');
  await expect(detail.getByText(plain!.goods_name).first()).toBeVisible();
  await picturesShown(detail);

  // the network goes; the client starts again from its cache
  await context.setOffline(true);
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await expect(win(page, 'main_win')).toBeVisible();
  await expect(home.locator('.strip-cate')).toHaveCount(8);
  await expect(home.locator('.hot-card').first()).toBeVisible();
  await picturesShown(home.locator('.strip-cate').first());
  await expect(notice(page)).toHaveText('离线');
  await expect(notice(page)).toBeVisible();
  await screenshot(page, 'offline_home');

  await page.getByRole('button', { name: '分类' }).click();
  await frame(page, 'cate').locator('.third').first().click();
  await expect(list.locator('[data-goods]')).toHaveCount(8);
  await picturesShown(list.locator('[data-goods]').first());
  await expect(notice(page)).toHaveText('离线');
  await list.locator('[data-goods]').filter({ hasText: plain!.goods_name }).first().click();
  await expect(detail.getByText(plain!.goods_name).first()).toBeVisible();
  await picturesShown(detail);
  await expect(notice(page)).toHaveText('离线');
  await screenshot(page, 'offline_detail');

  // adding to the cart needs the shop: said plainly, and the sheet stays as the buyer left it
  await win(page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
  const sheet = frame(page, 'specification');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toHaveText('网络未连接，请连接网络后重试');
  await screenshot(page, 'offline_add_cart');
  await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();

  // with the network back the same tap adds it, and the notice goes
  await context.setOffline(false);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '加入购物车成功' })).toBeVisible();
  await expect(notice(page)).toBeHidden();
});

test('a new version of the client waits while a page of it is open, a reload included, and runs from the next start', async ({ browser }) => {
  // a build of this test's own, which the test then replaces with a new version
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-update-'));
  cpSync(distDir, dir, { recursive: true });
  const sandbox = await startSandbox({ port: 0, distDir: dir });
  const context = await browser.newContext({ baseURL: sandbox.url });
  try {
    const waiting = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    const worker = join(dir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe(true);

    // the open page keeps the version it started with, through a reload too
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
    expect(await waiting(page)).toBe(true);

    // with no page of the client open any more, the next start runs the new version
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect.poll(() => waiting(next), { timeout: 30_000 }).toBe(false);
    await next.waitForFunction(() => navigator.serviceWorker.controller !== null);
  } finally {
    await context.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('"清除缓存" in the settings forgets what was kept for browsing offline: the replies and the pictures', async ({ page, context, sandbox }) => {
  test.slow();
  await startAsDemo(page, sandbox.app.db);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const home = frame(page, 'home');
  await expect(home.locator('.strip-cate')).toHaveCount(8);
  await picturesShown(home.locator('.strip-cate').first());
  const kept = () => page.evaluate(async () => ({
    replies: Object.keys(localStorage).filter((k) => k.startsWith('tamsolt.keep:')),
    pictures: (await caches.has('tamsolt-pictures')) ? (await (await caches.open('tamsolt-pictures')).keys()).length : 0,
  }));
  await expect.poll(async () => (await kept()).pictures, { timeout: 30_000 }).toBeGreaterThan(0);
  const before = (await kept()).replies;
  expect(before.length).toBeGreaterThan(5);

  await page.getByRole('button', { name: '个人中心' }).click();
  await frame(page, 'user_center').locator('[data-row="settings"]').click();
  const settings = frame(page, 'set_up');
  await expect(settings.locator('[data-value="cache"]')).not.toHaveText('0B');
  await settings.locator('[data-row="cache"]').click();
  await expect(settings.locator('[data-value="cache"]')).toHaveText('0B');
  // (a screen may have been answered since, and kept its reply)
  const after = await kept();
  expect([after.pictures, after.replies.filter((key) => before.includes(key))]).toEqual([0, []]);

  // offline now, the home tab has nothing to show
  await context.setOffline(true);
  await page.reload();
  await expect(win(page, 'main_win')).toBeVisible();
  // the home tab has asked for its sections and had no reply
  await expect(page.locator('.van-toast--middle')).toHaveText('网络不畅，请联网后刷新重试');
  await expect(home.locator('.strip-cate')).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
});
