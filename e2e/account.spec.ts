/*
 * Drives the login, registration, recovery and account security windows in a browser, checking
 * both the messages shown and the session the app keeps in localStorage under userToken and
 * userLogin. Windows are reached through openWindow, which loads the app afresh, so what must
 * outlive such a step has to sit in localStorage or on the sandbox server. Codes take a detour: a
 * form requests one, smsCode reads it in a second tab, and the test types it back. The request
 * therefore has to come before smsCode, and its success toast is awaited in between.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenshot } from './fixtures';
import { openWindow as openOver } from './shop_road';

// The account roads: registration with a code read from the sandbox's SMS outbox, login, password
// recovery, and the changes of password and number from account security. Screens are opened
// over the main window through the web container itself.

/** Starts the app past the introduction with the window `name` open on top. */
async function openWindow(page: Page, name: string): Promise<void> {
  // Leaving the app first makes the later goto a full load, even when the page already shows the
  // app. localStorage survives this, so a session from an earlier logIn is still there.
  await page.goto('about:blank');
  // Init scripts run before a page's own scripts, so this must be registered before the goto. A
  // second call adds the script again, which merely writes the same value.
  await page.addInitScript(() => localStorage.setItem('firstStart', 'true'));
  await page.goto('/');
  await expect(page.locator('[data-win="main_win"]')).toBeVisible();
  // For 'login' this passes 'login' and 'login_win'; the tests then find the window by
  // data-win="login".
  await openOver(page, name, `${name}_win`, {});
}

