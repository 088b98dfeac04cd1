// The about page, behind the login gate of the user centre's "关于我们": the three sections of the
// operator's text, each a headline and its paragraph.

import { readFileSync } from 'node:fs';
import { test, expect, screenshot, startPastIntro } from './fixtures';
import { frame, win, logInAsDemo } from './shop_road';

const about = (JSON.parse(readFileSync('settings.json', 'utf8')) as { texts: { about: Array<{ headline: string; paragraph: string }> } }).texts.about;

test('the about page shows the three sections from the settings, behind the login gate', async ({ page }) => {
  test.slow(); // a login hashes a password on the sandbox
  await startPastIntro(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await frame(page, 'user_center').locator('[data-row="about"]').click();
  await logInAsDemo(page);

  await frame(page, 'user_center').locator('[data-row="about"]').click();
  await expect(win(page, 'about_us').locator('.win-title')).toHaveText('关于我们');
  const text = frame(page, 'about_us');
  await expect(text.locator('.about-headline')).toHaveText(about.map((s) => s.headline));
  await expect(text.locator('.about-paragraph')).toHaveText(about.map((s) => s.paragraph));
  await screenshot(page, 'about_us');
});
