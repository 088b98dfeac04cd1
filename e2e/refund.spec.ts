import { formatMoney } from '../sandbox/repositories/goods';
import { payOrder } from '../sandbox/repositories/payments';
import { test, expect, screenshot } from './fixtures';
import { frame, openWindow, orderFromCart, sellerLogIn, win } from './shop_road';

// A refund walked as the buyer with the seller console beside: a paid order's first line is asked
// back from the refund form, opened as the order lists open it; a second request for the line is
// refused with the shop's message and the form stays; the seller accepts the refund in the
// console, and the after-sale detail shows the refunded line.


test('asks a refund for a line of a paid order, which the seller accepts and the after-sale detail shows', async ({ page, request, sandbox, context }) => {
  test.slow(); // a login hashes a password on the sandbox
  const db = sandbox.app.db;
  db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  await orderFromCart(page, request, '在线支付');
  const order = db.prepare('SELECT id, order_no AS orderNo, order_money AS fen FROM orders ORDER BY id DESC LIMIT 1').get() as { id: number; orderNo: string; fen: number };
  expect(payOrder(db, { orderId: order.id, paymentType: 1, transactionId: 'e2e-refund-1', amountFen: order.fen, now: Math.floor(Date.now() / 1000) })).toBe('paid');
  const line = db.prepare('SELECT id, price, goods_name AS name FROM order_goods WHERE order_id = ? ORDER BY position LIMIT 1').get(order.id) as { id: number; price: number; name: string };
  const money = formatMoney(line.price);

  const params = { order_id: order.id, order_goods_id: line.id, money };
  await openWindow(page, 'back_money', 'back_money', params);
  const form = frame(page, 'back_money_frm');
  await expect(form.getByLabel('退款金额')).toHaveText(`${money}元`);
  await expect(form.getByLabel('退款原因')).toHaveValue('多买/错买');
  await form.getByLabel('退款原因').selectOption('我不想买了');
  await screenshot(page, 'refund-form');
  await form.getByRole('button', { name: '确认退款' }).click();
  await expect(win(page, 'back_money')).toHaveCount(0);
  expect(db.prepare('SELECT asked_money AS asked, reason, state FROM order_refunds WHERE order_goods_id = ?').get(line.id))
    .toEqual({ asked: line.price, reason: '我不想买了', state: 0 });
  expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(order.id)).toBe(-1);

  // a second request for the line: the shop refuses it, the form says why and stays
  await openWindow(page, 'back_money', 'back_money', params);
  await frame(page, 'back_money_frm').getByRole('button', { name: '确认退款' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '该商品已申请退款，请等待卖家处理' })).toBeVisible();
  await expect(win(page, 'back_money')).toBeVisible();
  expect(db.prepare('SELECT count(*) FROM order_refunds WHERE order_goods_id = ?').pluck().get(line.id)).toBe(1);
  await win(page, 'back_money').getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'back_money')).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();

  // the seller accepts it with the amount asked
  const seller = await context.newPage();
  await sellerLogIn(seller);
  await seller.getByRole('link', { name: /退款申请/ }).click();
  const card = seller.locator('[data-refund]').filter({ hasText: order.orderNo });
  await expect(card).toContainText('退款原因：我不想买了');
  await expect(card.getByLabel('退款金额')).toHaveValue(money);
  await screenshot(seller, 'seller-refunds');
  await card.getByRole('button', { name: '同意退款' }).click();
  await expect(seller.locator('[data-refund]').filter({ hasText: order.orderNo })).toContainText(`已退金额：￥${money}`);
  expect(db.prepare('SELECT state, refunded_money AS refunded FROM order_refunds WHERE order_goods_id = ?').get(line.id)).toEqual({ state: 1, refunded: line.price });

  // the after-sale detail shows the refunded line
  await page.bringToFront();
  await openWindow(page, 'after_sale_detail', 'after_sale_detail_win', { list: order.id });
  const detail = frame(page, 'after_sale_detail');
  await expect(detail.locator('[data-block="state"]')).toHaveCount(1);
  await expect(detail.locator('[data-fact="order_no"]')).toHaveText(`订单号：${order.orderNo}`);
  await expect(detail.locator('[data-fact="reason"]').first()).toHaveText('退款原因：我不想买了');
  await expect(detail.locator('[data-fact="create_time"]')).toHaveText(/^下单时间：\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  await screenshot(page, 'after-sale-detail');
});
