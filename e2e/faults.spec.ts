import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, screenshot, startPastIntro } from './fixtures';
import { demo, demoActivityTest as test, frame, openWindow, twoPlainGoods, win, type Sandbox } from './shop_road';
import { issueToken } from '../sandbox/lib/tokens';
import { formatMoney } from '../sandbox/repositories/goods';

// The buyer's roads under a failing network, as a table of roads and faults. For each: the fault
// hits the road's request; the screen says what happened where it has a text for it, shows no
// success that did not happen (the sandbox's database is the truth), and stays usable: the same
// tap once the network is back reaches the shop and does what it should, never twice. A reply
// held back past a second tap shows that a repeated tap sends one request.

const NO_CONNECTION = '网络不畅，请联网后刷新重试';

// the installed client's worker would carry the requests past the page's routes
test.use({ serviceWorkers: 'block' });

interface World {
  page: Page;
  sandbox: Sandbox;
  token: string;
  memberId: number;
  /** what the road prepared through the shop before the app started */
  data: Record<string, string | number>;
}

interface Road {
  name: string;
  /** the API path whose request the fault hits */
  endpoint: string;
  /** how many requests of the endpoint one tap makes */
  perTap?: number;
  /** the road starts without a session */
  loggedOut?: boolean;
  /** what the shop must hold before the app starts (through its database or API) */
  prepare?(w: World): Promise<void> | void;
  /** from the started app to the screen, just before the tap */
  reach(w: World): Promise<void>;
  /** the control the buyer taps */
  control(w: World): Locator;
  /** how the buyer tries again after a fault: the same tap unless said otherwise */
  retry?(w: World): Promise<void>;
  /** what shows once the action succeeded; with `gone`, what disappears instead */
  success(w: World): Locator;
  gone?: boolean;
  /** what the screen says when the request gets no reply, where it has a text for that */
  failure?: string;
  /** what the shop's change shows in its database; the road changes nothing there without it */
  truth?(w: World): number;
  /** the tap's earlier request, which the fault spares, already made the change */
  madeEarlier?: boolean;
  /** what a retry shows when the shop already did it (default: the success; `silent`: nothing
   *  but what the database holds) */
  repeated?: ((w: World) => Locator) | 'silent';
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const count = (w: World, sql: string, ...values: Array<string | number>) => w.sandbox.app.db.prepare(sql).pluck().get(...values) as number;

async function api(w: World, path: string, form: Record<string, string>): Promise<void> {
  const reply = await w.page.request.post(`/api/${path}`, { form: { token: w.token, ...form } });
  expect(await reply.json()).toMatchObject({ code: 0 });
}

/** Two goods without specifications in the demo member's cart, and an address to deliver to. */
async function cartAndAddress(w: World): Promise<void> {
  w.sandbox.app.db.exec('UPDATE goods_skus SET stock = max(stock, 100); UPDATE goods SET stock = max(stock, 100)');
  for (const { goods } of await twoPlainGoods(w.page.request)) {
    await api(w, 'goods/addCart', { cart_detail: JSON.stringify({ count: 1, select_skuid: String(goods.sku_list[0].sku_id) }) });
  }
  await api(w, 'member/addMemberAddress', { consigner: '陈志强', mobile: '13912345678', province: '440000', city: '440300', district: '440305', address: '科技园南区 8 栋 301' });
}

async function openCartAndSettle(w: World): Promise<void> {
  await win(w.page, 'main_win').getByText('购物车', { exact: true }).last().click();
  const rows = frame(w.page, 'shop_car').locator('[data-cart-line]');
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await row.locator('[data-mark]').click();
}

const settle = (w: World) => frame(w.page, 'shop_car').locator('[data-settle]');

/** "提交订单" on the confirmation of the cart's two goods: it makes the order, prepares its payment
 *  and opens the payment screen. */
const submitting: Pick<Road, 'prepare' | 'reach' | 'control' | 'success' | 'failure'> = {
    prepare: cartAndAddress,
    async reach(w) {
      await openCartAndSettle(w);
      await settle(w).click();
      await expect(frame(w.page, 'confirmation_order2').locator('[data-line]')).toHaveCount(2);
    },
    control: (w) => frame(w.page, 'confirmation_order2').getByRole('button', { name: '提交订单' }),
    success: (w) => win(w.page, 'payment_method'),
    failure: NO_CONNECTION,
};

const roads: Road[] = [
  {
    name: 'log in',
    endpoint: 'login/Login',
    loggedOut: true,
    async reach(w) {
      await openWindow(w.page, 'login', 'login_win', {});
      const form = win(w.page, 'login');
      await form.getByLabel('手机号：').fill(demo.mobile);
      await form.getByLabel('密码：').fill(demo.password);
    },
    control: (w) => win(w.page, 'login').getByRole('button', { name: '登录' }),
    success: (w) => toast(w.page, '登陆成功'),
  },
  {
    name: 'browse to a goods',
    endpoint: 'goods/goodsDetailForApp',
    // the window and its content each ask for the goods
    perTap: 2,
    async prepare(w) {
      const [{ index, goods }] = await twoPlainGoods(w.page.request);
      Object.assign(w.data, { index, name: goods.goods_name });
    },
    async reach(w) {
      await frame(w.page, 'home').getByText('查看更多').click();
      const list = frame(w.page, 'shop_list');
      await expect(list.locator('[data-goods]').first()).toBeVisible();
      await list.locator('.tw-screen').first().evaluate((el, top) => el.scrollTo(0, top), Math.max(0, Number(w.data.index) * 128 - 200));
    },
    control: (w) => frame(w.page, 'shop_list').locator('[data-goods]').filter({ hasText: String(w.data.name) }).first(),
    async retry(w) {
      await win(w.page, 'shop_detail').getByRole('button', { name: '返回' }).first().click();
      await expect(win(w.page, 'shop_detail')).toHaveCount(0);
      await this.control(w).click();
    },
    success: (w) => frame(w.page, 'shop_detail').getByText(String(w.data.name)).first(),
  },
  {
    name: 'add to cart',
    endpoint: 'goods/addCart',
    async prepare(w) {
      const [{ goods }] = await twoPlainGoods(w.page.request);
      w.data.gid = goods.goods_id;
    },
    async reach(w) {
      await openWindow(w.page, 'shop_detail', 'shop_detail_win', { gid: w.data.gid });
      await win(w.page, 'shop_detail').getByRole('button', { name: '加入购物车' }).click();
    },
    control: (w) => frame(w.page, 'specification').getByRole('button', { name: '确定' }),
    success: (w) => toast(w.page, '加入购物车成功'),
    truth: (w) => count(w, 'SELECT count(*) FROM cart_lines WHERE member_id = ?', w.memberId),
  },
  {
    name: 'settle the cart',
    endpoint: 'order/getOrderData',
    prepare: cartAndAddress,
    reach: openCartAndSettle,
    control: settle,
    async retry(w) {
      // without the order data there is nothing to submit or sum up; the screen loads again in place
      const confirmation = frame(w.page, 'confirmation_order2');
      await expect(confirmation.getByRole('button', { name: '提交订单' })).toBeDisabled();
      await expect(confirmation.locator('[data-section="summary"], [data-amount]')).toHaveCount(0);
      await confirmation.getByRole('button', { name: '重新加载' }).click();
    },
    success: (w) => frame(w.page, 'confirmation_order2').locator('[data-line]').first(),
    failure: NO_CONNECTION,
  },
  {
    name: 'submit the order',
    endpoint: 'order/orderCreateForApp',
    ...submitting,
    truth: (w) => count(w, 'SELECT count(*) FROM orders WHERE member_id = ?', w.memberId),
  },
  {
    name: 'prepare the payment of a new order',
    endpoint: 'pay/pay',
    ...submitting,
    // the order is made before its payment is prepared; a retry prepares it again, never a second order
    truth: (w) => count(w, 'SELECT count(*) FROM orders WHERE member_id = ?', w.memberId),
    madeEarlier: true,
  },
  {
    name: 'pay online',
    endpoint: 'pay/pay_type_select',
    prepare(w) {
      const order = w.sandbox.app.db.prepare('SELECT pay_body AS title, order_money AS fen, out_trade_no AS outTradeNo FROM orders WHERE member_id = ? AND order_status = 0 AND pay_type = 0 AND is_deleted = 0 ORDER BY id LIMIT 1').get(w.memberId) as { title: string; fen: number; outTradeNo: string };
      Object.assign(w.data, { title: order.title, price: formatMoney(order.fen), out_trade_no: order.outTradeNo });
    },
    async reach(w) {
      await openWindow(w.page, 'payment_method', 'payment_method_win', { title: w.data.title, price: w.data.price, out_trade_no: w.data.out_trade_no });
      await frame(w.page, 'payment_method').getByRole('radio', { name: /微信支付/ }).click();
    },
    control: (w) => frame(w.page, 'payment_method').getByRole('button', { name: '付款' }),
    success: (w) => w.page.locator('[data-cashier="wxPay"]'),
  },
  {
    name: 'submit a transfer proof',
    endpoint: 'order/uploadOffLineVoucher',
    prepare(w) {
      const order = w.sandbox.app.db.prepare(`SELECT id, pay_body AS title, order_money AS fen, out_trade_no AS outTradeNo FROM orders o
        WHERE member_id = ? AND pay_type = 10 AND order_status = 0 AND is_deleted = 0 AND NOT EXISTS (SELECT 1 FROM offline_proofs p WHERE p.order_id = o.id) ORDER BY id LIMIT 1`).get(w.memberId) as { id: number; title: string; fen: number; outTradeNo: string };
      Object.assign(w.data, { order_id: order.id, title: order.title, price: formatMoney(order.fen), out_trade_no: order.outTradeNo });
    },
    async reach(w) {
      await openWindow(w.page, 'offline_pay', 'offline_pay_win', { ...w.data });
      await frame(w.page, 'offline_pay').getByLabel('银行流水号').fill('6222 0211 0009 8765');
    },
    control: (w) => frame(w.page, 'offline_pay').getByRole('button', { name: '立即提交' }),
    success: (w) => toast(w.page, '提交成功'),
    truth: (w) => count(w, 'SELECT count(*) FROM offline_proofs WHERE order_id = ?', w.data.order_id),
  },
  {
    name: 'cancel an order',
    endpoint: 'order/orderClose',
    prepare(w) {
      w.data.order_id = count(w, 'SELECT id FROM orders WHERE member_id = ? AND order_status = 0 AND is_deleted = 0 ORDER BY id LIMIT 1', w.memberId);
    },
    async reach(w) {
      await openWindow(w.page, 'my_order', 'my_order_win', { list: 1 });
    },
    control: (w) => frame(w.page, 'my_order1').locator(`[data-order="${w.data.order_id}"]`).getByRole('button', { name: '取消订单' }),
    success: (w) => toast(w.page, '取消成功'),
    truth: (w) => count(w, 'SELECT count(*) FROM orders WHERE id = ? AND order_status = 5', w.data.order_id),
    // the shop refuses to cancel a closed order, and the list says nothing of a refusal
    repeated: 'silent',
  },
  {
    name: 'ask a refund',
    endpoint: 'order/orderGoodsRefundAskfor',
    prepare(w) {
      const line = w.sandbox.app.db.prepare(`SELECT l.order_id AS orderId, l.id AS lineId, l.price FROM order_goods l JOIN orders o ON o.id = l.order_id
        WHERE o.member_id = ? AND o.order_status = 1 AND o.is_deleted = 0 AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_goods_id = l.id) ORDER BY l.id LIMIT 1`).get(w.memberId) as { orderId: number; lineId: number; price: number };
      Object.assign(w.data, { order_id: line.orderId, order_goods_id: line.lineId, money: formatMoney(line.price) });
    },
    async reach(w) {
      await openWindow(w.page, 'back_money', 'back_money', { order_id: w.data.order_id, order_goods_id: w.data.order_goods_id, money: w.data.money });
    },
    control: (w) => frame(w.page, 'back_money_frm').getByRole('button', { name: '确认退款' }),
    success: (w) => win(w.page, 'back_money'),
    gone: true,
    truth: (w) => count(w, 'SELECT count(*) FROM order_refunds WHERE order_goods_id = ?', w.data.order_goods_id),
    // one open request per line: the shop refuses the second and says so
    repeated: (w) => toast(w.page, '该商品已申请退款，请等待卖家处理'),
  },
  {
    name: 'save an address',
    endpoint: 'member/updateMemberAddress',
    async prepare(w) {
      await api(w, 'member/addMemberAddress', { consigner: '陈志强', mobile: '13912345678', province: '440000', city: '440300', district: '440305', address: '科技园南区 8 栋 301' });
      w.data.aid = count(w, 'SELECT max(id) FROM member_addresses WHERE member_id = ?', w.memberId);
    },
    async reach(w) {
      await openWindow(w.page, 'add_adress', 'add_adress_win', { aid: w.data.aid });
      const name = win(w.page, 'add_adress').getByLabel('收货人：');
      await expect(name).toHaveValue('陈志强');
      await name.fill('王建国');
    },
    control: (w) => win(w.page, 'add_adress').getByRole('button', { name: '保存' }),
    // its toast, then the default's, and the form closes
    success: (w) => win(w.page, 'add_adress'),
    gone: true,
    truth: (w) => count(w, 'SELECT count(*) FROM member_addresses WHERE member_id = ? AND consigner = ?', w.memberId, '王建国'),
  },
  {
    name: 'save an invoice title',
    endpoint: 'member/addMyInvoice',
    async reach(w) {
      await openWindow(w.page, 'add_general_invoice', 'add_general_invoice_win', {});
      const form = frame(w.page, 'add_general_invoice');
      await form.getByPlaceholder('请输入公司抬头').fill('上海川岳机电有限公司');
      await form.getByPlaceholder('请输入税号').fill('91310115MA1H7YQX2K');
    },
    control: (w) => frame(w.page, 'add_general_invoice').getByRole('button', { name: '确定' }),
    success: (w) => win(w.page, 'add_general_invoice'),
    gone: true,
    truth: (w) => count(w, "SELECT count(*) FROM member_invoices WHERE member_id = ? AND kind = 'general'", w.memberId),
  },
];

interface Fault {
  name: string;
  /** whether the request reaches the shop, which then does what it asks */
  reaches: boolean;
  handle(route: Route): Promise<void>;
}

const faults: Fault[] = [
  { name: 'the connection dropped before the request', reaches: false, handle: (route) => route.abort('internetdisconnected') },
  {
    name: 'the connection dropped before the reply',
    reaches: true,
    async handle(route) {
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
  { name: 'a server error', reaches: false, handle: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  {
    name: 'an unreadable body',
    reaches: true,
    async handle(route) {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: '{"code":0,"message":"succ' });
    },
  },
];

/** The app started past the introduction with the demo member's session, after the road's own
 *  preparations. */
async function start(page: Page, sandbox: Sandbox, road: Road): Promise<World> {
  const db = sandbox.app.db;
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;
  db.prepare('DELETE FROM cart_lines WHERE member_id = ?').run(memberId);
  const token = issueToken(db, memberId, 3600, Math.floor(Date.now() / 1000));
  const w: World = { page, sandbox, token, memberId, data: {} };
  await road.prepare?.(w);
  if (!road.loggedOut) await page.addInitScript((t) => localStorage.setItem('userToken', t), token);
  // the toasts end on the page clock, which a test moves on instead of waiting
  await page.clock.install();
  await startPastIntro(page);
  await road.reach(w);
  await expect(road.control(w)).toBeVisible();
  return w;
}

/** The requests of the endpoint the page has sent so far. */
function sentTo(page: Page, endpoint: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${endpoint}`) sent.push(r);
  });
  return sent;
}

const succeeded = (w: World, road: Road) => (road.gone ? expect(road.success(w)).toHaveCount(0) : expect(road.success(w)).toBeVisible());
const notSucceeded = (w: World, road: Road) => (road.gone ? expect(road.success(w)).toHaveCount(1) : expect(road.success(w)).toHaveCount(0));

for (const road of roads) {
  test.describe(road.name, () => {
    for (const fault of faults) {
      test(fault.name, async ({ page, sandbox }) => {
        const w = await start(page, sandbox, road);
        const sent = sentTo(page, road.endpoint);
        const before = road.truth?.(w);
        let handled = 0;
        await page.route(`**/api/${road.endpoint}`, async (route) => {
          await fault.handle(route);
          handled += 1;
        }, { times: road.perTap ?? 1 });
        await road.control(w).click();
        await expect.poll(() => handled).toBe(road.perTap ?? 1);

        // what happened is said where the screen has a text for it; no success shows
        if (road.failure) await expect(page.getByText(road.failure).first()).toBeVisible();
        await page.waitForTimeout(300);
        if (road.failure && fault === faults[0]) await screenshot(page, `faults-${road.endpoint.replace('/', '-')}`);
        await notSucceeded(w, road);
        if (before !== undefined) expect(road.truth?.(w)).toBe(before + (fault.reaches || road.madeEarlier ? 1 : 0));

        // the screen stays usable: the tap once more reaches the shop, which does it once
        await page.clock.runFor(2000); // the toasts are gone
        const sentBefore = sent.length;
        await (road.retry ? road.retry(w) : road.control(w).click());
        await expect.poll(() => sent.length).toBe(sentBefore + (road.perTap ?? 1));
        if (!fault.reaches || !road.repeated) await succeeded(w, road);
        else if (road.repeated !== 'silent') await expect(road.repeated(w)).toBeVisible();
        if (before !== undefined) expect(road.truth?.(w)).toBe(before + 1);
      });
    }

    test('a reply held back past a second tap', async ({ page, sandbox }) => {
      const w = await start(page, sandbox, road);
      const sent = sentTo(page, road.endpoint);
      const before = road.truth?.(w);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/api/${road.endpoint}`, async (route) => {
        await held;
        await route.continue();
      });
      const control = road.control(w);
      await control.click();
      await expect.poll(() => sent.length).toBe(road.perTap ?? 1);
      // the second tap lands on whatever covers the control now, or on the control itself
      await control.click({ force: true, timeout: 1000 }).catch(() => {});
      await page.waitForTimeout(300);
      expect(sent.length).toBe(road.perTap ?? 1);
      release();
      await succeeded(w, road);
      expect(sent.length).toBe(road.perTap ?? 1);
      if (before !== undefined) expect(road.truth?.(w)).toBe(before + 1);
    });
  });
}
