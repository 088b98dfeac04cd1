// The settings screen walked as the demo member: reached from the user centre through the login
// gate; a new nickname and a new avatar (a JPEG picked from a file) shown there and in the user
// centre's header; the company row, which certifying the company turns to "编辑"; the cache, which a shared goods' picture fills, measured and cleared; and logout,
// after which the cart is empty and the header reads "登录", the token is refused by the shop and no
// picture of the shop's store is left in the browser's caches.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, screenshot, startPastIntro } from './fixtures';
import { addToCart, demo, frame, openFromHotList, openWindows, twoPlainGoods, win, logInAsDemo } from './shop_road';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** From the main window to the settings window through the user centre, logging in at its gate
 *  when `login`. */
async function openSettings(page: Page, login: boolean): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  const centre = frame(page, 'user_center');
  await centre.locator('[data-row="settings"]').click();
  if (login) {
    await logInAsDemo(page);
    await centre.locator('[data-row="settings"]').click();
  }
  await expect(win(page, 'set_up').locator('.win-title')).toHaveText('设置');
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userLogin') ?? 'null') as { nick_name: string; user_headimg: string } | null);

const avatarPicture = () =>
  sharp({ create: { width: 240, height: 240, channels: 3, background: '#e4393c' } })
    .composite([{ input: Buffer.from('<svg width="240" height="240"><circle cx="120" cy="120" r="70" fill="#fff"/></svg>') }])
    .jpeg({ quality: 80 })
    .toBuffer();

