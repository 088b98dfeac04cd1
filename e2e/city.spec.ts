// The city selection from the home header: the picker under its own header, the located city at
// its top, a search, and the picked city in the home header once the window has closed.

import { test, expect, screenshot, startPastIntro } from './fixtures';

test.describe('city selection', () => {
  test('with a position: the located city shows; a searched city, tapped, goes to the home header', async ({ page, context }) => {
    // Both the permission and the position are set before the app starts, so that they are in
    // place when the picker asks. A position without the permission would not reach the page.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.246, longitude: 120.142 }); // the West Lake
    await startPastIntro(page);
    await page.locator('.main-header .city').click();

    const win = page.locator('[data-win="city_selected"]');
    await expect(win.locator('.win-title')).toHaveText('请选择城市');
    // The position set above has to come out as a city name, here Hangzhou for 30.246, 120.142.
    await expect(win.locator('.tw-city-current')).toHaveText('杭州市');
    await expect(win.locator('.tw-city-chip', { hasText: '苏州市' })).toBeVisible();
    await screenshot(page, 'city-picker');

    // Searches by the initials of the syllables: "nj" stands for Nan-jing, and 南京市 must be the
    // first result.
    await win.getByPlaceholder('输入城市名或首字母查询').fill('nj');
    await expect(win.locator('.tw-city-item').first()).toContainText('南京市');
    await screenshot(page, 'city-picker-search');
    await win.locator('.tw-city-item', { hasText: '南京市' }).click();

    // The tap on a city closes the window by itself, with no confirmation.
    await expect(win).toHaveCount(0);
    await expect(page.locator('.main-header .city')).toHaveText('南京市');
  });

  test('without permission: the code, then the message; a city can still be picked from the list', async ({ page, context }) => {
    await context.clearPermissions();
    await startPastIntro(page);
    await page.locator('.main-header .city').click();

    const win = page.locator('[data-win="city_selected"]');
    const dialog = page.locator('.van-dialog');
    // The two dialogs follow each other and match the same locator, so each text check also waits
    // for its dialog. Confirming the first, which holds only the code, brings up the second.
    await expect(dialog.locator('.van-dialog__message')).toHaveText('1');
    await dialog.locator('.van-dialog__confirm').click();
    await expect(dialog.locator('.van-dialog__message')).toHaveText('定位权限被拒绝');
    await dialog.locator('.van-dialog__confirm').click();
    await expect(dialog).toBeHidden();

    await expect(win.locator('.tw-city-none')).toHaveText('暂无定位');
    // The letter bar jumps to the cities under X, where 厦门 (Xiamen) is listed.
    await win.locator('.van-index-bar__index', { hasText: 'X' }).click();
    await win.locator('.tw-city-item', { hasText: '厦门市' }).click();

    await expect(win).toHaveCount(0);
    await expect(page.locator('.main-header .city')).toHaveText('厦门市');
  });
});
