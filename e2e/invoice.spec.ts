/*
 * Drives the invoice title windows through the browser, once for the general title and once for
 * the VAT title. Each test first logs in through the form and reloads, then opens the chooser and
 * works from there. The steps build on one another: a title that was added is read back, edited
 * and read again, so they cannot be reordered. Both tests begin by expecting the empty notice, so
 * the demo member must start without titles.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenshot as save } from './fixtures';
import { openWindow } from './shop_road';

// The invoice titles walked as a buyer: log in, open the titles over the main window through the
// web container itself, add a general title, change it and delete it; add a VAT title that fails a
// check, then a good one, and change it.

const demo = { mobile: '13800000000', password: 'Tamsolt-demo-2025' };
/**
 * The window element carries the title bar, while the frame of the same name holds the content;
 * titles and closing are therefore checked on win and fields on frame.
 */
const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/** A screenshot once the windows have stopped moving. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Unlike a fixed pause this waits for all animations of the document, so an endless one left on
  // the screen would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await save(page, name);
}

const toast = (page: Page, text: string) => page.locator('.van-toast--bottom').filter({ hasText: text });

/**
 * Leaves the page on the chooser of invoice titles, logged in and freshly loaded; both tests rely
 * on that state.
 */
async function logInAndOpenTitles(page: Page): Promise<void> {
  // Set before the page's scripts run, so the main window can be expected straight after loading.
  await page.addInitScript(() => localStorage.setItem('firstStart', 'true'));
  await page.goto('/');
  await expect(win(page, 'main_win')).toBeVisible();
  await openWindow(page, 'login', 'login_win', {});
  const login = win(page, 'login');
  await login.getByLabel('手机号：').fill(demo.mobile);
  await login.getByLabel('密码：').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  // The token in storage shows that the login has finished. Leaving the page sooner could abandon
  // the request and start the client again without a login.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken') ?? '')).not.toBe('');
  // Going through a blank page makes the next visit a full load, in which the client starts anew
  // from what it has stored.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(win(page, 'main_win')).toBeVisible();
  await openWindow(page, 'invoices_raised', 'invoices_raised_win', {});
  await expect(win(page, 'invoices_raised').locator('.win-title')).toHaveText('发票抬头');
}

test('adds, changes and deletes the general title', async ({ page }) => {
  await logInAndOpenTitles(page);
  await frame(page, 'invoices_raised').getByText('普通增值税发票').click();
  const view = frame(page, 'general_invoice');
  await expect(win(page, 'general_invoice').locator('.win-title')).toHaveText('普通发票');
  await expect(view.getByText('您还没有普通发票抬头,点击下方添加！')).toBeVisible();
  await screenshot(page, 'invoice-general-empty');

  await view.getByRole('button', { name: '添加普通增值税发票' }).click();
  const add = frame(page, 'add_general_invoice');
  await expect(win(page, 'add_general_invoice').locator('.win-title')).toHaveText('添加普通发票');
  await expect(add.getByRole('radio', { name: '公司抬头' })).toHaveAttribute('aria-checked', 'true');
  // Submitted while still empty: the refusal has to name the company title, the first thing
  // missing.
  await add.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入公司抬头')).toBeVisible();
  await add.getByPlaceholder('请输入公司抬头').fill('上海川岳机电有限公司');
  await add.getByPlaceholder('请输入税号').fill('91310115MA1H7YQX2K');
  await screenshot(page, 'invoice-general-add');
  await add.getByRole('button', { name: '确定' }).click();
  // A count of zero means the window has closed after saving. The view underneath must then show
  // the new title without being opened again.
  await expect(win(page, 'add_general_invoice')).toHaveCount(0);

  await expect(view.locator('[data-field="com_name"]')).toHaveText('上海川岳机电有限公司');
  await expect(view.locator('[data-field="taxpayer_number"]')).toHaveText('91310115MA1H7YQX2K');
  await expect(view.getByText('税　　号：')).toBeVisible();
  await screenshot(page, 'invoice-general-view');

  await view.getByRole('button', { name: '编辑' }).click();
  const edit = frame(page, 'edit_general_invoice');
  await expect(win(page, 'edit_general_invoice').locator('.win-title')).toHaveText('编辑普通发票');
  await expect(edit.getByPlaceholder('请输入公司抬头')).toHaveValue('上海川岳机电有限公司');
  // the shop refuses a tax number of another form: its reason shows and the form stays
  await edit.getByPlaceholder('请输入税号').fill('9131-0115');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入正确的税号')).toBeVisible();
  await expect(win(page, 'edit_general_invoice')).toBeVisible();
  // Both fields are filled again in the form that was refused, which shows it can still be used
  // after an error.
  await edit.getByPlaceholder('请输入公司抬头').fill('川岳机电（上海）有限公司');
  await edit.getByPlaceholder('请输入税号').fill('91310115MA1H7YQX2K');
  await screenshot(page, 'invoice-general-edit');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'edit_general_invoice')).toHaveCount(0);
  await expect(view.locator('[data-field="com_name"]')).toHaveText('川岳机电（上海）有限公司');

  // Deleting must bring back the same empty notice the test began with.
  await view.getByRole('button', { name: '删除' }).click();
  await expect(view.getByText('您还没有普通发票抬头,点击下方添加！')).toBeVisible();
});

