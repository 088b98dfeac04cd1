/*
 * Walks the address book and its form in a real page, judging each step by what the buyer sees:
 * short messages, field values, row counts and the default mark. Each test logs in first, because
 * openWindow loads the app anew and the session outlives that load only as the token in
 * localStorage. fillAddress then drives the form through three calls of pickRegion, and the tests
 * press the save button themselves, so the same filling serves saves that succeed and saves that
 * are refused.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenshot } from './fixtures';
import { openWindow as openOver } from './shop_road';

// The address book walked as a buyer: log in, open the address book, add two addresses with the
// region pickers, edit one (another province clears its city and district), make it the default,
// delete the other, and be refused the deletion of the last one. Windows are opened over the main
// window through the web container itself.

const demo = { mobile: '13800000000', password: 'Tamsolt-demo-2025' };
/**
 * A locator is looked up again at each use, so one constant can stand for a window that closes and
 * is opened again later.
 */
const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);

/**
 * Loads the app from scratch and opens one window over the main one. The stop at about:blank drops
 * the running page with its open windows, while localStorage stays, so a login made earlier still
 * holds.
 */
async function openWindow(page: Page, name: string): Promise<void> {
  await page.goto('about:blank');
  // Must be registered before the goto below: an init script runs ahead of the page's own scripts,
  // so the app already finds the flag when it starts.
  await page.addInitScript(() => localStorage.setItem('firstStart', 'true'));
  await page.goto('/');
  await expect(win(page, 'main_win')).toBeVisible();
  // The third argument is built from the name: 'login' gives 'login_win'.
  await openOver(page, name, `${name}_win`, {});
}

async function logIn(page: Page): Promise<void> {
  await openWindow(page, 'login');
  const login = win(page, 'login');
  await login.getByLabel('手机号：').fill(demo.mobile);
  await login.getByLabel('密码：').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  // The two polls belong together. A missing key reads as null, which passes this one, so the next
  // has to wait until something is stored. Without the wait, the following openWindow could leave
  // the page before the login has kept its token.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).not.toBe('');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).not.toBeNull();
}

/** Opens the region picker of a form row, turns the column to `name` and confirms. */
async function pickRegion(page: Page, form: Locator, label: string, name: string, options: { shot?: string } = {}): Promise<void> {
  await form.getByLabel(label).click();
  // Should an earlier picker still be in the page, last() takes the one that comes latest in the
  // document.
  const picker = page.locator('.tw-region-selector').last();
  await expect(picker).toBeVisible();
  // The anchors ask for the whole name; a plain string would also match any longer name that
  // contains it.
  const item = picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) });
  await expect(item).toHaveCount(1);
  // the column holds more names than its five rows show: tap the name as the column turns to it
  await item.dispatchEvent('click');
  // Confirming before the name is selected could take over whichever name the column stood on.
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
  if (options.shot) {
    // once the column has turned to the name
    await expect.poll(async () => {
      // Both boxes are measured in one pass. A row at 240.4 and a frame at 240 differ by 0.4 and
      // pass; a gap of 1 px or more, or a box not there yet, makes the poll try again.
      const [box, frame] = await Promise.all([item.boundingBox(), picker.locator('.van-picker__frame').boundingBox()]);
      return box && frame ? Math.abs(box.y - frame.y) < 1 : false;
    }).toBe(true);
    await screenshot(page, options.shot);
  }
  // The field is read after the picker has gone, which also keeps this picker from covering the
  // next field to be clicked.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByLabel(label)).toHaveValue(name);
}

/**
 * Fills every field but does not save. The regions must go province, city, district, since a city
 * picker without a province has no names to offer and a changed province clears the two below it.
 * The optional picture is taken in the province picker alone.
 */
