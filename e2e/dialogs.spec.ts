// The web container's dialogs in a real browser, on the harness page: an action sheet answers the
// button tapped, and its cancel button answers the last index.

import { test, expect, type Page } from '@playwright/test';
import { startHarness } from './harness/server';
import type { ActionSheetOptions } from '../src/shell/container';

test.describe.configure({ mode: 'default' });

let harness: Awaited<ReturnType<typeof startHarness>>;
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

/** Opens a sheet on a fresh harness page; the answer is wrapped, since awaiting it waits for a tap. */
async function openSheet(page: Page, options: ActionSheetOptions): Promise<{ answer: Promise<number> }> {
  await page.goto(harness.url);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  const answer = page.evaluate((o) => window.dialogs.actionSheet(o), options);
  await expect(page.locator('.van-action-sheet')).toBeVisible();
  return { answer };
}

test.describe('action sheet', () => {
  const options: ActionSheetOptions = { title: '上传凭证', destructiveTitle: '删除', buttons: ['拍照', '相册'], cancelTitle: '取消' };

  for (const { tap, index } of [
    { tap: '删除', index: 1 },
    { tap: '拍照', index: 2 },
    { tap: '相册', index: 3 },
  ]) {
    test(`a tap on ${tap} answers ${index} and closes the sheet`, async ({ page }) => {
      const { answer } = await openSheet(page, options);
      await page.locator('.van-action-sheet__item', { hasText: tap }).tap();
      expect(await answer).toBe(index);
      await expect(page.locator('.van-action-sheet')).toHaveCount(0);
      await expect(page.locator('.van-overlay')).toHaveCount(0);
    });
  }

  test('the cancel button and a tap outside answer the last index', async ({ page }) => {
    const { answer: cancelled } = await openSheet(page, options);
    await page.locator('.van-action-sheet__cancel').tap();
    expect(await cancelled).toBe(4);
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);

    const outside = page.evaluate(() => window.dialogs.actionSheet({ buttons: ['拍照', '相册'] }));
    await expect(page.locator('.van-action-sheet')).toBeVisible();
    await page.touchscreen.tap(195, 100);
    expect(await outside).toBe(3);
  });
});
