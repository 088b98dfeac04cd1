/*
 * Runs one browser test per entry of a table of screens, all through the same steps. Each test
 * starts the app with the demo member's session, puts goods and an address on the sandbox through
 * the shop's API, reloads, and lets the entry open its screen. A single measurement in the page
 * then returns a list of faults, which must be empty. That measurement does not retry, so an
 * entry's open step has to wait for whatever content it wants measured.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot } from './fixtures';
import { api, demoActivityTest as test, frame, openWindow, startAsDemo, win, type Sandbox } from './shop_road';

// The page zoomed to 200 % on a phone (390 px wide, so 195 CSS px): on the cart, checkout, order
// and member screens every control and amount shown stays inside the screen, none cut off by the
// box around it. A strip that scrolls sideways (the order tabs) may hold controls out of view.

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** Controls and amounts in view that lie outside the screen, or outside an ancestor that clips
 *  them without scrolling. */
function cutOff(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = 'button, input, select, textarea, [role="tab"], [role="link"], [role="checkbox"], [data-amount], [data-quantity]';
    for (const el of document.querySelectorAll<HTMLElement>(shown)) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // A control partly in view is still measured; one wholly above or below the 422 px viewport
      // is skipped.
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`;
      // below the first ancestor that scrolls a way, what is out of view that way is scrolled to
      let inScroller = false;
      let belowScroller = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // Testing overflowX alone also covers boxes that hide or scroll only vertically: CSS then
        // computes a visible overflow-x to auto.
        if (style.overflowX === 'visible') continue;
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        // An auto box whose content fits has nothing to scroll to, so it goes on to the clipping
        // test like a hidden one.
        if (scrolls(style.overflowX) && up.scrollWidth > up.clientWidth) {
          inScroller = true;
          break;
        }
        const around = up.getBoundingClientRect();
        const sideways = box.left < around.left - 1 || box.right > around.right + 1;
        // Once the walk has passed a vertical scroller, being above or below an outer box no
        // longer counts, since scrolling brings the control back. Sideways cuts still count.
        const upDown = !belowScroller && !scrolls(style.overflowY) && (box.top < around.top - 1 || box.bottom > around.bottom + 1);
        if (sideways || upDown) {
          found.push(`${name} cut by ${up.className || up.tagName.toLowerCase()}`);
          break;
        }
        // Set after the test, so it affects only the ancestors further out; this box is already
        // exempt through its own overflowY.
        if (scrolls(style.overflowY)) belowScroller = true;
      }
      // With one pixel of slack on a 195 px screen, a right edge at 196 passes and one at 197 is
      // reported. A control just reported as cut by a box is not listed a second time.
      if (!inScroller && (box.left < -1 || box.right > innerWidth + 1) && !found.at(-1)?.startsWith(name)) found.push(`${name} outside the screen`);
    }
    return found;
  });
}

/**
 * Gives the token's member two of each of two SKUs, then one address. The my_adress entry relies
 * on there being a single address, because its visibility check fails on a locator that matches
 * several elements.
 */
async function fillCart(page: Page, sandbox: Sandbox, token: string): Promise<void> {
  const skus = sandbox.app.db.prepare('SELECT k.id FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 AND k.stock > 10 ORDER BY k.id LIMIT 2').pluck().all() as number[];
  for (const sku of skus) await page.request.post('/api/goods/addCart', { form: { token, cart_detail: JSON.stringify({ count: 2, select_skuid: sku }) } });
  await api(page.request, 'member/addMemberAddress', { consigner: '陈志强', token, mobile: '13912345678', province: '440000', city: '440300', district: '440305', address: '科技园南区 8 栋 301' });
}

async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购物车' }).last().click();
  await expect(frame(page, 'shop_car').locator('[data-cart-line]').first()).toBeVisible();
}

const rows: Array<{ name: string; open(page: Page, sandbox: Sandbox): Promise<void> }> = [
  { name: 'shop_car', open: openCart },
  {
    name: 'confirmation_order',
    async open(page) {
      await openCart(page);
      await frame(page, 'shop_car').locator('[data-cart-line] [data-mark]').first().click();
      await frame(page, 'shop_car').locator('[data-settle]').click();
      // The bare currency sign means the amount has not arrived yet; measuring then would miss the
      // full width of the figure.
      await expect(frame(page, 'confirmation_order2').locator('[data-amount="payable"]')).not.toHaveText('￥');
    },
  },
  {
    name: 'my_order',
    async open(page) {
      await openWindow(page, 'my_order', 'my_order_win', { list: 1 });
      await expect(frame(page, 'my_order1').locator('.order-card').first()).toBeVisible();
    },
  },
  {
    name: 'frequent_goods',
    async open(page) {
      await openWindow(page, 'frequent_goods', 'frequent_goods_win', {});
      await expect(frame(page, 'frequent_goods').locator('[data-sku]').first()).toBeVisible();
    },
  },
  {
    name: 'my_collection',
    async open(page) {
      await openWindow(page, 'my_collection', 'my_collection_win', {});
      await expect(frame(page, 'my_collection').locator('[data-goods]').first()).toBeVisible();
    },
  },
  {
    name: 'payment_method',
    async open(page) {
      await openWindow(page, 'payment_method', 'payment_method_win', { title: '订单', price: '12345.60', out_trade_no: '1' });
    },
  },
  { name: 'quick_order', async open(page) { await openWindow(page, 'quick_order', 'quick_order_win', {}); } },
  {
    name: 'my_adress',
    async open(page) {
      await openWindow(page, 'my_adress', 'my_adress_win', { adress: 'see' });
      await expect(frame(page, 'my_adress').locator('[data-address]')).toBeVisible();
    },
  },
  {
    name: 'order_detail',
    async open(page, sandbox) {
      // The id is looked up among the sample orders the sandbox was started with, newest first.
      const paid = sandbox.app.db.prepare('SELECT id FROM orders WHERE order_status = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number;
      await openWindow(page, 'order_detail', 'order_detail_win', { list: paid });
      await expect(frame(page, 'order_detail').locator('[data-block="goods"]')).toBeVisible();
    },
  },
  {
    name: 'offline_pay',
    async open(page) {
      await openWindow(page, 'offline_pay', 'offline_pay_win', { title: '订单', price: '12345.60', out_trade_no: '1' });
    },
  },
  {
    name: 'user_center',
    async open(page) {
      await page.getByRole('button', { name: '个人中心' }).click();
      await expect(frame(page, 'user_center').locator('[data-header]')).toBeVisible();
    },
  },
  { name: 'set_up', async open(page) { await openWindow(page, 'set_up', 'set_up_win', {}); } },
  { name: 'add_tax_invoice', async open(page) { await openWindow(page, 'add_tax_invoice', 'add_tax_invoice_win', { type: 'add' }); } },
  { name: 'enterprise_certification', async open(page) { await openWindow(page, 'enterprise_certification', 'enterprise_certification_win', { status: 1 }); } },
  { name: 'change_phone', async open(page) { await openWindow(page, 'change_phone', 'change_phone_win', {}); } },
  {
    name: 'back_money',
    async open(page) {
      // Here the page name equals the window name, without the _win ending the other entries use.
      await openWindow(page, 'back_money', 'back_money', { order_id: 1, order_goods_id: 1, money: '10.00' });
    },
  },
];

for (const row of rows) {
  test(`zoomed to 200 %: nothing cut off on ${row.name}`, async ({ page, sandbox }) => {
    const token = await startAsDemo(page, sandbox.app.db);
    await fillCart(page, sandbox, token);
    // The cart was filled by requests made outside the app's own code, so the app is started again
    // to load it. The session survives because startAsDemo's init script stores the token again on
    // every load.
    await page.reload();
    await expect(win(page, 'main_win')).toBeVisible();
    await row.open(page, sandbox);
    // Taken before the check, so a failing screen leaves its picture too.
    await screenshot(page, `zoomed-${row.name}`);
    expect(await cutOff(page)).toEqual([]);
  });
}