/** The newest code the sandbox's SMS outbox shows for `mobile`. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  // A separate tab leaves the form being filled in untouched, while the shared context keeps both
  // tabs in one browser session.
  const outbox = await page.context().newPage();
  try {
    await outbox.goto('/sandbox/sms');
    // Taking the first match yields the newest code as long as the outbox lists newest first.
    const code = outbox.getByRole('listitem').filter({ hasText: mobile }).first().locator('.sms-code');
    // Retries until six digits are there, which also justifies the non-null assertion below.
    await expect(code).toHaveText(/^\d{6}$/);
    return (await code.textContent())!;
  } finally {
    await outbox.close();
  }
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Returns right after the click without awaiting the outcome, so it serves refused logins too.
 * Callers must wait for a visible result before reading the session.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await openWindow(page, 'login');
  const login = page.locator('[data-win="login"]');
  await login.getByLabel('手机号：').fill(mobile);
  await login.getByLabel('密码：').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

test('registers a new number with a code from the SMS outbox, lands logged in, and logs in again after logout', async ({ page }) => {
  const mobile = '13912340001';
  await openWindow(page, 'login');
  await screenshot(page, 'account-login');
  await page.locator('[data-win="login"]').getByRole('button', { name: '注册' }).click();

  const register = page.locator('[data-win="register"]');
  await expect(register.locator('.win-title')).toHaveText('注册');
  await register.getByLabel('手机号：').fill(mobile);
  await register.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(register.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible();
  await screenshot(page, 'account-register-countdown');

  await register.getByLabel('验证码：').fill(await smsCode(page, mobile));
  await register.getByLabel('密码：').fill('first-pass-1');

  // Without exact, '注册' would also match the '《用户注册协议》' button, and a click on two matches fails.
  // The box is still unticked, so this attempt must be refused; the second click below submits the
  // same code.
  await register.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('请先阅读《用户注册协议》')).toBeVisible();

  await register.getByRole('button', { name: '《用户注册协议》' }).click();
  const agreement = page.locator('[data-win="reg-agreement"]');
  await expect(agreement.locator('.win-title')).toHaveText('用户注册协议');
  await expect(agreement.getByText('人工客服工作时间')).toBeVisible();
  await screenshot(page, 'account-agreement');
  await agreement.getByLabel('返回').click();
  await expect(agreement).toHaveCount(0);

  await register.getByRole('checkbox').check();
  await register.getByRole('button', { name: '注册', exact: true }).click();

  // the main window's page opens in a new window on top, with the session stored
  await expect(page.locator('[data-win="index_win"] .main-footer')).toBeVisible();
  const token = await stored(page, 'userToken');
  expect(token).toBeTruthy();
  // The fallback turns a missing key into an empty object, so the failure reads as a mismatch on
  // user_tel.
  expect(JSON.parse((await stored(page, 'userLogin')) ?? '{}')).toMatchObject({ user_tel: mobile });
  await screenshot(page, 'account-registered');

  // logging out clears the two keys; the new password then logs in
  await page.evaluate(() => {
    localStorage.removeItem('userToken');
    localStorage.removeItem('userLogin');
  });
  await logIn(page, mobile, 'first-pass-1');
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(page.locator('[data-win="login"]')).toHaveCount(0);
  // Unlike registration, which opens index_win, this login closes its own window and uncovers the
  // main one.
  await expect(page.locator('[data-win="main_win"]')).toBeVisible();
  const again = await stored(page, 'userToken');
  expect(again).toBeTruthy();
  // A new login must bring a new token, not the one from registration.
  expect(again).not.toBe(token);
});

test('a wrong password is refused; the password is recovered with a code and then logs in', async ({ page, sandbox }) => {
  // every fresh sandbox has its demo member
  const { mobile } = sandbox.app.settings.demoMember;

  await logIn(page, mobile, 'not-the-password');
  await expect(page.getByText('密码或账号有误')).toBeVisible();
  const login = page.locator('[data-win="login"]');
  await expect(login.getByLabel('手机号：')).toHaveValue(mobile); // the inputs keep what was typed
  // Checked after the error message, since before the answer arrives the key would be null anyway.
  expect(await stored(page, 'userToken')).toBeNull();

  await login.getByRole('button', { name: '忘记密码？' }).click();
  const recovery = page.locator('[data-win="forget_password"]');
  await expect(recovery.locator('.win-title')).toHaveText('忘记密码');
  await recovery.getByLabel('手机号：').fill(mobile);
  await recovery.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await recovery.getByLabel('验证码：').fill(await smsCode(page, mobile));
  await recovery.getByLabel('输入密码：').fill('new-pass-2');
  await screenshot(page, 'account-recovery');
  await recovery.getByRole('button', { name: '确定' }).click();

  // toasts are dialogs too: pick the alert by its title
  const dialog = page.getByRole('dialog').filter({ hasText: '修改密码成功，请前往登录' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(recovery).toHaveCount(0);
  await expect(login).toBeVisible();

  // The login window stayed open beneath the recovery one and still holds the number, so the
  // password alone is replaced.
  await login.getByLabel('密码：').fill('new-pass-2');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(login).toHaveCount(0);
  expect(await stored(page, 'userToken')).toBeTruthy();
});

test('account security changes the password, then the number, after which the session is gone', async ({ page, sandbox }) => {
  test.slow(); // four logins and two changes, each hashing a password on the sandbox
  // The recovery test changes this same member's password, so the two tests cannot share one
  // sandbox's data.
  const { mobile, password } = sandbox.app.settings.demoMember;
  const newMobile = '13912340004';
  await logIn(page, mobile, password);
  // The window closing marks the login as finished; reading the token earlier could find null.
  await expect(page.locator('[data-win="login"]')).toHaveCount(0);
  const token = await stored(page, 'userToken');
  expect(token).toBeTruthy();

  await openWindow(page, 'account_ecurity');
  const security = page.locator('[data-win="account_ecurity"]');
  await expect(security.locator('.win-title')).toHaveText('账户安全');
  await screenshot(page, 'account-security');

  await security.getByText('修改密码').click();
  const changePassword = page.locator('[data-win="change_password"]');
  await changePassword.getByLabel('原密码：').fill(password);
  await changePassword.getByLabel('新密码：').fill('new-pass-2');
  await changePassword.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改密码成功')).toBeVisible();
  await expect(changePassword).toHaveCount(0);
  expect(await stored(page, 'userToken')).toBe(token); // the session stays

  await security.getByText('修改手机号').click();
  const changePhone = page.locator('[data-win="change_phone"]');
  await expect(changePhone.getByText(`已经绑定的手机号：${mobile}`)).toBeVisible();
  // The member's own number serves as one already taken. The refusal starts no countdown: the
  // button turns to '重新发送验证码' and can be pressed again at once.
  await changePhone.getByLabel('新手机号：').fill(mobile);
  await changePhone.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('手机号已存在')).toBeVisible();
  await expect(changePhone.getByRole('button', { name: '重新发送验证码' })).toBeVisible();

  await changePhone.getByLabel('新手机号：').fill(newMobile);
  await changePhone.getByRole('button', { name: '重新发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // The code goes to the new number, so the outbox is searched for that one.
  await changePhone.getByLabel('验证码：').fill(await smsCode(page, newMobile));
  await screenshot(page, 'account-change-phone');
  await changePhone.getByRole('button', { name: '保存' }).click();

  const dialog = page.getByRole('dialog').filter({ hasText: '修改成功,请返回个人中心重新登录！' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(changePhone).toHaveCount(0);
  expect(await stored(page, 'userToken')).toBeNull();
  expect(await stored(page, 'userLogin')).toBeNull();

  // the old number is gone; the new one logs in with the changed password
  await logIn(page, mobile, 'new-pass-2');
  // An unknown number gets the same message as a wrong password.
  await expect(page.getByText('密码或账号有误')).toBeVisible();
  await logIn(page, newMobile, 'new-pass-2');
  await expect(page.locator('[data-win="login"]')).toHaveCount(0);
  expect(JSON.parse((await stored(page, 'userLogin')) ?? '{}')).toMatchObject({ user_tel: newMobile });
});
