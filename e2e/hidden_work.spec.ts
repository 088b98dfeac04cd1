// Work the buyer cannot see stops: the home tab's carousel does not advance while another tab is
// shown, and goes on once its tab is back.

import type { Page } from '@playwright/test';
import { test, expect, startPastIntro } from './fixtures';
import { frame } from './shop_road';

/** The index of the carousel's active dot, read from the colours the dots are drawn in. */
function activeDot(page: Page): Promise<number> {
  return frame(page, 'home').locator('.tw-carousel-dot').evaluateAll((dots) => {
    const colours = dots.map((d) => getComputedStyle(d).backgroundColor);
    return colours.findIndex((c) => colours.filter((o) => o === c).length === 1);
  });
}

test('the carousel does not advance while its tab is hidden', async ({ page }) => {
  test.slow();
  await startPastIntro(page);
  const dots = frame(page, 'home').locator('.tw-carousel-dot');
  await expect(dots.first()).toBeVisible();
  // it runs while shown (every 3 s)
  const first = await activeDot(page);
  await expect.poll(() => activeDot(page), { timeout: 8000 }).not.toBe(first);

  await page.getByRole('button', { name: '分类' }).click();
  await expect(page.locator('.tab-active')).toHaveText('分类');
  const hiddenAt = await activeDot(page);
  await page.waitForTimeout(7000);
  expect(await activeDot(page)).toBe(hiddenAt);

  await page.getByRole('button', { name: '首页' }).click();
  await expect.poll(() => activeDot(page), { timeout: 8000 }).not.toBe(hiddenAt);
});