/** Picks a new avatar from the album on the settings screen; resolves to its address once shown. */
async function pickAvatar(page: Page, settings: Locator, storeBase: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await settings.locator('[data-row="avatar"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: await avatarPicture() });
  const avatar = settings.locator('[data-avatar]');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${storeBase}.+`));
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  return (await avatar.getAttribute('src'))!;
}

/** Starts the app and shares the first plain hot goods to WeChat, which keeps its picture in the
 *  app's file storage; the goods detail stays open. */
async function startAndShare(page: Page, request: APIRequestContext): Promise<void> {
  const [{ index, goods }] = await twoPlainGoods(request);
  await startPastIntro(page);
  await frame(page, 'home').getByText('查看更多').click();
  await openFromHotList(page, index, goods);
  await page.locator('[data-win="shop_detail"] [data-action="share"]').click();
  await page.locator('.tw-action-menu .van-share-sheet__option').filter({ hasText: /^微信$/ }).click();
  await page.locator('.tw-share-preview').getByRole('button', { name: '确认分享' }).click();
  await expect(toast(page, '分享成功')).toBeVisible();
}

/** The addresses each cache of Cache Storage holds, by cache name. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return found;
  });

test('changes the nickname and the avatar, certifies the company, and the user centre shows the changes', async ({ page, sandbox }) => {
  test.slow(); // the login hashes the password on the sandbox
  await startPastIntro(page);
  await openSettings(page, true);

  const settings = frame(page, 'set_up');
  await expect(settings.locator('.van-cell__title')).toHaveText(['头像', '昵称', '企业信息', '账户安全', '收货地址', '发票抬头', '清除缓存']);
  await expect(settings.locator('[data-value="nickname"]')).toHaveText('演示用户');
  await expect(settings.locator('[data-value="company"]')).toHaveText('未完善');
  await expect(settings.locator('[data-avatar]')).toHaveAttribute('src', /\/res\/avatar_default\.svg$/);
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();

  // the nickname: cancelling changes nothing, confirming sends the text as typed
  await settings.locator('[data-row="nickname"]').click();
  let prompt = page.getByRole('dialog').filter({ hasText: '修改昵称' });
  await prompt.locator('input').fill('不会保存');
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(settings.locator('[data-value="nickname"]')).toHaveText('演示用户');

  // a nickname that shows nothing is refused in the shop's words, and nothing changes
  await settings.locator('[data-row="nickname"]').click();
  prompt = page.getByRole('dialog').filter({ hasText: '修改昵称' });
  await prompt.locator('input').fill('\u200b');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入昵称')).toBeVisible();
  await screenshot(page, 'settings-blank-nickname');
  await expect(settings.locator('[data-value="nickname"]')).toHaveText('演示用户');
  await expect(page.getByText('请输入昵称')).toBeHidden();

  await settings.locator('[data-row="nickname"]').click();
  prompt = page.getByRole('dialog').filter({ hasText: '修改昵称' });
  await expect(prompt.locator('input')).toHaveValue('');
  await prompt.locator('input').fill('王工<b>');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(settings.locator('[data-value="nickname"]')).toHaveText('王工<b>');
  await expect.poll(async () => (await storedUser(page))?.nick_name).toBe('王工<b>');

  // the avatar: a JPEG from the album, uploaded to the sandbox's object store
  const address = await pickAvatar(page, settings, `${sandbox.url}files/`);
  expect((await storedUser(page))?.user_headimg).toBe(address);
  const saved = sandbox.app.db.prepare('SELECT nick_name AS nick, user_headimg AS img FROM members WHERE mobile = ?').get(demo.mobile) as { nick: string; img: string };
  expect(saved).toEqual({ nick: '王工<b>', img: address });
  await screenshot(page, 'set_up');

  // the company row: certified from here, it turns to "编辑" and then opens the form for editing
  const company = settings.locator('[data-row="company"]');
  await company.click();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'enterprise_certification', pageParam: { status: 1 } });
  const certify = frame(page, 'enterprise_certification');
  await certify.getByPlaceholder('填写单位名称').fill('苏州精工机械有限公司');
  const document = page.waitForEvent('filechooser');
  await certify.getByRole('button', { name: '证明材料照片' }).click();
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await document).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: await avatarPicture() });
  await expect(certify.getByRole('img', { name: '证明材料' })).toHaveAttribute('src', new RegExp(`^${sandbox.url}files/`));
  await certify.getByRole('button', { name: '提交认证' }).click();
  await expect(win(page, 'enterprise_certification')).toHaveCount(0);
  await expect(settings.locator('[data-value="company"]')).toHaveText('编辑');
  await company.click();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'enterprise_certification', pageParam: { status: 2 } });
  await win(page, 'enterprise_certification').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'enterprise_certification')).toHaveCount(0);

  // the user centre's header shows both once the window is closed
  await win(page, 'set_up').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'set_up')).toHaveCount(0);
  const centre = frame(page, 'user_center');
  await expect(centre.locator('[data-name]')).toHaveText('王工<b>');
  await expect(centre.locator('img[data-avatar], [data-avatar] img')).toHaveAttribute('src', address!);
});

test('measures and clears the cache, and logs out to an empty cart and "登录"', async ({ page, request }) => {
  test.slow();
  // shared to WeChat, the goods' picture is kept in the app's file storage
  await startAndShare(page, request);
  const cached = await page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) bytes += (await (await cache.match(key))!.blob()).size;
    }
    return bytes;
  });
  expect(cached).toBeGreaterThan(0);
  // a cart line, to see it go at logout; the login happens on the way
  await addToCart(page, true);
  await win(page, 'shop_detail').getByRole('button', { name: '返回' }).first().click();
  await win(page, 'shop_list').getByRole('button', { name: '返回' }).first().click();
  await expect(win(page, 'shop_list')).toHaveCount(0);
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(frame(page, 'shop_car').locator('[data-cart-line]')).toHaveCount(1);

  // the service worker has kept the client and taken the page, and with it the pictures shown so
  // far, which would otherwise reach the cache after it was cleared
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await openSettings(page, false);
  const settings = frame(page, 'set_up');
  const size = settings.locator('[data-value="cache"]');
  await expect(size).toHaveText(/^\d+(\.\d\d[KM]|B)$/);
  // once the window has slid in and the cart's toast has gone
  await expect.poll(() => win(page, 'set_up').evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'set_up-cache');
  await settings.locator('[data-row="cache"]').click();
  await expect(toast(page, '清除完成')).toBeVisible();
  await expect(size).toHaveText('0B');
  // what stays is the client itself, which its service worker keeps to start without the network
  expect(await page.evaluate(async () => (await caches.keys()).filter((name) => !name.startsWith('workbox-precache') && name !== 'tamsolt-settings'))).toEqual([]);
  // opened again, an empty cache shows no size
  await win(page, 'set_up').getByRole('button', { name: '返回' }).click();
  await frame(page, 'user_center').locator('[data-row="settings"]').click();
  await expect(size).toHaveText('');

  // the rows that lead elsewhere
  for (const [row, name, pageParam] of [
    ['security', 'account_ecurity', {}],
    ['addresses', 'my_adress', { adress: 'see' }],
    ['invoices', 'invoices_raised', {}],
  ] as const) {
    await settings.locator(`[data-row="${row}"]`).click();
    await expect(win(page, name)).toBeVisible();
    expect((await openWindows(page)).at(-1)).toEqual({ name, pageParam });
    await win(page, name).getByRole('button', { name: '返回' }).click();
    await expect(win(page, name)).toHaveCount(0);
  }

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(win(page, 'set_up')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('userToken'), localStorage.getItem('userLogin'), localStorage.getItem('firstStart')])).toEqual([null, null, 'true']);
  await expect(frame(page, 'user_center').locator('[data-name]')).toHaveText('登录');
  await page.getByRole('button', { name: '购物车' }).click();
  await expect(frame(page, 'shop_car').locator('[data-cart-empty]')).toContainText('您的购物车还没有商品！快去逛逛吧~');
  await expect(frame(page, 'shop_car').locator('[data-cart-line]')).toHaveCount(0);
  // the gate holds again
  await page.getByRole('button', { name: '个人中心' }).click();
  await frame(page, 'user_center').locator('[data-row="settings"]').click();
  await expect(win(page, 'login')).toBeVisible();
});

test('logs out on the shop too, and leaves no picture of the shop\'s store in any cache', async ({ page, request, sandbox }) => {
  test.slow();
  // a shared goods' picture, kept in the app's file storage
  await startAndShare(page, request);
  // the service worker keeps the pictures shown once it has taken the page
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await win(page, 'shop_detail').getByRole('button', { name: '返回' }).first().click();
  await win(page, 'shop_list').getByRole('button', { name: '返回' }).first().click();
  await expect(win(page, 'shop_list')).toHaveCount(0);

  // the member's avatar, uploaded and shown: the service worker keeps it
  await openSettings(page, true);
  const settings = frame(page, 'set_up');
  const storeBase = `${sandbox.url}files/`;
  const address = await pickAvatar(page, settings, storeBase);
  const storePictures = async () => Object.values(await cachedAddresses(page)).flat().filter((url) => url.startsWith(storeBase));
  await expect.poll(storePictures).toContain(address);
  const shared = (await cachedAddresses(page))['tamsolt-files'];
  expect(shared).toHaveLength(1);
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  const asMember = async () => ((await (await request.post('/api/member/getMemberDetail', { form: { token: token! } })).json()) as { code: number }).code;
  expect(await asMember()).toBe(0);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(win(page, 'set_up')).toHaveCount(0);
  await expect(frame(page, 'user_center').locator('[data-name]')).toHaveText('登录');
  // the token read before the logout no longer works on the shop
  expect(await asMember()).toBe(401);
  // no copy of the store's pictures is left; the shared goods' picture is the catalogue's, and stays
  await expect.poll(storePictures).toEqual([]);
  expect((await cachedAddresses(page))['tamsolt-files']).toEqual(shared);
  await screenshot(page, 'set_up-logged-out');
});
