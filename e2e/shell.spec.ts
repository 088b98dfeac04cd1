/*
 * Walks the app's start and its main window as a buyer meets them. The first group opens the bare
 * address, so the introduction appears, and follows the firstStart mark in local storage: tapping
 * through to the end sets it, leaving by the back key does not. The second group begins past the
 * introduction through startPastIntro and checks the tabs, the chat window and the back key. The
 * tests share no state, so any of them can run alone.
 */
import { test, expect, screenshot, startPastIntro, swipe } from './fixtures';

test.describe('first start', () => {
  test('the introduction shows until its last page is tapped; then the main window opens directly', async ({ page }) => {
    await page.goto('/');
    const intro = page.locator('[data-win="indexintro"]');
    await expect(intro).toBeVisible();
    await screenshot(page, 'intro-1');

    // Three swipes to the left cross four pages: i = 0 brings in f2, i = 2 brings in f4. Looking
    // for each page before the next swipe keeps the swipes from running ahead of the screen.
    for (let i = 0; i < 3; i++) {
      await swipe(page, { x: 340, y: 420 }, { x: 40, y: 420 });
      await expect(page.locator(`[data-frame="f${i + 2}"] .tw-screen`)).toBeInViewport();
    }
    await screenshot(page, 'intro-4');
    await page.locator('[data-frame="f4"] .intro-start').click();

    const main = page.locator('[data-win="main_win"]');
    await expect(main).toBeVisible();
    await expect(main.locator('.tab-active')).toHaveText('首页');
    expect(await page.evaluate(() => localStorage.getItem('firstStart'))).toBe('true');

    // Local storage outlives a reload, so this start finds the mark set above.
    await page.reload();
    await expect(page.locator('[data-win="main_win"]')).toBeVisible();
    // Checked after the main window is visible, because a page that has not started yet holds no
    // introduction either.
    await expect(page.locator('[data-win="indexintro"]')).toHaveCount(0);
  });

  test('the back key on the introduction closes it, and the next start shows it again', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-win="indexintro"]')).toBeVisible();
    // the introduction was the app's only window: closing it leaves the app
    await page.goBack({ waitUntil: 'commit' });
    // The blank page is where the tab stood before the app was opened, so reaching it shows that
    // no step of the app was left in the history.
    await expect(page).toHaveURL('about:blank');

    await page.goto('/');
    await expect(page.locator('[data-win="indexintro"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('firstStart'))).toBeNull();
  });
});

test.describe('main window', () => {
  test('tabs switch the header variant and the footer highlight; the cart button toggles its label', async ({ page }) => {
    await startPastIntro(page);
    const header = page.locator('.main-header');
    await expect(header.locator('.city')).toHaveText('苏州市');
    await screenshot(page, 'main-home');

    await page.getByRole('button', { name: '分类' }).click();
    await expect(page.locator('.tab-active')).toHaveText('分类');
    await expect(header.getByText('螺丝 螺帽')).toBeVisible();
    await expect(header.getByText('客服')).toHaveCount(0);

    await page.getByRole('button', { name: '购物车' }).click();
    await expect(header.locator('.header-title')).toHaveText('购物车');
    const edit = header.locator('.header-text-button');
    // The button is found by its class, not its label, so the same locator still holds after the
    // text changes.
    await expect(edit).toHaveText('管理');

    await edit.click();
    await expect(edit).toHaveText('完成');
    await edit.click();
    await expect(edit).toHaveText('管理');
    await screenshot(page, 'main-cart');

    await page.getByRole('button', { name: '个人中心' }).click();
    await expect(page.locator('.tab-active')).toHaveText('个人中心');
    // Only buttons inside the header are counted; the tab buttons are looked up on the whole page.
    await expect(header.locator('button')).toHaveCount(0); // an empty header bar
    await expect(header).toBeVisible();
  });

  test('the header chat button opens the chat window for a guest in the pre-sales group', async ({ page }) => {
    await startPastIntro(page);
    await page.locator('.main-header').getByText('客服').click();
    const chat = page.locator('[data-win="customer_service"]');
    await expect(chat.locator('.win-title')).toHaveText('客服');
    // The chat runs in an iframe, which locators on the page itself do not reach into.
    const frame = page.frameLocator('iframe.chat-page');
    await expect(frame.getByText('售前客服')).toBeVisible();
    // The guest's name may have text before it but must end in a number from 1 to 10: 游客10 passes,
    // 游客11 and 游客0 do not.
    await expect(frame.getByText(/游客([1-9]|10)$/).first()).toBeVisible();
    await screenshot(page, 'chat');

    await chat.getByLabel('返回').click();
    await expect(chat).toHaveCount(0);
  });

  test('a stored member with a nickname but no avatar gets the alert 参数缺失 and no chat', async ({ page }) => {
    // The script runs before the page's own, so the member is already stored when the app starts;
    // it must be added before startPastIntro. The empty user_headimg is the case under test.
    await page.addInitScript(() => localStorage.setItem('userLogin', JSON.stringify({ uid: 3, nick_name: '张工', user_headimg: '' })));
    await startPastIntro(page);
    await page.locator('.main-header').getByText('客服').click();
    await expect(page.getByText('参数缺失')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('参数缺失')).toBeHidden();
    await expect(page.locator('[data-win="customer_service"]')).toHaveCount(0);
  });

  test('the back key on the main window needs a second press to leave', async ({ page }) => {
    await startPastIntro(page);
    // Waits only for the step back to be committed, not for a page load.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByText('再按一次退出程序')).toBeVisible();
    await expect(page.locator('[data-win="main_win"]')).toBeVisible();
  });
});
