/*
 * Walks the client in a real browser and holds what it draws against what the shop's API returns
 * for the same member. The tests start alike: startPastIntro first, then logInFromCentre, because
 * the user token they read from localStorage for their API calls exists only after the login.
 * Expected names, prices and orders come from the shop's answers where they depend on the seed.
 * The last test writes favourites straight into the sandbox's database, before the client opens,
 * to get a list long enough to scroll.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, screenshot, startPastIntro } from './fixtures';
import { api, demo, frame, openFromHotList, openWindow, openWindows, twoPlainGoods, win, logInAsDemo } from './shop_road';

// The member centre's company certification and favourites, walked as the demo member: the company
// certified from the user centre's tag with a document photo picked from a file (the tag then goes,
// and the form opened for editing shows what was sent); a goods collected on its detail listed
// among the favourites with the stock picture, and removed from there.

const toast = (page: Page, text: string) => page.locator('.van-toast--bottom').filter({ hasText: text });
const centre = (page: Page) => frame(page, 'user_center');

/** The user centre tab, with the demo member logged in from its header. */
async function logInFromCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  // The tap on the member header brings up the login that logInAsDemo then fills in, so the two
  // steps can't be swapped.
  await centre(page).locator('[data-member]').click();
  await logInAsDemo(page);
}

/**
 * Draws the document photo in memory, so no picture file has to be kept beside the tests. The SVG
 * has the same 360 by 240 size as the background, since sharp refuses an overlay larger than its
 * base.
 */
const licence = () =>
  sharp({ create: { width: 360, height: 240, channels: 3, background: '#f4efe1' } })
    .composite([{ input: Buffer.from('<svg width="360" height="240"><rect x="20" y="20" width="320" height="200" fill="none" stroke="#c0392b" stroke-width="6"/><circle cx="280" cy="170" r="34" fill="none" stroke="#c0392b" stroke-width="5"/></svg>') }])
    .png()
    .toBuffer();

test('certifies the company from the user centre: the checks, the document photo, and the tag goes', async ({ page, sandbox }) => {
  test.slow(); // the login hashes the password on the sandbox
  await startPastIntro(page);
  await logInFromCentre(page);
  // A locator is looked up again at each use, so this one also serves further down to prove that
  // the tag has gone.
  const tag = centre(page).locator('[data-company-tag]');
  await expect(tag).toHaveText('完善企业信息>>');
  await tag.click();

  const certify = win(page, 'enterprise_certification');
  await expect(certify.locator('.win-title')).toHaveText('企业认证');
  // This expectation doesn't retry. It can read the window list at once only because the title
  // check above has already waited for the window. The tag passes the number 1 as status, while
  // the editing road below passes the string '2'.
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'enterprise_certification', pageParam: { status: 1 } });
  const form = frame(page, 'enterprise_certification');
  const name = form.getByPlaceholder('填写单位名称');
  const photo = form.getByRole('button', { name: '证明材料照片' });
  await expect(name).toHaveValue('');
  await expect(photo.locator('img')).toHaveAttribute('src', 'res/add_photo.svg');
  await expect(form).toContainText('证明材料（例：营业执照、工作牌、公章证明等）');
  await expect(form).toContainText('选择法人身份需法人代表提交工商执照的照片');
  // The expression gives false while the picture loads and 0 when it can't be decoded, so the poll
  // ends only with a picture that is really drawn. The src check alone would also pass for a
  // broken one.
  await expect.poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // A toast still on the screen would end up in the screenshot.
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'enterprise_certification_empty');

  const submit = form.getByRole('button', { name: '提交认证' });
  // The form checks the name before the photo: with both missing it asks for the name, and once
  // the name is filled the same button asks for the photo.
  await submit.click();
  await expect(toast(page, '请填写公司名称')).toBeVisible();
  await name.fill('苏州精工机械有限公司');
  await submit.click();
  await expect(toast(page, '请上传营业执照')).toBeVisible();

  // The wait starts before the taps and isn't awaited yet. Awaited here it would block for ever,
  // and started after the taps it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await photo.click();
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await licence() });
  const picture = form.getByRole('img', { name: '证明材料' });
  // An address under the sandbox's files/ shows that the photo was uploaded and is no mere local
  // preview.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${sandbox.url}files/`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Kept to compare with the shop's record and with the form when it is opened again.
  const address = await picture.getAttribute('src');
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'enterprise_certification');

  await submit.click();
  await expect(certify).toHaveCount(0);
  await expect(tag).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const detail = await api<{ user_info: { company_status: number; company_info: unknown } }>(page.request, 'member/getMemberDetail', { token });
  // toMatchObject compares only the fields named here, so the member's record may carry others.
  expect(detail.user_info).toMatchObject({ company_status: 1, company_info: { company_name: '苏州精工机械有限公司', company_certificates: address } });

  // opened for editing, as the settings open it, the form shows what the shop keeps
  await openWindow(page, 'enterprise_certification', 'enterprise_certification_win', { status: '2' });
  // The name and picture locators from the first visit find their elements anew in the window just
  // opened.
  await expect(name).toHaveValue('苏州精工机械有限公司');
  await expect(picture).toHaveAttribute('src', address ?? '');
  // once the window has slid in
  await expect.poll(async () => (await certify.boundingBox())?.x).toBe(0);
  await screenshot(page, 'enterprise_certification_edit');
});