async function fillAddress(page: Page, form: Locator, address: { consigner: string; mobile: string; region: [string, string, string]; street: string }, shot?: string) {
  await form.getByLabel('收货人：').fill(address.consigner);
  await form.getByLabel('手机号码：').fill(address.mobile);
  await pickRegion(page, form, '所在省份：', address.region[0], { shot });
  await pickRegion(page, form, '所在城市：', address.region[1]);
  await pickRegion(page, form, '所在地区：', address.region[2]);
  await form.getByLabel('详细地址：').fill(address.street);
}

const rows = (page: Page) => page.locator('[data-frame="my_adress"] .address-row');

// Counts on the demo member starting without addresses: the first save must give exactly one row,
// the second exactly two.
test('adds, edits, makes default and deletes addresses with the region pickers', async ({ page }) => {
  await logIn(page);
  await openWindow(page, 'my_adress');
  const list = win(page, 'my_adress');
  await expect(list.locator('.win-title')).toHaveText('收货地址');

  // the first address, whose form is shown with the province picker open
  await list.getByRole('button', { name: '添加新地址' }).click();
  // Adding and editing share this window name, so the constant serves both; the title tells them
  // apart.
  const form = win(page, 'add_adress');
  await expect(form.locator('.win-title')).toHaveText('添加收货地址');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('用户信息请填写完整')).toBeVisible();
  // Waiting the message out keeps it off the pictures taken next.
  await expect(page.getByText('用户信息请填写完整')).toBeHidden();
  await fillAddress(page, form, { consigner: '张伟', mobile: '13912345678', region: ['广东省', '深圳市', '南山区'], street: '科技园科苑路 15 号 3 栋 1201' }, 'address-form-picker');
  await expect(page.locator('.tw-region-selector')).toHaveCount(0);
  await screenshot(page, 'address-form');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加地址成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('张伟');
  await expect(rows(page).first()).toContainText('广东省 深圳市 南山区 科技园科苑路 15 号 3 栋 1201');
  // The first address becomes the default without the switch being touched.
  await expect(rows(page).first().locator('.address-default')).toHaveText('默认');

  // the second address; a city chosen before its province holds only the prompt
  await list.getByRole('button', { name: '添加新地址' }).click();
  await form.getByLabel('所在城市：').click();
  await expect(page.locator('.tw-region-selector .van-picker-column__item')).toHaveText(['请先选择省份']);
  // This picker has to be closed before fillAddress starts on the fields beneath it.
  await page.locator('.tw-region-selector').getByRole('button', { name: '取消' }).click();
  // Here province and city bear the same name. pickRegion copes because the province picker is
  // hidden before the city field is clicked.
  await fillAddress(page, form, { consigner: '李娜', mobile: '13912345679', region: ['北京市', '北京市', '东城区'], street: '东直门南大街 1 号' });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1).locator('.address-default')).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect(page.getByText('添加地址成功')).toBeHidden();
  await screenshot(page, 'address-list');

  // edit the second: another province clears the city and the district
  await rows(page).nth(1).click();
  await expect(form.locator('.win-title')).toHaveText('编辑地址');
  await expect(form.getByLabel('收货人：')).toHaveValue('李娜');
  // Waiting for the stored district shows that the form has been filled before anything in it is
  // changed.
  await expect(form.getByLabel('所在地区：')).toHaveValue('东城区');
  // once the window has slid in
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  await screenshot(page, 'address-edit');
  await pickRegion(page, form, '所在省份：', '广东省');
  // A cleared field holds its prompt as its value, so the form has to treat the prompt as no
  // choice; the save below is refused for that reason.
  await expect(form.getByLabel('所在城市：')).toHaveValue('选择城市');
  await expect(form.getByLabel('所在地区：')).toHaveValue('选择地区');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('收货信息请填写完整')).toBeVisible();
  await pickRegion(page, form, '所在城市：', '广州市');
  await pickRegion(page, form, '所在地区：', '天河区');
  await form.getByLabel('收货人：').fill('李娜娜');
  // not the default yet: switch it on
  const toggle = form.getByRole('switch', { name: '设为默认地址' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改默认地址成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The edited address keeps its second place even though it is now the default, and the mark has
  // left the first row, so just one row carries it.
  await expect(rows(page).nth(1)).toContainText('李娜娜');
  await expect(rows(page).nth(1)).toContainText('广东省 广州市 天河区');
  await expect(rows(page).nth(1).locator('.address-default')).toHaveText('默认');
  await expect(rows(page).first().locator('.address-default')).toHaveCount(0);

  // delete the first; the last one left cannot be deleted
  await rows(page).first().click();
  await expect(form.getByLabel('收货人：')).toHaveValue('张伟');
  await form.getByRole('button', { name: '删除收货地址' }).click();
  await expect(page.getByText('删除地址成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  // After the deletion the first row is the former second one; the name proves the right address
  // was removed.
  await expect(form.getByLabel('收货人：')).toHaveValue('李娜娜');
  await form.getByRole('button', { name: '删除收货地址' }).click();
  await expect(page.getByText('最后一个地址无法删除！')).toBeVisible();
  // The refusal closes the form as a success would, so the row count below is what shows that the
  // address is still there.
  await expect(form).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
});

// The form is opened directly, without the list under it. A single Tab from the mobile number must
// land on the province button, and Enter must open the picker just as a click does.
test('a keyboard reaches the province picker from the field before it, the read-only region field left out', async ({ page }) => {
  await logIn(page);
  await openWindow(page, 'add_adress');
  const form = win(page, 'add_adress');
  await form.getByLabel('手机号码：').focus();
  await page.keyboard.press('Tab');
  await expect(form.getByRole('button', { name: '选择省份' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.tw-region-selector').last()).toBeVisible();
});

test('a street typed over two lines is refused in the shop\'s words before anything is saved, and taken on one line without the blanks around it', async ({ page }) => {
  await logIn(page);
  await openWindow(page, 'my_adress');
  const list = win(page, 'my_adress');
  // Counted first, so this test holds however many addresses the member already has.
  const before = await rows(page).count();
  await list.getByRole('button', { name: '添加新地址' }).click();
  const form = win(page, 'add_adress');
  // The name has an ideographic space before it and an ordinary one after it; both must be gone
  // from what is stored.
  await fillAddress(page, form, { consigner: '\u3000张伟 ', mobile: '13912345678', region: ['广东省', '深圳市', '南山区'], street: '科技园科苑路 15 号' });
  const street = form.getByLabel('详细地址：');
  await street.press('End');
  // Enter at the end of the text breaks the line, so the street becomes '科技园科苑路 15 号', a line
  // break and '3 栋 1201'.
  await street.press('Enter');
  await street.pressSequentially('3 栋 1201');
  // Listening starts before the click so that a quick request is not missed. No request within 1.5
  // s ends in undefined, the outcome wanted here; a request sent would give an object and fail the
  // check below.
  const saving = page.waitForRequest(/member\/addMemberAddress/, { timeout: 1500 }).catch(() => undefined);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('详细地址不能包含换行、制表符等特殊字符')).toBeVisible();
  await screenshot(page, 'address-form-two-lines');
  expect(await saving).toBeUndefined();
  await expect(rows(page)).toHaveCount(before);

  await street.fill('  科技园科苑路 15 号 3 栋 1201  ');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加地址成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(before + 1);
  // Asks the shop itself, since text checks on a row fold blanks and would not show leftovers. The
  // fetch runs inside the page, where the token is at hand, and at(-1) counts on the newest
  // address being listed last.
  const kept = await page.evaluate(async () => {
    const reply = await fetch('/api/member/getMemberAddressList', { method: 'POST', body: new URLSearchParams({ token: localStorage.getItem('userToken') ?? '' }) });
    return ((await reply.json()) as { data: { data: Array<{ consigner: string; address: string }> } }).data.data.at(-1);
  });
  expect(kept).toMatchObject({ consigner: '张伟', address: '科技园科苑路 15 号 3 栋 1201' });
});