test('adds the VAT title after a failed check, and changes it', async ({ page }) => {
  await logInAndOpenTitles(page);
  await screenshot(page, 'invoice-chooser');
  await frame(page, 'invoices_raised').getByText('增值税专用发票').click();
  const view = frame(page, 'added_tax_invoice');
  await expect(win(page, 'added_tax_invoice').locator('.win-title')).toHaveText('增值税发票');
  await expect(view.getByText('您还没有增值税发票抬头,点击下方添加！')).toBeVisible();
  await view.getByRole('button', { name: '添加增值税专用发票' }).click();

  const form = frame(page, 'add_tax_invoice');
  await expect(win(page, 'add_tax_invoice').locator('.win-title')).toHaveText('添加增值税发票');
  await form.getByPlaceholder('请输入单位名称').fill('上海川岳机电有限公司');
  await form.getByPlaceholder('请输入单位地址').fill('上海市浦东新区张江路88号');
  await form.getByPlaceholder('请输入注册电话').fill('021-58881234');
  await form.getByPlaceholder('请输入纳税人识别码').fill('91310115MA1H7YQX2K');
  await form.getByPlaceholder('请输入开户银行').fill('中国工商银行上海张江支行');
  // a personal card's number is one digit short here: the check refuses it
  await form.getByPlaceholder('请输入银行账号').fill('1001 2345 0987 654');
  // The field drops the blanks: "1001 2345 0987 654" is held as fifteen digits in a row.
  await expect(form.getByPlaceholder('请输入银行账号')).toHaveValue('100123450987654');
  // This seven-digit number replaces the previous one and is what gets submitted. The form must
  // stay open after the refusal, keeping the other five fields for the second try.
  await form.getByPlaceholder('请输入银行账号').fill('1001234');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入正确的银行账号')).toBeVisible();
  await screenshot(page, 'invoice-vat-refused');
  await expect(win(page, 'add_tax_invoice')).toBeVisible();

  // Twenty digits, which the check accepts. Nothing else is typed again, so the values read back
  // below also prove that the refusal cleared nothing.
  await form.getByPlaceholder('请输入银行账号').fill('31050161393600000123');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'add_tax_invoice')).toHaveCount(0);
  const shown = {
    com_name: '上海川岳机电有限公司',
    com_address: '上海市浦东新区张江路88号',
    com_phone: '021-58881234',
    com_bank_name: '中国工商银行上海张江支行',
    taxpayer_number: '91310115MA1H7YQX2K',
    com_bank_no: '31050161393600000123',
  };
  for (const [field, value] of Object.entries(shown)) await expect(view.locator(`[data-field="${field}"]`)).toHaveText(value);
  // A list makes the comparison cover number and order: exactly these six labels, from top to
  // bottom.
  await expect(view.locator('dt')).toHaveText(['单位名称：', '单位地址：', '注册电话：', '开户银行：', '纳税人识别码：', '银行账号：']);
  await screenshot(page, 'invoice-vat-view');

  await view.getByRole('button', { name: '编辑' }).click();
  // Editing reuses the window that adds a VAT title, so the same locator serves, whereas the
  // general title has an edit window of its own. The stored number must already be filled in.
  await expect(form.getByPlaceholder('请输入银行账号')).toHaveValue('31050161393600000123');
  // The phone was a landline with an area code before; a mobile number has to be accepted in the
  // same field.
  await form.getByPlaceholder('请输入注册电话').fill('13912345678');
  await screenshot(page, 'invoice-vat-edit');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'add_tax_invoice')).toHaveCount(0);
  await expect(view.locator('[data-field="com_phone"]')).toHaveText('13912345678');
});
