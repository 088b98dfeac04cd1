// Two tabs of the shop share one session: logging out in one ends it in the other, whose screens
// hear exit_login as if it had happened there.

import { test, expect, startPastIntro } from './fixtures';
import { frame, win, logInAsDemo } from './shop_road';

test('a logout in a second tab ends the session in the first', async ({ context, page }) => {
  test.slow(); // a login hashes a password on the sandbox
  await startPastIntro(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  const centre = frame(page, 'user_center');
  await centre.locator('[data-member]').click();
  await logInAsDemo(page);
  await expect(centre.locator('[data-name]')).not.toHaveText('登录');

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: '个人中心' }).click();
  await frame(second, 'user_center').getByText('设置', { exact: true }).click();
  await win(second, 'set_up').getByRole('button', { name: '退出登录' }).click();
  await expect(frame(second, 'user_center').locator('[data-name]')).toHaveText('登录');

  await expect(centre.locator('[data-name]')).toHaveText('登录');
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});
