import type { Locator, Page } from '@playwright/test';
import { test, expect, screenshot } from './fixtures';
import { api, frame, twoGoodsInCart, win } from './shop_road';
import type { CartLine } from '../contract/cart';

// The whole road of a purchase walked as a buyer: log in on the way to adding two goods from their
// details, open the cart tab, select, change a quantity, delete a line through the confirmation and
// settle; in the order confirmation add an address through the address book with the region
// pickers, choose a general invoice whose title is added through "去添加", choose "线下支付" and
// submit. The cart then lacks the ordered line and the offline payment window is open.

/** Turns the open region picker to `name` and confirms. */
async function pickRegion(page: Page, form: Locator, label: string, name: string): Promise<void> {
  await form.getByLabel(label).click();
  const picker = page.locator('.tw-region-selector').last();
  const item = picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) });
  await expect(item).toHaveCount(1);
  await item.dispatchEvent('click');
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByLabel(label)).toHaveValue(name);
}

const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item', { hasText: text });

test('buys from the cart: address, general invoice and offline payment', async ({ page, request }) => {
  test.slow(); // a login hashes a password on the sandbox
  // goods without a ladder, so that three cost three times one
  const [first, second] = await twoGoodsInCart(page, request, (goods) => goods.goodsLadderPreferentialList.length === 0);

  // the cart: select both, three of the second, delete the first through the confirmation
  const cart = frame(page, 'shop_car');
  const rows = cart.locator('[data-cart-line]');
  await expect(rows).toHaveCount(2);
  const [a, b] = [rows.filter({ hasText: first.goods.goods_name }), rows.filter({ hasText: second.goods.goods_name })];
  const priceB = Number(second.goods.sku_list[0].price);
  await a.locator('[data-mark]').click();
  await b.locator('[data-mark]').click();
  for (let i = 0; i < 2; i++) await b.locator('[data-plus]').click();
  await expect(b.locator('[data-quantity]')).toHaveText('3');
  await a.locator('[data-minus]').click();
  await page.getByRole('dialog').filter({ hasText: '确定要删除本商品吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(1);
  const total = cart.locator('[data-total]');
  await expect(total).toHaveText(`￥${(3 * priceB).toFixed(2)}`);
  const token = await page.evaluate(() => localStorage.getItem('userToken') ?? '');
  const cartLines = async () => (await api<{ cart_list: CartLine[] }>(request, 'goods/cart', { token })).cart_list;
  await expect.poll(async () => (await cartLines()).find((line) => line.goods_name === second.goods.goods_name)?.num).toBe(3);
  await cart.locator('[data-settle]').click();

  // the confirmation prices the line: three at the shop's price, freight below 199.00
  const confirm = frame(page, 'confirmation_order2');
  await expect(win(page, 'confirmation_order').locator('.win-title')).toHaveText('确认订单');
  const line = confirm.locator('[data-line]');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText(second.goods.goods_name);
  await expect(line).toContainText(`￥${(3 * priceB).toFixed(2)}`);
  await expect(line).toContainText('3个');
  const fee = 3 * priceB >= 199 ? 0 : 12;
  await expect(confirm.locator('[data-amount="fee"]')).toHaveText(`￥${fee}.00`);
  await expect(confirm.locator('[data-amount="payable"]')).toHaveText(`￥${String(Number((3 * priceB).toFixed(2)) + fee)}`);
  await expect(confirm.locator('[data-section="address"]')).toContainText('请添加地址');

  // an address through the address book, picked for the order
  await confirm.locator('[data-section="address"]').click();
  const book = win(page, 'my_adress');
  await book.getByRole('button', { name: '添加新地址' }).click();
  const form = win(page, 'add_adress');
  await form.getByLabel('收货人：').fill('陈志强');
  await form.getByLabel('手机号码：').fill('13912345678');
  await pickRegion(page, form, '所在省份：', '江苏省');
  await pickRegion(page, form, '所在城市：', '苏州市');
  await pickRegion(page, form, '所在地区：', '工业园区');
  await form.getByLabel('详细地址：').fill('星湖街 328 号创意产业园 6 幢 502');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  await book.locator('.address-row').filter({ hasText: '陈志强' }).click();
  await expect(book).toHaveCount(0);
  await expect(confirm.locator('[data-section="address"]')).toContainText('陈志强');
  await expect(confirm.locator('[data-section="address"]')).toContainText('江苏省 苏州市 工业园区');

  // a general invoice: no title yet, so "去添加" leads to the titles, where one is added
  await confirm.locator('[data-row="invoice"]').click();
  await sheetItem(page, '普通增值税发票').click();
  const ask = page.getByRole('dialog').filter({ hasText: '没有添加增普通发票' });
  await ask.getByRole('button', { name: '去添加' }).click();
  await frame(page, 'invoices_raised').getByText('普通增值税发票').click();
  await frame(page, 'general_invoice').getByRole('button', { name: '添加普通增值税发票' }).click();
  const add = frame(page, 'add_general_invoice');
  await add.getByPlaceholder('请输入公司抬头').fill('苏州恒固工业设备有限公司');
  await add.getByPlaceholder('请输入税号').fill('91320594MA1MXXQ72F');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'add_general_invoice')).toHaveCount(0);
  await win(page, 'general_invoice').getByRole('button', { name: '返回' }).click();
  await win(page, 'invoices_raised').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'invoices_raised')).toHaveCount(0);
  await confirm.locator('[data-row="invoice"]').click();
  await sheetItem(page, '普通增值税发票').click();
  await expect(confirm.locator('[data-row="invoice"]')).toContainText('普通增值税发票');
  await expect(confirm).toContainText('苏州恒固工业设备有限公司');
  await expect(confirm.locator('[data-row="content"]')).toContainText('明细');

  // offline payment, then submit
  await confirm.locator('[data-row="pay_style"]').click();
  await sheetItem(page, '线下支付').click();
  await expect(confirm.locator('[data-row="pay_style"]')).toContainText('线下支付');
  await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await screenshot(page, 'confirmation-order');
  await confirm.getByRole('button', { name: '提交订单' }).click();

  // the payment window opens, the confirmation closes under it, and the cart lost the line
  await expect(win(page, 'offline_pay')).toBeAttached();
  await expect(win(page, 'confirmation_order')).toHaveCount(0);
  await expect.poll(async () => (await cartLines()).some((l) => l.goods_name === second.goods.goods_name)).toBe(false);
});
