import type { Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';
import { demoActivityTest as test, startAsDemo, frame, openWindow, win } from './shop_road';

// Lists that are never stale: the order lists left open while the client is hidden show what the
// seller did meanwhile once the client is back in the foreground, without a pull.

/** The client hidden for `ms` and shown again, as a phone switching apps makes it: the document's
 *  visibility changes twice, with the clock moved on by `ms` when it comes back. */
async function awayFor(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const now = Date.now;
    Date.now = () => now.call(Date) + ms;
    show('visible');
    Date.now = now;
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
  }, ms);
}

test('a list left open shows the order the seller shipped under 待收货 once the client is back', async ({ page, sandbox }) => {
  const db = sandbox.app.db;
  await startAsDemo(page, db);
  await openWindow(page, 'my_order', 'my_order_win', { list: 3 });
  const received = frame(page, 'my_order3');
  await expect(win(page, 'my_order').getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  const before = db.prepare('SELECT count(*) FROM orders WHERE order_status = 2 AND is_deleted = 0').pluck().get() as number;
  await expect(received.locator('.order-card')).toHaveCount(before);

  // the seller ships a paid order meanwhile
  const paid = db.prepare('SELECT id FROM orders WHERE order_status = 1 AND is_deleted = 0 ORDER BY id LIMIT 1').pluck().get() as number;
  db.prepare('UPDATE orders SET order_status = 2, consign_time = ? WHERE id = ?').run(Math.floor(Date.now() / 1000), paid);

  // a glance at another app: nothing is asked again
  await awayFor(page, 2000);
  await page.waitForTimeout(300);
  await expect(received.locator(`[data-order="${paid}"]`)).toHaveCount(0);

  // away for a minute: the list loads again by itself, keeping its cards meanwhile
  await awayFor(page, 60_000);
  await expect(received.locator(`[data-order="${paid}"]`)).toBeVisible();
  await expect(received.locator('.order-card')).toHaveCount(before + 1);
  await screenshot(page, 'my-order-back-to-front');
});
