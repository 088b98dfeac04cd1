// Work the buyer cannot see stops: the home tab's carousel does not advance while another tab is
// shown, and goes on once its tab is back.

import type { Page } from '@playwright/test';
import { test, expect, settled, startPastIntro } from './fixtures';
import { frame } from './shop_road';

/** The index of the carousel's active dot, read from the colours the dots are drawn in. */
function activeDot(page: Page): Promise<number> {
  return frame(page, 'home').locator('.tw-carousel-dot').evaluateAll((dots) => {
    const colours = dots.map((d) => getComputedStyle(d).backgroundColor);
    return colours.findIndex((c) => colours.filter((o) => o === c).length === 1);
  });
}

/** Moves the page clock on, firing the timers due on the way, and lets the dots' colours settle. */
async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settled(page);
}

test('the carousel does not advance while its tab is hidden', async ({ page }) => {
  // the carousel's timer runs on the page clock, which the test moves on instead of waiting
  await page.clock.install();
  await startPastIntro(page);
  const dots = frame(page, 'home').locator('.tw-carousel-dot');
  await expect(dots.first()).toBeVisible();
  await settled(page);
  // it runs while shown (every 3 s)
  const first = await activeDot(page);
  await runFor(page, 3500);
  expect(await activeDot(page)).not.toBe(first);

  await page.getByRole('button', { name: '分类' }).click();
  await expect(page.locator('.tab-active')).toHaveText('分类');
  await settled(page);
  const hiddenAt = await activeDot(page);
  await runFor(page, 7000);
  expect(await activeDot(page)).toBe(hiddenAt);

  await page.getByRole('button', { name: '首页' }).click();
  await runFor(page, 3500);
  expect(await activeDot(page)).not.toBe(hiddenAt);
});
