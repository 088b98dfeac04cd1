import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test as shopTest, expect, screenshot } from './fixtures';
import { frame, openWindow, openWindows, orderFromCart, sellerLogIn, sellerWithPassword, win } from './shop_road';

// Paying an order by bank transfer, walked as a buyer and as the seller: an order made from the
// cart with "线下支付" opens the offline payment screen; a submission without proof is refused, one
// with a serial number and a receipt photo picked from a file goes through, and the reopened screen
// says the proof is under review. The seller sends it back with a message in the seller console, the
// buyer sees the message and submits again, and the seller accepts: the order is paid.

// The seller's password of this test's sandbox, not the demo one.
const SELLER_PASSWORD = 'e2e-seller-password';

const test = shopTest.extend({
  sandboxOptions: { settings: sellerWithPassword(SELLER_PASSWORD) },
});

/** Opens the offline payment window over the others, as the order lists open it for an order
 *  awaiting a transfer: with the order's id. */
async function reopen(page: Page, params: { title: string; price: string; out_trade_no: string; order_id: number }): Promise<void> {
  await openWindow(page, 'offline_pay', 'offline_pay_win', params);
}

/** The payment window's page parameters as the order confirmation gave them. */
async function paymentParams(page: Page): Promise<{ title: string; price: string; out_trade_no: string }> {
  const found = (await openWindows(page)).find((w) => w.name === 'offline_pay');
  return found!.pageParam as { title: string; price: string; out_trade_no: string };
}

const receipt = () => sharp({ create: { width: 480, height: 320, channels: 3, background: '#2f6fb5' } })
  .composite([{ input: Buffer.from('<svg width="480" height="320"><rect x="40" y="40" width="400" height="240" fill="#fff"/><text x="240" y="170" font-size="36" text-anchor="middle" fill="#2f6fb5">RECEIPT 0042</text></svg>') }])
  .png().toBuffer();

