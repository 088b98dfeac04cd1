/*
 * Drives the 个人中心 tab in three browser tests built on two locator helpers and openCentre, which
 * starts the app past its intro and waits for the header to show. The first test stays a guest;
 * the other two log in by tapping the member area of the header and then check what the login
 * changes. Expected badge numbers come from the shop's own reply, fetched with the token the page
 * stored, so they follow the seeded orders and not fixed figures.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, startPastIntro } from './fixtures';
import { api, demo, demoActivityTest as test, frame, openWindows, win, logInAsDemo } from './shop_road';

// The user centre tab, walked logged out (the guest's header, the tag, the gates) and as the demo
// member with their seeded orders in every state (the badges, the order buttons).

const centre = (page: Page) => frame(page, 'user_center');
/**
 * hasText matches part of the text, so a button is found by its label even while a badge adds a
 * number to it.
 */
const stateButton = (page: Page, label: string) => centre(page).locator('.uc-state').filter({ hasText: label });

async function openCentre(page: Page): Promise<void> {
  await startPastIntro(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(centre(page).locator('[data-header]')).toBeVisible();
}

test('logged out: "登录", no badge, the tag, and the gated rows open the login window', async ({ page }) => {
  await openCentre(page);
  await expect(centre(page).locator('[data-name]')).toHaveText('登录');
  await expect(centre(page).locator('[data-avatar] img')).toHaveAttribute('src', /\/res\/avatar_default\.svg$/);
  await expect(centre(page).locator('[data-company-tag]')).toHaveText('完善企业信息>>');
  await expect(centre(page).locator('.van-badge')).toHaveCount(0);
  await screenshot(page, 'user_center_logged_out');

  await centre(page).locator('[data-row="collection"]').click();
  await expect(win(page, 'login')).toBeVisible();
});

test('the demo member sees the seeded orders as badges, pulls to refresh the header only, and opens 待发货 from its button', async ({ page, sandbox }) => {
  // a certified member, with a nickname that holds markup
  const nickname = '<b>李工</b>&amp;';
  // The row changes before the login, so the header drawn afterwards has to show this name and
  // status.
  sandbox.app.db.prepare('UPDATE members SET nick_name = ?, company_status = 1 WHERE mobile = ?').run(nickname, demo.mobile);
  await openCentre(page);
  await centre(page).locator('[data-member]').click();
  await logInAsDemo(page);

  await expect(centre(page).locator('[data-name]')).toHaveText(nickname);
  // The tags and the &amp; must appear as typed characters; a header that rendered the nickname as
  // HTML would hold a b element here.
  await expect(centre(page).locator('[data-name] b')).toHaveCount(0);
  await expect(centre(page).locator('[data-company-tag]')).toHaveCount(0);

  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const counts = await api<Record<string, number>>(page.request, 'order/getOrderCount', { token });
  const expected: Array<[string, number]> = [
    ['待付款', counts.count_no_pay],
    ['待发货', counts.count_wait_deliver],
    ['待收货', counts.count_wait_received],
    ['售后', counts.count_after_sale],
  ];
  // the seed leaves orders in every state
  expect(expected.every(([, n]) => n > 0)).toBe(true);
  for (const [label, n] of expected) await expect(stateButton(page, label).locator('.van-badge')).toHaveText(String(n));
  await expect(page.locator('.van-toast')).toBeHidden();
  // the sandbox keeps a frequently bought list, so the menu offers it
  await expect(centre(page).locator('[data-row="frequent"]')).toHaveText(/常购清单/);
  await screenshot(page, 'user_center_logged_in');

  // pull-to-refresh: light texts on the band, and on release the header from the store, no reload
  await page.evaluate(() => {
    // Only the browser's store gets the new name, the database keeps the old one, so seeing it
    // after the pull shows where the header read it. The spread keeps the other member fields.
    const user = JSON.parse(localStorage.getItem('userLogin') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('userLogin', JSON.stringify({ ...user, nick_name: '李工（采购）' }));
  });
  const asked: string[] = [];
  // Listening starts after the page's earlier loading was checked, so the list holds requests made
  // from here on.
  page.on('request', (r) => void (r.url().includes('/api/') && asked.push(r.url())));
  const cdp = await page.context().newCDPSession(page);
  // The same id on every event makes them one finger, and the fixed x keeps the drag vertical.
  const touch = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(200) });
  // Twelve steps of 15 px take the finger from y 200 to 380. It stays down, so the release text
  // can be read before touchEnd.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(200 + i * 15) });
  const head = centre(page).locator('.van-pull-refresh__head');
  await expect(head).toHaveText('释放立即刷新');
  await expect(head).toHaveCSS('color', 'rgb(255, 255, 255)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(centre(page).locator('[data-name]')).toHaveText('李工（采购）');
  // The check below looks once and does not retry, so a late request needs this time to turn up.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);

  await stateButton(page, '待发货').click();
  await expect(win(page, 'my_order')).toBeVisible();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'my_order', pageParam: { list: 2 } });
  await expect(win(page, 'my_order').getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
});

test('the frequently bought list opens from its row', async ({ page }) => {
  // test.slow() triples this test's time limit.
  test.slow(); // a login hashes a password on the sandbox
  await openCentre(page);
  await expect(centre(page).locator('[data-row="frequent"]')).toHaveCount(0);
  await centre(page).locator('[data-member]').click();
  await logInAsDemo(page);
  await centre(page).locator('[data-row="frequent"]').click();
  await expect(win(page, 'frequent_goods').locator('.win-title')).toHaveText('常购清单');
});
