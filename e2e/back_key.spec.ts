// The back key as a buyer expects it in a browser: it closes the topmost thing first, a dialog over
// a sheet, then the sheet, then the goods detail under them.

import { test, expect, startPastIntro } from './fixtures';
import { api, frame, openWindow, win } from './shop_road';

test('the back key closes a dialog before its sheet, and the sheet before its window', async ({ page, request }) => {
  const [first] = await api<Array<{ goods_id: number }>>(request, 'goods/getHotGoodsList');
  await startPastIntro(page);
  await expect(win(page, 'main_win')).toBeVisible();
  await openWindow(page, 'shop_detail', 'shop_detail_win', { gid: first.goods_id });
  await win(page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
  const sheet = frame(page, 'specification');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '您还未登陆!' });
  await expect(ask).toBeVisible();

  await page.goBack();
  await expect(ask).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(win(page, 'login')).toHaveCount(0);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(win(page, 'shop_detail')).toBeVisible();

  await page.goBack();
  await expect(win(page, 'shop_detail')).toHaveCount(0);
  await expect(win(page, 'main_win')).toBeVisible();
});
