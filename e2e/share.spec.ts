// Sharing a goods from its detail window: the menu of five targets, the sandbox share screens that
// show what each app would receive, the messages for a missing app, and the web shop page that
// the shared link opens.

import type { Page } from '@playwright/test';
import { test, expect, screenshot, startPastIntro } from './fixtures';

/**
 * What the later checks compare with: the name comes from the shop's own reply, and the link is
 * put together in the test, not read from the app, so a wrong link on a share screen shows up.
 */
interface Opened {
  gid: string;
  name: string;
  link: string;
}

/**
 * Lets the real settings through and changes only which sandbox apps count as installed. The route
 * has to be set before the app loads its settings, so call this before openGoods.
 */
async function useSandboxApps(page: Page, apps: { wx: boolean; qq: boolean; weibo: boolean }): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    // The spread comes first, so the given apps replace the whole sandboxModules entry while the
    // other settings stay as served.
    const json = { ...(await response.json()), sandboxModules: apps };
    await route.fulfill({ response, json });
  });
}

/** Opens the first recommended goods of the home tab and waits for the detail window's record. */
async function openGoods(page: Page): Promise<Opened> {
  // the toasts end on the page clock, which the tests move on instead of waiting
  await page.clock.install();
  await startPastIntro(page);
  // The wait starts before the tap, since a quick reply could otherwise be missed. A request to
  // the same address without a token field in its body is passed over.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/goods/goodsDetailForApp') && (r.request().postData() ?? '').includes('token='));
  await page.locator('[data-win="main_win"] .recommend-card').first().click();
  const body = (await (await reply).json()) as { data: { goods_id: number; goods_name: string } };
  const gid = String(body.data.goods_id);
  const origin = new URL(page.url()).origin;
  // Once the name is on screen the window has drawn its record, and a share started from here has
  // the data to send.
  await expect(page.locator('[data-win="shop_detail"] .detail-name')).toHaveText(body.data.goods_name);
  return { gid, name: body.data.goods_name, link: `${origin}/index.php?s=/wap/goods/goodsdetail&id=${gid}` };
}

/**
 * Leaves the menu closed, so that callers can go straight on to the preview or the toast.
 */
async function pick(page: Page, target: string): Promise<void> {
  await page.locator('[data-win="shop_detail"] [data-action="share"]').click();
  const menu = page.locator('.tw-action-menu');
  await expect(menu).toBeVisible();
  // The anchors matter: plain "qq" would also match "qq空间", and a click on two matches fails. The
  // target goes into the pattern unescaped, so it must hold no special characters.
  await menu.locator('.van-share-sheet__option').filter({ hasText: new RegExp(`^${target}$`) }).click();
  await expect(menu).toBeHidden();
}

const preview = (page: Page) => page.locator('.tw-share-preview');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function pictureShown(page: Page): Promise<void> {
  const img = preview(page).locator('[data-share-picture]');
  await expect(img).toBeVisible();
  // An image that is still loading or is broken has a natural width of 0, so being visible is not
  // enough; polling gives it time to load.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test('shares a goods to WeChat, Moments, QQ and QQ Zone, and says Weibo is missing', async ({ page }) => {
  const goods = await openGoods(page);

  await page.locator('[data-win="shop_detail"] [data-action="share"]').click();
  const menu = page.locator('.tw-action-menu');
  // A list here checks the number and the order of the options as well as their texts.
  await expect(menu.locator('.van-share-sheet__option')).toHaveText(['微信', '朋友圈', 'qq', 'qq空间', '微博']);
  // Rounding absorbs fractions of a pixel: 149.6 passes as 150, 149.4 does not.
  expect(Math.round((await menu.boundingBox())!.height)).toBe(150);
  await screenshot(page, 'share-menu');
  await menu.getByText('取消', { exact: true }).click();
  await expect(menu).toBeHidden();

  // Only the place and the title differ from target to target; name, link and picture are the same
  // for all four.
  const shares = [
    { target: '微信', where: '微信 · 好友', title: '微信分享', shot: 'share-wechat' },
    { target: '朋友圈', where: '微信 · 朋友圈', title: '朋友圈分享', shot: 'share-moments' },
    { target: 'qq', where: 'QQ · 好友', title: 'QQ分享', shot: 'share-qq' },
    { target: 'qq空间', where: 'QQ · QQ空间', title: 'QQ空间分享', shot: 'share-qzone' },
  ];
  for (const share of shares) {
    await pick(page, share.target);
    await expect(preview(page)).toBeVisible();
    await expect(preview(page).locator('.tw-share-target')).toHaveText(share.where);
    await expect(preview(page).locator('[data-share-title]')).toHaveText(share.title);
    await expect(preview(page).locator('[data-share-text]')).toHaveText(goods.name);
    await expect(preview(page).locator('[data-share-link]')).toHaveText(goods.link);
    await pictureShown(page);
    await expect(toast(page, '分享中，请稍候')).toBeVisible();
    await screenshot(page, share.shot);
    await preview(page).getByRole('button', { name: '确认分享' }).click();
    await expect(preview(page)).toBeHidden();
    await expect(toast(page, '分享成功')).toBeVisible();
  }

  // a share the buyer backs out of gets no message
  await page.clock.runFor(2100);
  // The loop's last success toast has to be gone first, or the check after the cancelled share
  // could take it for a new one.
  await expect(toast(page, '分享成功')).toBeHidden();
  await pick(page, 'qq');
  await preview(page).getByRole('button', { name: '取消' }).click();
  await expect(preview(page)).toBeHidden();
  // A check that something is hidden passes at once, so this pause gives a wrongly sent toast time
  // to appear.
  await page.waitForTimeout(300);
  await expect(toast(page, '分享成功')).toBeHidden();

  await pick(page, '微博');
  await expect(toast(page, '没有安装微博，无法进行分享')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(preview(page)).toHaveCount(0);

  // the shared link opens the goods page of the web shop
  const shop = await page.context().newPage();
  await shop.goto(goods.link);
  await expect(shop.locator('body')).toContainText(goods.name);
  await shop.close();
});

test('shares a picture with the title, name and link to Weibo, and says WeChat is missing', async ({ page }) => {
  // Turns the first test's case round: Weibo is there and WeChat is not.
  await useSandboxApps(page, { wx: false, qq: true, weibo: true });
  const goods = await openGoods(page);

  await pick(page, '微博');
  await expect(preview(page)).toBeVisible();
  await expect(preview(page).locator('.tw-share-target')).toHaveText('微博');
  // Weibo gets a single text: title, name and link joined with nothing between them.
  await expect(preview(page).locator('[data-share-text]')).toHaveText(`微博分享${goods.name}${goods.link}`);
  await pictureShown(page);
  await screenshot(page, 'share-weibo');
  await preview(page).getByRole('button', { name: '确认分享' }).click();
  await expect(toast(page, '分享成功')).toBeVisible();

  await page.clock.runFor(2100);
  await expect(toast(page, '分享成功')).toBeHidden();
  await pick(page, '微信');
  await expect(toast(page, '没有安装微信，无法进行分享')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(preview(page)).toHaveCount(0);
  await screenshot(page, 'share-no-wechat');
});