test('pays an order by bank transfer: the proof submitted, sent back by the seller, submitted again and accepted', async ({ page, request, sandbox, context }) => {
  test.slow(); // logins hash passwords on the sandbox
  // the seed leaves some goods sold out; these two must be orderable
  sandbox.app.db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  const { payable } = await orderFromCart(page, request, '线下支付');
  const pay = frame(page, 'offline_pay');
  await expect(win(page, 'offline_pay').locator('.win-title')).toHaveText('线下付款');
  await expect(pay.getByText(`支付金额：￥${payable}`)).toBeVisible();
  for (const text of ['公司名称：苏州檀索工业品有限公司', '对公账户：1102 0201 0900 1234 567', '开户银行：中国工商银行苏州工业园区支行', '款项备注：采购工业用品', '转账时请在备注中填写订单号']) {
    await expect(pay.getByText(text)).toBeVisible();
  }
  const params = await paymentParams(page);
  const order = sandbox.app.db.prepare('SELECT id, order_no AS orderNo, order_status AS state FROM orders WHERE out_trade_no = ?').get(params.out_trade_no) as { id: number; orderNo: string; state: number };
  expect(order.state).toBe(0);
  await expect(pay.getByText(`订单编号：${order.orderNo}`)).toBeVisible();
  await screenshot(page, 'offline-pay-account');

  // "复制" puts the account number on the clipboard without its spaces, and says so
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await pay.getByRole('button', { name: '复制对公账户' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '已复制' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1102020109001234567');
  await pay.getByRole('button', { name: '复制订单编号' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(order.orderNo);

  // no proof: refused on the spot
  await pay.getByRole('button', { name: '立即提交' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '请至少上传一个凭证' })).toBeVisible();

  // a serial number and a receipt photo from the album
  await pay.getByLabel('银行流水号').fill('6222 0830 0000 0042');
  const chooser = page.waitForEvent('filechooser');
  await pay.getByRole('button', { name: '回执单照片' }).click();
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await receipt() });
  const photo = pay.getByRole('img', { name: '回执单' });
  await expect(photo).toHaveAttribute('src', new RegExp(`^${sandbox.url}files/`));
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'offline-pay');
  await pay.getByRole('button', { name: '立即提交' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '提交成功' })).toBeVisible();
  await expect(win(page, 'offline_pay')).toHaveCount(0);

  // the order lists say the proof is under review
  await openWindow(page, 'my_order', 'my_order_win', { list: 1 });
  await expect(frame(page, 'my_order1').locator(`[data-order="${order.id}"] [data-proof]`)).toHaveText('凭证审核中');
  await win(page, 'my_order').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'my_order')).toHaveCount(0);

  // reopened, as the order lists open it: under review, the photo locked, no button
  const opened = { ...params, order_id: order.id };
  await reopen(page, opened);
  await expect(pay.getByText('支付中，等待审核')).toBeVisible();
  await expect(pay.getByLabel('银行流水号')).toHaveValue('6222 0830 0000 0042');
  await expect(pay.getByRole('button', { name: /提交/ })).toHaveCount(0);
  // marked disabled, so the tap is forced: it must start nothing
  await pay.getByRole('button', { name: '回执单照片' }).click({ force: true });
  await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await screenshot(page, 'offline-pay-review');
  await win(page, 'offline_pay').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'offline_pay')).toHaveCount(0);

  // the seller sends it back with a message
  const seller = await context.newPage();
  await sellerLogIn(seller, SELLER_PASSWORD);
  const card = seller.locator(`[data-order]`).filter({ hasText: '6222 0830 0000 0042' });
  await expect(card).toContainText('待审核');
  await expect(card.getByRole('img', { name: '转账回执' })).toBeVisible();
  await screenshot(seller, 'seller-console');
  await card.getByLabel('退回原因').fill('回执金额与订单金额不符，请重新上传');
  await card.getByRole('button', { name: '退回凭证' }).click();
  await expect(seller.locator('[data-order]').filter({ hasText: '6222 0830 0000 0042' })).toHaveCount(0);

  // the buyer sees the message in the order lists and the order detail without opening the proof
  await page.bringToFront();
  const sentBackWords = '凭证被退回：回执金额与订单金额不符，请重新上传';
  await openWindow(page, 'my_order', 'my_order_win', { list: 1 });
  const listed = frame(page, 'my_order1').locator(`[data-order="${order.id}"]`);
  await expect(listed.locator('[data-proof]')).toHaveText(sentBackWords);
  await screenshot(page, 'my-order-proof-sent-back');
  await listed.locator('.order-no').click();
  await expect(frame(page, 'order_detail').locator('[data-block="proof"]')).toHaveText(sentBackWords);
  await screenshot(page, 'order-detail-proof-sent-back');
  await win(page, 'order_detail').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'order_detail')).toHaveCount(0);
  await win(page, 'my_order').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'my_order')).toHaveCount(0);

  // the buyer sees the message in red above "重新提交" and submits again
  await reopen(page, opened);
  const reason = pay.getByText('回执金额与订单金额不符，请重新上传');
  await expect(reason).toBeVisible();
  // in the shop's red, which keeps small text readable on white
  await expect(reason).toHaveCSS('color', 'rgb(208, 33, 42)');
  const again = pay.getByRole('button', { name: '重新提交' });
  expect((await reason.boundingBox())!.y).toBeLessThan((await again.boundingBox())!.y);
  await expect(photo).toHaveAttribute('src', new RegExp(`^${sandbox.url}files/`));
  await screenshot(page, 'offline-pay-sent-back');
  await pay.getByLabel('银行流水号').fill('6222 0830 0000 0043');
  await again.click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '提交成功' })).toBeVisible();
  await expect(win(page, 'offline_pay')).toHaveCount(0);

  // the seller accepts the new proof: the order is paid
  await seller.bringToFront();
  await seller.reload();
  const renewed = seller.locator('[data-order]').filter({ hasText: '6222 0830 0000 0043' });
  await renewed.getByRole('button', { name: '确认收款' }).click();
  await expect(renewed).toHaveCount(0);
  await seller.getByRole('link', { name: /待发货/ }).click();
  await expect(seller.locator('[data-order]').filter({ hasText: '6222 0830 0000 0043' })).toContainText('待发货');
  await screenshot(seller, 'seller-console-paid');
  const paid = sandbox.app.db.prepare('SELECT order_status AS state, pay_time AS payTime FROM orders WHERE id = ?').get(order.id) as { state: number; payTime: number };
  expect(paid.state).toBe(1);
  expect(paid.payTime).toBeGreaterThan(0);
});
