import type { Page } from '@playwright/test';
import { payOrder } from '../sandbox/repositories/payments';
import { makeOrder } from '../sandbox/seller/testing';
import { test, expect, screenshot } from './fixtures';
import { demoActivityTest, frame, openWindow, openWindows, orderFromCart, sellerLogIn, startAsDemo, win } from './shop_road';

// The order detail of a shipped order, walked as the buyer with the seller console beside: an order
// made from the cart and paid is shipped by the seller; its detail shows the address, the goods,
// the amounts and the payment and shipping times, and "确认收货" confirms receipt and closes it. An
// unpaid offline order with an invoice shows the invoice block and until when it can be paid, and
// "立即付款" opens the offline payment screen for it, as the order lists do.

/** Opens the order detail over the other windows, as the order lists open it: `list` is the id. */
async function openDetail(page: Page, orderId: number): Promise<void> {
  await openWindow(page, 'order_detail', 'order_detail_win', { list: orderId });
}

test('confirms receipt of a shipped order in its detail, which then closes', async ({ page, request, sandbox, context }) => {
  test.slow(); // a login hashes a password on the sandbox
  const db = sandbox.app.db;
  db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  await orderFromCart(page, request, '在线支付');
  const order = db.prepare('SELECT id, order_no AS orderNo, order_money AS fen FROM orders ORDER BY id DESC LIMIT 1').get() as { id: number; orderNo: string; fen: number };
  // the payment as the provider's notification records it
  expect(payOrder(db, { orderId: order.id, paymentType: 1, transactionId: 'e2e-detail-1', amountFen: order.fen, now: Math.floor(Date.now() / 1000) })).toBe('paid');

  const seller = await context.newPage();
  await sellerLogIn(seller);
  await seller.getByRole('link', { name: /待发货/ }).click();
  const shipping = seller.locator('[data-order]').filter({ hasText: order.orderNo });
  // the waybill number is asked for; the carrier is the buyer's choice until changed
  await shipping.getByRole('button', { name: '发货' }).click();
  await expect(shipping).toHaveCount(1);
  await shipping.getByRole('combobox', { name: '快递公司' }).selectOption({ label: '中通快递' });
  await shipping.getByRole('textbox', { name: '运单号' }).fill('ZT 7755 0001');
  await shipping.getByRole('button', { name: '发货' }).click();
  await expect(shipping).toHaveCount(0);
  // three hours on the carrier's road: picked up and three events since
  db.prepare('UPDATE orders SET consign_time = consign_time - 3 * 3600 WHERE id = ?').run(order.id);

  await page.bringToFront();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDetail(page, order.id);
  const detail = frame(page, 'order_detail');
  const band = detail.locator('[data-block="state"]');
  await expect(band).toContainText('包裹运输中');
  await expect(band).toContainText('快件已到达');
  await expect(detail.locator('[data-block="payment"]')).toContainText('微信支付');
  const tracking = detail.locator('[data-block="tracking"]');
  await expect(tracking).toContainText('中通快递');
  await expect(tracking.locator('[data-waybill]')).toHaveText('运单号：ZT 7755 0001');
  await expect(tracking.locator('[data-latest]')).toContainText(/快件已到达【.+转运中心】\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await screenshot(page, 'order-detail-tracking');
  await tracking.getByRole('button', { name: '复制' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '运单号已复制' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZT 7755 0001');

  await tracking.locator('[data-latest]').click();
  const timeline = frame(page, 'logistics');
  await expect(win(page, 'logistics')).toContainText('物流详情');
  await expect(timeline.locator('[data-block="waybill"]')).toContainText('ZT 7755 0001');
  const events = timeline.locator('[data-block="timeline"] li');
  await expect(events).toHaveCount(4);
  await expect(events.first()).toContainText('快件已到达');
  await expect(events.last()).toContainText('中通快递 已揽收');
  await screenshot(page, 'logistics-timeline');
  await page.goBack();
  await expect(win(page, 'logistics')).toHaveCount(0);
  await expect(detail.locator('[data-block="address"]')).toContainText('陈志强');
  await expect(detail.locator('[data-block="address"]')).toContainText('科技园南区 8 栋 301');
  await expect(detail.locator('[data-block="goods"] .order-goods-row')).toHaveCount(2);
  const facts = detail.locator('[data-block="facts"]');
  await expect(facts).toContainText(`订单编号：${order.orderNo}`);
  await expect(facts).toContainText(/创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(facts).toContainText(/付款时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(facts).toContainText(/发货时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(detail.locator('[data-block="invoice"]')).toHaveCount(0);
  const foot = detail.locator('[data-bar="receive"]');
  await expect(foot).toBeVisible();
  await screenshot(page, 'order-detail-shipped');

  await foot.getByRole('button', { name: '确认收货' }).click();
  await expect(page.locator('.van-toast--bottom').filter({ hasText: '确认收货' })).toBeVisible();
  await expect(win(page, 'order_detail')).toHaveCount(0);
  expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(order.id)).toBe(3);

  // an unpaid offline order with a VAT invoice: the invoice block, until when it can be paid, and
  // "立即付款" opens the offline payment screen with the order's id
  const memberId = db.prepare('SELECT member_id FROM orders WHERE id = ?').pluck().get(order.id) as number;
  const unpaid = makeOrder(sandbox.app, memberId, 10);
  db.prepare('UPDATE orders SET buyer_invoice = ? WHERE id = ?')
    .run('专票$深圳某某机电有限公司$劳保用品$91440300MA5XXXXX1$科技园南区$招商银行$6225880100000000$0755-86000000', unpaid.orderId);
  await openDetail(page, unpaid.orderId);
  await expect(detail.locator('[data-block="invoice"] p')).toHaveText([
    '发票类型：专票', '发票抬头：深圳某某机电有限公司', '发票内容：劳保用品', '纳税人识别号：91440300MA5XXXXX1',
  ]);
  await expect(facts).not.toContainText('付款时间：');
  await expect(detail.locator('[data-block="deadline"]')).toHaveText(/^请在 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 前完成付款$/);
  await expect(page.locator('.van-toast--bottom')).toBeHidden(); // the receipt's toast is gone
  await screenshot(page, 'order-detail-unpaid-invoice');
  const price = ((db.prepare('SELECT order_money FROM orders WHERE id = ?').pluck().get(unpaid.orderId) as number) / 100).toFixed(2);
  await expect(detail.locator('[data-block="amounts"] p').nth(1)).toContainText(`￥${price}`);
  await detail.locator('[data-bar="pay"]').getByRole('button', { name: '立即付款' }).click();
  await expect(win(page, 'offline_pay')).toBeVisible();
  await expect(frame(page, 'offline_pay')).toContainText(`支付金额：￥${price}`);
  expect((await openWindows(page)).at(-1)).toMatchObject({ name: 'offline_pay', pageParam: { order_id: unpaid.orderId, price } });
});

demoActivityTest('the demo member\'s unpaid transfer order pays offline from its detail, before its deadline', async ({ page, sandbox }) => {
  await startAsDemo(page, sandbox.app.db);
  const db = sandbox.app.db;
  const order = db.prepare(`SELECT id, out_trade_no AS outTradeNo, pay_body AS payBody FROM orders WHERE order_status = 0 AND pay_type = 10`)
    .get() as { id: number; outTradeNo: string; payBody: string };
  await openDetail(page, order.id);
  const detail = frame(page, 'order_detail');
  await expect(detail.locator('[data-block="deadline"]')).toContainText('前完成付款');
  await screenshot(page, 'order-detail-unpaid-offline');
  await detail.locator('[data-bar="pay"]').getByRole('button', { name: '立即付款' }).click();
  await expect(win(page, 'offline_pay').locator('.win-title')).toHaveText('线下付款');
  expect((await openWindows(page)).at(-1)).toMatchObject({
    name: 'offline_pay', pageParam: { order_id: order.id, out_trade_no: order.outTradeNo, title: order.payBody },
  });
  await expect(win(page, 'payment_method_win')).toHaveCount(0);
});
