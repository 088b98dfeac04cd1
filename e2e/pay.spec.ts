import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, screenshot, type Sandbox } from './fixtures';
import { frame, openWindows, orderFromCart, win } from './shop_road';

// Paying an order online, walked as a buyer: an order made from the cart with the payment style
// "在线支付" opens the payment screen; the chosen method's stand-in app shows its cashier sheet with
// what the payment provider says of the request, and the order list opens on the tab that fits what
// the provider settled. The sandbox's own records say whether the order is paid.

/** From the start page to the payment screen of a fresh order, paid online, with every goods in
 *  stock. The amount is the shop's, with two decimals (the confirmation shows the sum as a number). */
async function orderPaidOnline(page: Page, request: APIRequestContext, sandbox: Sandbox): Promise<{ token: string; payable: string }> {
  sandbox.app.db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  const { token, payable } = await orderFromCart(page, request, '在线支付');
  await expect(win(page, 'payment_method').locator('.win-title')).toHaveText('支付方式');
  return { token, payable: Number(payable).toFixed(2) };
}


/** Whether the shop still takes the order's payment: an order it counts as paid is refused. */
async function awaitsPayment(request: APIRequestContext, token: string, outTradeNo: string): Promise<boolean> {
  const reply = await request.post('/api/pay/pay', { form: { token, out_trade_no: outTradeNo } });
  return reply.ok() && ((await reply.json()) as { code: number }).code === 0;
}

const method = (page: Page, name: string) => frame(page, 'payment_method').getByRole('radio', { name: new RegExp(name) });

test('pays an order with WeChat Pay: the cashier sheet, "支付成功" and the order list on 待发货', async ({ page, request, sandbox }) => {
  test.slow(); // a login hashes a password on the sandbox
  const { token, payable } = await orderPaidOnline(page, request, sandbox);
  const payment = frame(page, 'payment_method');
  await expect(payment.locator('[data-amount="pay"]')).toHaveText(`￥${payable}`);

  // "付款" without a method does nothing
  await payment.getByRole('button', { name: '付款' }).click();
  await expect(page.locator('[data-cashier]')).toHaveCount(0);
  await expect(method(page, '微信支付')).toHaveAttribute('aria-checked', 'false');
  await method(page, '支付宝支付').click();
  await method(page, '微信支付').click();
  await expect(method(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
  await expect(method(page, '支付宝支付')).toHaveAttribute('aria-checked', 'false');
  await screenshot(page, 'payment-method');

  await payment.getByRole('button', { name: '付款' }).click();
  const sheet = page.locator('[data-cashier="wxPay"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-cashier-amount]')).toHaveText(`￥${payable}`);
  await expect(sheet.locator('[data-cashier-merchant]')).not.toBeEmpty();
  const outTradeNo = (await sheet.locator('[data-cashier-order]').textContent()) ?? '';
  expect(outTradeNo).not.toBe('');
  await screenshot(page, 'cashier-wxpay');
  await sheet.getByRole('button', { name: '确认支付' }).click();

  await expect(page.locator('.van-toast--bottom').filter({ hasText: '支付成功' })).toBeVisible();
  await expect(win(page, 'my_order')).toBeAttached();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'my_order', pageParam: { list: '2' } });
  expect(await awaitsPayment(request, token, outTradeNo)).toBe(false);
});

test('an Alipay payment the buyer cancels opens the order list on 待付款 and leaves the order unpaid', async ({ page, request, sandbox }) => {
  test.slow(); // a login hashes a password on the sandbox
  const { token, payable } = await orderPaidOnline(page, request, sandbox);
  await method(page, '支付宝支付').click();
  await frame(page, 'payment_method').getByRole('button', { name: '付款' }).click();

  const sheet = page.locator('[data-cashier="aliPay"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-cashier-amount]')).toHaveText(`￥${payable}`);
  const outTradeNo = (await sheet.locator('[data-cashier-order]').textContent()) ?? '';
  await screenshot(page, 'cashier-alipay');
  await sheet.getByRole('button', { name: '取消' }).click();

  await expect(win(page, 'my_order')).toBeAttached();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'my_order', pageParam: { list: '1' } });
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeHidden();
  expect(await awaitsPayment(request, token, outTradeNo)).toBe(true);
});

test('a WeChat Pay request altered on its way is refused by the provider: no payment, the order list on 待付款', async ({ page, request, sandbox }) => {
  test.slow(); // a login hashes a password on the sandbox
  const { token } = await orderPaidOnline(page, request, sandbox);
  // the request reaches the app with one letter of its signature changed, as a forged one would
  await page.route('**/api/pay/pay_type_select', async (route) => {
    const reply = await route.fetch();
    const signed = (await reply.json()) as Record<string, string>;
    await route.fulfill({ response: reply, json: { ...signed, sign: signed.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) } });
  });
  await method(page, '微信支付').click();
  await frame(page, 'payment_method').getByRole('button', { name: '付款' }).click();

  const refusal = page.locator('[data-cashier="wxPay"]');
  await expect(refusal.locator('[data-cashier-refusal]')).not.toBeEmpty();
  await expect(refusal.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  await refusal.getByRole('button', { name: '返回商家' }).click();

  await expect(win(page, 'my_order')).toBeAttached();
  expect((await openWindows(page)).at(-1)).toEqual({ name: 'my_order', pageParam: { list: '1' } });
  const outTradeNo = (await openWindows(page)).find((w) => w.name === 'payment_method')?.pageParam.out_trade_no;
  expect(await awaitsPayment(request, token, String(outTradeNo))).toBe(true);
});