test('lists a goods collected on its detail with the stock picture, and removes it', async ({ page, request }) => {
  test.slow();
  const [first, second] = await twoPlainGoods(request);
  await startPastIntro(page);
  await logInFromCentre(page);
  // The login left the user centre tab in front, and the way to the hot list starts on the home
  // tab.
  await page.getByRole('button', { name: '首页' }).click();
  await frame(page, 'home').getByText('查看更多').click();
  await openFromHotList(page, first.index, first.goods);
  await win(page, 'shop_detail').locator('[data-action="collect"]').click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  // the second, collected through the shop's API
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  await api(request, 'member/FavoritesGoodsorshop', { token, fav_id: String(second.goods.goods_id), fav_type: 'goods', log_msg: '' });
  // The windows are closed from the top down, the detail before the list it was opened from, to
  // get back to the tabs.
  await win(page, 'shop_detail').getByRole('button', { name: '返回' }).first().click();
  await win(page, 'shop_list').getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('button', { name: '个人中心' }).click();
  await centre(page).locator('[data-row="collection"]').click();
  await expect(win(page, 'my_collection').locator('.win-title')).toHaveText('我的收藏');
  const list = frame(page, 'my_collection');
  const rows = list.locator('[data-goods]');
  const favourites = await api<{ data: Array<{ goods_id: number; goods_name: string; brand_name: string; price: string }> }>(request, 'member/myCollection', { token, type: '0' });
  // Only membership is compared here, so both sides are sorted. The default sort compares numbers
  // as text, putting 10 before 9, which does no harm because both sides go through it.
  expect(favourites.data.map((f) => f.goods_id).sort()).toEqual([first.goods.goods_id, second.goods.goods_id].sort());
  // Waits until both rows are drawn before the loop pairs row i with entry i of the shop's answer,
  // which also fixes the order on the screen.
  await expect(rows).toHaveCount(2);
  for (const [i, entry] of favourites.data.entries()) {
    const row = rows.nth(i);
    await expect(row).toHaveAttribute('data-goods', String(entry.goods_id));
    await expect(row).toContainText(entry.goods_name);
    await expect(row).toContainText(`品牌:${entry.brand_name}`);
    await expect(row).toContainText('发货日：1-3天');
    await expect(row).toContainText(`￥${entry.price}`);
    await expect(row.locator('img')).toHaveAttribute('src', 'res/goods_stock.svg');
  }
  // One row is enough, as the loop has shown that the rows share the same src.
  await expect.poll(() => rows.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'my_collection');

  // Found by name, since the shop's order decides whether this goods stands first or second.
  const removed = rows.filter({ hasText: first.goods.goods_name });
  await removed.getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '取消收藏成功')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-goods', String(second.goods.goods_id));
});

test('a long favourites list draws only the rows near the view and scrolls to its last entry', async ({ page, sandbox }) => {
  test.slow();
  const db = sandbox.app.db;
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(demo.mobile) as { id: number };
  // Adds one favourite per goods. The single placeholder takes the member's id, and adding the
  // goods id to the time keeps the times distinct: goods 5 gets 1700000005 and goods 6 gets
  // 1700000006, so an order by time has no ties.
  db.prepare("INSERT INTO favourite_goods (member_id, goods_id, log_msg, created_at) SELECT ?, id, '', 1700000000 + id FROM goods").run(member.id);
  await startPastIntro(page);
  await logInFromCentre(page);
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const favourites = await api<{ data: Array<{ goods_id: number }> }>(page.request, 'member/myCollection', { token, type: '0' });
  // Guards the checks below: with 15 favourites, fewer than 20 rows would be found even if the
  // list drew them all.
  expect(favourites.data.length).toBeGreaterThan(40);

  await centre(page).locator('[data-row="collection"]').click();
  const list = frame(page, 'my_collection');
  const rows = list.locator('[data-goods]');
  // Has to come before the count, which doesn't wait: an empty list would pass as fewer than 20
  // rows.
  await expect(rows.first()).toHaveAttribute('data-goods', String(favourites.data[0]!.goods_id));
  expect(await rows.count()).toBeLessThan(20);
  // The browser limits the offset to the furthest one possible, so the full scrollHeight lands at
  // the end.
  await list.locator('.tw-screen').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator(`[data-goods="${favourites.data.at(-1)!.goods_id}"]`)).toBeInViewport();
  // Counted again at the end of the list, because rows that were added on the way down and never
  // dropped would show up only now.
  expect(await rows.count()).toBeLessThan(20);
});
