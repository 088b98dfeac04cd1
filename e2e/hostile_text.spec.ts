/*
 * Runs one test for each pairing of a place, a screen that shows stored or typed text, with a
 * vector, a string that is awkward to show. A test gets the database from its sandbox, lets the
 * place's put write the text there, then has its open walk the browser to the screen and hand back
 * a locator for the row. The write comes first, so the screen loads with the text already stored.
 * Once the row contains the text and its animations have ended, layoutProblems measures it inside
 * the browser and returns a list of complaints that must be empty. A last test reuses two of the
 * places to take screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { expect, screenshot, startPastIntro } from './fixtures';
import { demo, demoActivityTest as test, frame, logInAsDemo, openWindow, sellerLogIn, sellerWithPassword, startAsDemo, win, type Sandbox } from './shop_road';

// Hostile text through every server text the client and the sandbox's own pages show: each vector
// is written straight into the shop's database where a place reads it, the place is opened, and the
// text must show as the characters it is, with nothing made from it, nothing run, no link, the
// row's controls in view and in their order, and the page no wider than the screen.

// The seller's password of these tests' sandboxes, not the demo one.
const SELLER_PASSWORD = 'e2e-seller-password';
// These options hold for the whole file. The places below look up orders, refunds and specified
// goods by query and use the row found without checking it, so a sandbox lacking such a row fails
// inside put or open. The password set here is the one the seller console places log in with.
test.use({ sandboxOptions: { demoActivity: true, settings: sellerWithPassword(SELLER_PASSWORD) } });

/**
 * The probe must be a piece of the text that survives the shortest form a place keeps, because the
 * layout check finds nodes by the probe alone. The chat window keeps 20 characters: the broken-out
 * attribute is then cut to "><img src=x onerror, which ends exactly with its probe.
 */
type Vector = {
  name: string;
  text: string;
  /** a piece of the text that finds the text nodes showing it */
  probe: string;
};

/**
 * The long word is 19 characters ten times plus 10, so 200 with no space to break at. The
 * right-to-left text opens an embedding (202B) and an override (202E) and closes neither, so the
 * order of whatever follows it on the line can change too. The emoji take two UTF-16 units or
 * more, and some are joined sequences, which shows up a cut made in the middle of a character.
 */
const vectors: Vector[] = [
  { name: 'a script element', text: '<script>window.__hostile=1;alert(1)</script>扳手', probe: '<script>' },
  { name: 'a broken-out attribute with onerror', text: '"><img src=x onerror="window.__hostile=1;alert(1)">扳手', probe: 'onerror' },
  { name: 'a javascript: address', text: 'javascript:window.__hostile=1;alert(1)', probe: 'javascript:' },
  { name: 'a very long word', text: 'TS0008101ABCDEFGHIJ'.repeat(10) + 'ABCDEFGHIJ', probe: 'TS0008101ABCDEFGHIJ' },
  { name: 'right-to-left marks', text: '\u202B套装\u200F扳手\u202E反向名称', probe: '\u202E' },
  { name: 'emoji', text: '🔧🧤 扳手👷🏽‍♀️套装🇨🇳', probe: '🔧' },
];

/**
 * The caller applies fit before put, so the stored text, the text given to open and the text
 * expected on the screen are the same string. A put with nothing to store is empty, and its open
 * then brings the text in by the address, the form or local storage.
 */
type Place = {
  name: string;
  /** the part of a text the place can hold, where it holds less than any text */
  fit?: (text: string) => string;
  /** writes the text where the place reads it */
  put(db: Database, text: string, memberId: number): void;
  /** opens the place and returns the row (or block) showing the text */
  open(page: Page, sandbox: Sandbox, text: string): Promise<Locator>;
};

/**
 * pluck() makes get() return the bare id instead of a row object. With no such member it would be
 * undefined, which the cast hides.
 */
const memberOf = (db: Database) => db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(demo.mobile) as number;

/** Every goods, SKU and order line named with the text, and every brand with its id and the text
 *  (brand names are unique). */
function nameGoods(db: Database, text: string): void {
  // The search text keeps its old words and gains "hostile", so a search for that plain word finds
  // the goods whatever the vector did to their names. The search results place depends on this
  // suffix.
  db.prepare("UPDATE goods SET goods_name = ?, search_text = search_text || ' hostile'").run(text);
  // A SKU with an empty name keeps it, so only SKUs that already had a name show the text; the
  // order lines below keep their empty names in the same way.
  db.prepare("UPDATE goods_skus SET sku_name = ? WHERE sku_name <> ''").run(text);
  db.prepare('UPDATE brands SET brand_name = id || ?').run(text);
  db.prepare("UPDATE order_goods SET goods_name = ?, sku_name = CASE sku_name WHEN '' THEN '' ELSE ? END").run(text, text);
  // The payment places pass this column on as the window's title, which is how the text reaches
  // the cashier.
  db.prepare('UPDATE orders SET pay_body = ?').run(text);
}

/** Every order's receiver and VAT invoice texts. */
function putOrderTexts(db: Database, text: string): void {
  // The invoice is one string of eight fields joined by "$": the kind, then the text seven times.
  // No vector contains a "$", so the number of fields stays eight; a new vector with one would
  // shift them.
  db.prepare('UPDATE orders SET receiver_name = ?, receiver_address = ?, buyer_invoice = ?').run(text, text, ['专票', text, text, text, text, text, text, text].join('$'));
}

/** A goods on sale with stock, of a plain SKU. */
function plainSku(db: Database): { skuId: number; goodsId: number; shopId: number; code: string } {
  // The lowest id wins, and nameGoods changes none of the columns tested here, so put and open get
  // the same SKU when each asks separately. The stock of at least 20 leaves room for the quantity
  // of 2 that the cart and the quick order ask for.
  return db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId, k.code FROM goods_skus k JOIN goods g ON g.id = k.goods_id
    WHERE g.state = 1 AND k.stock >= 20 AND g.goods_spec_format = '[]' ORDER BY k.id LIMIT 1`).get() as { skuId: number; goodsId: number; shopId: number; code: string };
}

function putCartLine(db: Database, memberId: number): void {
  const sku = plainSku(db);
  // Goods and shop ids come from the same row as the SKU, so the line agrees with itself. It holds
  // ids and no name, so it makes no difference whether nameGoods runs before or after it.
  db.prepare('INSERT INTO cart_lines (member_id, sku_id, goods_id, shop_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, 2, 1, 1)')
    .run(memberId, sku.skuId, sku.goodsId, sku.shopId);
}

function putAddress(db: Database, memberId: number, text: string): void {
  // Name and street carry the text, while the mobile number stays plain digits: where a screen
  // prints it after the name, the layout check can tell whether the text has turned it round.
  db.prepare(`INSERT INTO member_addresses (member_id, consigner, mobile, province, province_name, city, city_name, district, district_name, address, is_default, created_at, updated_at)
    VALUES (?, ?, '13912345678', '440000', '广东省', '440300', '深圳市', '440305', '南山区', ?, 1, 1, 1)`).run(memberId, text, text);
}

/** The member's general or VAT invoice title, its texts the text. */
function putInvoice(db: Database, memberId: number, kind: 'general' | 'vat', text: string): void {
  // OR REPLACE lets this run over a title the member already has where the table's unique key
  // clashes. A general title leaves the address and bank name empty; a VAT title fills both with
  // the text. Phone and account number stay plain in both kinds.
  db.prepare(`INSERT OR REPLACE INTO member_invoices (member_id, kind, com_name, com_address, com_phone, taxpayer_number, com_bank_name, com_bank_no, updated_at)
    VALUES (?, ?, ?, ?, '021-58881234', ?, ?, '1001234509000012345', 1)`).run(memberId, kind, text, kind === 'vat' ? text : '', text, kind === 'vat' ? text : '');
}

/** Waits until the goods detail shows its goods, so that its rows open their sheets. */
async function detailShown(page: Page): Promise<void> {
  // The window can be open before its goods have arrived, and a tap on a row at that point would
  // have no sheet to show.
  await expect(frame(page, 'shop_detail').locator('.detail-name')).not.toBeEmpty();
}

async function openCart(page: Page, sandbox: Sandbox): Promise<Locator> {
  // Shared by the cart and order confirmation places, which both need the logged-in member's cart.
  // The locator returned is looked up afresh at each use, so it need not exist yet when this
  // function returns.
  await startAsDemo(page, sandbox.app.db);
  await win(page, 'main_win').getByRole('button', { name: '购物车', exact: true }).click();
  return frame(page, 'shop_car').locator('[data-cart-line]').first();
}

/** The user centre after a login through the form, which keeps the member record it shows. */
async function openUserCentre(page: Page): Promise<Locator> {
  await startPastIntro(page);
  await openWindow(page, 'login', 'login_win', {});
  await logInAsDemo(page);
  await win(page, 'main_win').getByRole('button', { name: '个人中心', exact: true }).click();
  const header = frame(page, 'user_center').locator('[data-header]');
  // A filled name means the member record has arrived. The settings place opens its window
  // straight after this and shows that same record, so without the wait it could open with nothing
  // to show.
  await expect(header.locator('[data-name]')).not.toBeEmpty();
  return header;
}

/**
 * The condition goes into the SQL as it stands, so it must be a literal from this file and never a
 * vector. Taking the lowest id makes put and open agree on the order, as long as put leaves the
 * columns in the condition alone.
 */
function orderWith(db: Database, where: string): { id: number; outTradeNo: string; money: number; payBody: string } {
  return db.prepare(`SELECT o.id, o.out_trade_no AS outTradeNo, o.order_money AS money, o.pay_body AS payBody FROM orders o WHERE ${where} ORDER BY o.id LIMIT 1`)
    .get() as { id: number; outTradeNo: string; money: number; payBody: string };
}

/**
 * The names serve as test titles, and the last test also finds "cart" and "order detail" by them,
 * so renaming either breaks it. No place may count on another having run, since the database
 * belongs to a single test.
 */
const places: Place[] = [
  {
    name: 'home: hot goods',
    put: nameGoods,
    open: async (page) => {
      await startPastIntro(page);
      return frame(page, 'home').locator('[data-section="hot"] .hot-card').first();
    },
  },
  {
    name: 'home: recommended goods',
    put: nameGoods,
    open: async (page) => {
      await startPastIntro(page);
      return frame(page, 'home').locator('[data-section="recommend"] .recommend-card').first();
    },
  },
  {
    name: 'home: notice ticker',
    put: (db, text) => { db.prepare('UPDATE notices SET notice_title = ?, notice_content = ?').run(text, text); },
    open: async (page) => {
      await startPastIntro(page);
      return frame(page, 'home').locator('[data-section="notices"]');
    },
  },
  {
    name: 'home: category strip',
    // The id in front keeps the names distinct: category 12 becomes "12" followed by the text. The
    // checks search for the text inside the node, so a prefix does no harm.
    put: (db, text) => { db.prepare('UPDATE categories SET short_name = id || ?, category_name = id || ?').run(text, text); },
    open: async (page) => {
      await startPastIntro(page);
      return frame(page, 'home').locator('[data-section="cates"] .strip-cate').first();
    },
  },
  {
    name: 'category tab',
    put: (db, text) => { db.prepare('UPDATE categories SET short_name = id || ?, category_name = id || ?').run(text, text); },
    open: async (page) => {
      await startPastIntro(page);
      await win(page, 'main_win').getByRole('button', { name: '分类', exact: true }).click();
      const cate = frame(page, 'cate');
      await expect(cate.locator('.third').first()).toBeVisible();
      return cate;
    },
  },
  {
    name: 'goods list',
    put: nameGoods,
    open: async (page) => {
      await startPastIntro(page);
      await frame(page, 'home').getByText('查看更多').click();
      return frame(page, 'shop_list').locator('[data-goods]').first();
    },
  },
  {
    name: 'search: hot keywords',
    put: (db, text) => { db.prepare('UPDATE hot_keywords SET keyword = id || ?').run(text); },
    open: async (page) => {
      await startPastIntro(page);
      await page.locator('.main-header').getByText('螺丝 螺帽').click();
      return frame(page, 'search').locator('.key-chip').first();
    },
  },
  {
    name: 'search: results',
    put: (db, text) => {
      nameGoods(db, text);
      // The keywords are cleared so that the first chip is certain to be the plain word "hostile".
      // Tapping it searches for the suffix nameGoods added, and the vector shows in the results
      // rather than in the chip.
      db.prepare('DELETE FROM hot_keywords').run();
      db.prepare("INSERT INTO hot_keywords (keyword, sort) VALUES ('hostile', 1)").run();
    },
    open: async (page) => {
      await startPastIntro(page);
      await page.locator('.main-header').getByText('螺丝 螺帽').click();
      await frame(page, 'search').locator('.key-chip').first().click();
      return frame(page, 'search').locator('[data-goods]').first();
    },
  },
  {
    name: 'goods detail',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startPastIntro(page);
      await openWindow(page, 'shop_detail', 'shop_detail_win', { gid: plainSku(sandbox.app.db).goodsId });
      return frame(page, 'shop_detail');
    },
  },
  {
    name: 'specification sheet',
    put: (db, text) => {
      // the first goods with specifications, its specifications and values named with the text
      const goods = db.prepare("SELECT id, goods_spec_format AS format FROM goods WHERE state = 1 AND goods_spec_format <> '[]' ORDER BY id LIMIT 1").get() as { id: number; format: string };
      const specs = JSON.parse(goods.format) as Array<{ spec_name: string; value: Array<{ spec_value_name: string }> }>;
      // The indexes keep names and values distinct within the goods: the first specification
      // becomes "0" plus the text, and its second value "01" plus the text. Writing the list back
      // through JSON.stringify escapes the quotes a vector may contain.
      specs.forEach((spec, i) => {
        spec.spec_name = `${i}${text}`;
        spec.value.forEach((value, j) => { value.spec_value_name = `${i}${j}${text}`; });
      });
      db.prepare('UPDATE goods SET goods_spec_format = ? WHERE id = ?').run(JSON.stringify(specs), goods.id);
      db.prepare('UPDATE goods_skus SET sku_name = ? WHERE goods_id = ?').run(text, goods.id);
    },
    open: async (page, sandbox) => {
      await startPastIntro(page);
      // The same query as in put. It finds the same goods again because the rewritten
      // specifications are still not an empty list.
      const gid = sandbox.app.db.prepare("SELECT id FROM goods WHERE state = 1 AND goods_spec_format <> '[]' ORDER BY id LIMIT 1").pluck().get() as number;
      await openWindow(page, 'shop_detail', 'shop_detail_win', { gid });
      await detailShown(page);
      await frame(page, 'shop_detail').locator('[data-row="specification"]').click();
      return frame(page, 'specification');
    },
  },
  {
    name: 'parameter sheet',
    put: (db, text) => { db.prepare('UPDATE goods_attributes SET attr_value = ?, attr_value_name = ?').run(text, text); },
    open: async (page, sandbox) => {
      await startPastIntro(page);
      // Each attribute row carries the text by now, so any goods that has attributes will do; the
      // query takes the one with the lowest id.
      const gid = sandbox.app.db.prepare('SELECT goods_id FROM goods_attributes ORDER BY goods_id LIMIT 1').pluck().get() as number;
      await openWindow(page, 'shop_detail', 'shop_detail_win', { gid });
      await detailShown(page);
      await frame(page, 'shop_detail').locator('[data-row="standard"]').click();
      return frame(page, 'standard');
    },
  },
  {
    name: 'cart',
    put: (db, text, memberId) => { nameGoods(db, text); putCartLine(db, memberId); },
    open: (page, sandbox) => openCart(page, sandbox),
  },
  {
    name: 'order confirmation',
    put: (db, text, memberId) => {
      nameGoods(db, text);
      putCartLine(db, memberId);
      putAddress(db, memberId, text);
      putInvoice(db, memberId, 'general', text);
    },
    open: async (page, sandbox, text) => {
      const row = await openCart(page, sandbox);
      await row.locator('[data-mark]').click();
      await frame(page, 'shop_car').locator('[data-settle]').click();
      const confirm = frame(page, 'confirmation_order2');
      await expect(confirm.locator('[data-line]').first()).toBeVisible();
      // with the general invoice title, which the confirmation shows
      await confirm.locator('[data-row="invoice"]').click();
      // The choices are looked up on the page and not within the confirmation frame. Picking one
      // changes the invoice row, which the next two lines wait for, so that the layout is measured
      // with the title in place.
      await page.locator('.van-action-sheet__item', { hasText: '普通增值税发票' }).click();
      await expect(confirm.locator('[data-row="invoice"]')).toContainText('普通增值税发票');
      await expect(confirm.locator('.confirm-row-value').filter({ hasText: text }).first()).toBeVisible();
      return confirm;
    },
  },
  {
    name: 'order lists',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'my_order', 'my_order_win', {});
      return frame(page, 'my_order0').locator('.order-card').first();
    },
  },
  {
    name: 'order lists: 待发货, each line beside its refund button',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'my_order', 'my_order_win', { list: 2 });
      const card = frame(page, 'my_order2').locator('.order-card').first();
      await expect(card.getByRole('button', { name: '申请退款' }).first()).toBeVisible();
      return card;
    },
  },
  {
    name: 'order detail',
    put: (db, text) => {
      nameGoods(db, text);
      putOrderTexts(db, text);
    },
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'order_detail', 'order_detail_win', { list: orderWith(sandbox.app.db, 'o.order_status = 1').id });
      return frame(page, 'order_detail');
    },
  },
  {
    name: 'after-sale detail',
    put: (db, text) => {
      nameGoods(db, text);
      putOrderTexts(db, text);
      db.prepare('UPDATE order_refunds SET reason = ?, seller_message = ?').run(text, text);
      // Lines without a refund reason stay without one, so the text does not make an untouched
      // line look like a refunded one.
      db.prepare("UPDATE order_goods SET refund_reason = ? WHERE refund_reason <> ''").run(text);
    },
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'after_sale_detail', 'after_sale_detail_win', { list: orderWith(sandbox.app.db, 'EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.id)').id });
      return frame(page, 'after_sale_detail');
    },
  },
  {
    name: 'the payment cashier: the order\'s subject',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      const order = orderWith(sandbox.app.db, 'o.order_status = 0 AND o.pay_type = 0');
      // The amount is stored in hundredths and passed as a decimal string: 12345 becomes "123.45".
      // The title is the order's pay body, already overwritten with the text by nameGoods.
      await openWindow(page, 'payment_method_win', 'payment_method_win', { title: order.payBody, price: (order.money / 100).toFixed(2), out_trade_no: order.outTradeNo });
      const pay = frame(page, 'payment_method');
      await pay.getByRole('radio', { name: /微信支付/ }).click();
      await pay.getByRole('button', { name: '付款' }).click();
      return page.locator('[data-cashier="wxPay"]');
    },
  },
  {
    name: 'offline pay: the seller\'s message',
    put: (db, text) => {
      // Putting the proof on the first unpaid order of pay type 10 works because open asks with
      // the same condition and so shows that very order. OR REPLACE covers an order that already
      // has a proof.
      const order = orderWith(db, 'o.order_status = 0 AND o.pay_type = 10');
      db.prepare(`INSERT OR REPLACE INTO offline_proofs (order_id, offline_payment_no, offline_payment_img, status, seller_message, submit_time, review_time)
        VALUES (?, '6222083000000042', '', 1, ?, 1, 2)`).run(order.id, text);
    },
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      const order = orderWith(sandbox.app.db, 'o.order_status = 0 AND o.pay_type = 10');
      await openWindow(page, 'offline_pay', 'offline_pay_win', { title: order.payBody, price: (order.money / 100).toFixed(2), out_trade_no: order.outTradeNo, order_id: order.id });
      return frame(page, 'offline_pay').locator('.offline-footer');
    },
  },
  {
    name: 'user centre: nickname',
    put: (db, text, memberId) => { db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(text, memberId); },
    open: (page) => openUserCentre(page),
  },
  {
    name: 'settings: nickname',
    put: (db, text, memberId) => { db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(text, memberId); },
    open: async (page) => {
      // settings show the member record the user centre fetched
      await openUserCentre(page);
      await openWindow(page, 'set_up', 'set_up_win', {});
      return frame(page, 'set_up').locator('[data-row="nickname"]');
    },
  },
  {
    name: 'address list',
    put: (db, text, memberId) => putAddress(db, memberId, text),
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'my_adress', 'my_adress_win', { adress: 'see' });
      // List items without an address element are passed over, so the first match is a real
      // address row.
      return frame(page, 'my_adress').locator('li').filter({ has: page.locator('[data-address]') }).first();
    },
  },
  {
    name: 'invoice titles: general',
    put: (db, text, memberId) => {
      putInvoice(db, memberId, 'general', text);
    },
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'general_invoice', 'general_invoice_win', {});
      return frame(page, 'general_invoice');
    },
  },
  {
    name: 'invoice titles: VAT',
    put: (db, text, memberId) => {
      putInvoice(db, memberId, 'vat', text);
    },
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'added_tax_invoice', 'added_tax_invoice_win', {});
      return frame(page, 'added_tax_invoice');
    },
  },
  {
    name: 'favourites',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'my_collection', 'my_collection_win', {});
      return frame(page, 'my_collection').locator('[data-goods]').first();
    },
  },
  {
    name: 'frequent goods',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await openWindow(page, 'frequent_goods', 'frequent_goods_win', {});
      return frame(page, 'frequent_goods').locator('.frequent-row').first();
    },
  },
  {
    name: 'quick order',
    put: nameGoods,
    open: async (page, sandbox) => {
      await startAsDemo(page, sandbox.app.db);
      await page.locator('.main-header').getByText('螺丝 螺帽').click();
      await win(page, 'search').getByRole('button', { name: '快速下单' }).click();
      const quick = frame(page, 'quick_order');
      // The input is the article code, a space and the quantity. The code is left alone by
      // nameGoods, so the line still finds its goods, whose new name then appears in the row.
      await quick.getByLabel('订货号和数量').fill(`${plainSku(sandbox.app.db).code} 2`);
      return quick.locator('[data-quick-row]').first();
    },
  },
  {
    name: 'chat page: visitor name and messages',
    put: () => {},
    open: async (page, _sandbox, text) => {
      // a visitor name is at most 64 characters
      const name = [...text].slice(0, 64).join('');
      await page.goto(`/index/index/chat?${new URLSearchParams({ group: '1', id: '42', name, avatar: '/res/avatar_default.svg' })}`);
      await page.getByPlaceholder('请输入消息').fill(text);
      await page.getByRole('button', { name: '发送' }).click();
      await expect(page.locator('.bubble').filter({ hasText: text.trim() })).toHaveCount(1);
      return page.locator('body');
    },
  },
  {
    name: 'chat window: the member\'s nickname as the chat name',
    // the shop keeps a nickname of up to 20 characters
    fit: (text) => [...text].slice(0, 20).join(''),
    put: () => {},
    open: async (page, _sandbox, text) => {
      // The script is registered before startPastIntro navigates, so the stored login is there
      // when the client's own code first reads it. The text is the fitted one of at most 20
      // characters.
      await page.addInitScript((nick) => localStorage.setItem('userLogin', JSON.stringify({ uid: 3, nick_name: nick, user_headimg: '/res/avatar_default.svg' })), text);
      await startPastIntro(page);
      await page.locator('.main-header').getByText('客服').click();
      return page.frameLocator('iframe.chat-page').locator('header');
    },
  },
  {
    name: 'web shop goods page',
    put: nameGoods,
    open: async (page, sandbox) => {
      await page.goto(`/index.php?s=/wap/goods/goodsdetail&id=${plainSku(sandbox.app.db).goodsId}`);
      return page.locator('body');
    },
  },
  {
    name: 'seller console: orders',
    put: (db, text) => {
      nameGoods(db, text);
      db.prepare('UPDATE orders SET receiver_name = ?').run(text);
      const order = orderWith(db, 'o.order_status = 0 AND o.pay_type = 10');
      db.prepare(`INSERT OR REPLACE INTO offline_proofs (order_id, offline_payment_no, offline_payment_img, status, seller_message, submit_time, review_time)
        VALUES (?, ?, '', 1, ?, 1, 2)`).run(order.id, text, text);
    },
    open: async (page, sandbox) => {
      await sellerLogIn(page, SELLER_PASSWORD);
      await page.getByRole('link', { name: /待付款/ }).click();
      const order = orderWith(sandbox.app.db, 'o.order_status = 0 AND o.pay_type = 10');
      // The console marks its orders with the order number, while orderWith gives the id, so the
      // number is fetched to find the right card.
      const orderNo = sandbox.app.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(order.id) as string;
      return page.locator(`[data-order="${orderNo}"]`);
    },
  },
  {
    name: 'seller console: refund requests',
    put: (db, text) => {
      nameGoods(db, text);
      db.prepare('UPDATE order_refunds SET reason = ?').run(text);
    },
    open: async (page) => {
      await sellerLogIn(page, SELLER_PASSWORD);
      await page.getByRole('link', { name: /退款申请/ }).click();
      return page.locator('[data-refund]').first();
    },
  },
  {
    name: 'SMS outbox',
    put: (db, text) => {
      db.prepare("INSERT INTO sms_outbox (mobile, purpose, code, detail, created_at) VALUES ('13800000000', 'moved', '', ?, ?)").run(text, Math.floor(Date.now() / 1000));
    },
    open: async (page) => {
      await page.goto('/sandbox/sms');
      return page.locator('.sms').first();
    },
  },
];

/** What is wrong with the row showing the text, as the page lays it out. */
function layoutProblems(row: Element, { probe, text }: { probe: string; text: string }): string[] {
  // Playwright sends this function to the browser as source, so it can use its two arguments and
  // browser globals but nothing else from this module; that is why its helpers are declared
  // inside. Problems are collected rather than thrown, so a failing test lists them all at once.
  const problems: string[] = [];
  const width = window.innerWidth;
  // One pixel of slack absorbs fractional layout: on a 390px screen a right edge at 390.6 passes
  // and one at 392 does not. Boxes without width, such as those of undisplayed elements, are never
  // outside.
  const outside = (r: DOMRect) => r.width > 0 && (r.left < -1 || r.right > width + 1);
  const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;

  // a script or handler made from the text would set __hostile where no content security policy
  // stops it; the markup itself is found either way
  if ((window as unknown as { __hostile?: unknown }).__hostile !== undefined) problems.push('a script of the text ran');
  // The whole document is searched, since the text may also show outside the row. Text shown as
  // characters matches none of these selectors; they find elements and attributes.
  const made = document.querySelectorAll('[onerror], img[src="x"], a[href^="javascript:" i], [href*="__hostile"], [src*="__hostile"]');
  for (const el of made) problems.push(`an element made from the text: ${el.outerHTML.slice(0, 80)}`);
  for (const script of document.querySelectorAll('script')) if (script.textContent?.includes('__hostile')) problems.push('a script element made from the text');
  if (document.documentElement.scrollWidth > width + 1) problems.push(`the page is ${document.documentElement.scrollWidth}px wide`);

  const rowBox = row.getBoundingClientRect();
  // Some places return the body as their row; for those the page width check above takes the place
  // of this one.
  if (row !== document.body && outside(rowBox)) problems.push(`the row reaches ${Math.round(rowBox.left)}..${Math.round(rowBox.right)}`);
  for (const control of row.querySelectorAll('button, a, input, textarea, select, [role="button"], [role="checkbox"], [data-mark]')) {
    const box = control.getBoundingClientRect();
    if (getComputedStyle(control).visibility !== 'hidden' && outside(box)) problems.push(`the control ${describe(control)} "${control.textContent?.trim().slice(0, 20)}" is out of view at ${Math.round(box.left)}..${Math.round(box.right)}`);
  }

  const texts: Text[] = [];
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  // One range serves all the helpers below, and each call moves it. Rectangles already read stay
  // valid, but the range must be set again before it is measured for something else.
  const range = document.createRange();
  const box = (node: Text, from: number, to: number) => {
    range.setStart(node, from);
    range.setEnd(node, to);
    return range.getBoundingClientRect();
  };
  /** True when the letters of node[from, to) show in their own order: the first left of the last
   *  where both are on one line. */
  const readsInOrder = (node: Text, from: number, to: number) => {
    // Only letters and digits count, because punctuation and spaces may change sides in mixed
    // directions without the reading order being wrong. With the digits of a phone number, a first
    // digit at 180px and a last one at 100px on the same line means reversed. A pair on different
    // lines proves nothing and passes.
    const letters = [...node.data.slice(from, to).matchAll(/[\p{L}\p{N}]/gu)];
    if (letters.length < 2) return true;
    const first = letters[0], last = letters[letters.length - 1];
    const a = box(node, from + first.index!, from + first.index! + first[0].length);
    const b = box(node, from + last.index!, from + last.index! + last[0].length);
    return !(Math.abs(a.top - b.top) < 2 && a.width > 0 && b.width > 0 && a.left > b.left);
  };
  // where the text ends on the screen: what follows it on that line stays to its right
  // (within its paragraph: the block whose inline flow holds it, inline blocks included)
  let end: { paragraph: Element; rect: DOMRect } | undefined;
  // The climb stops at the row, so a row that is itself inline counts as the paragraph of the text
  // in it.
  const paragraphOf = (node: Text) => {
    let el = node.parentElement!;
    while (el !== row && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement!;
    return el;
  };
  // Silent until the loop has met the text and set its end, so pieces before it in the document
  // are not judged. If the text ends at 200px, a later piece on that line starting at 150px is
  // reported, and one starting at 199.5px is not. The first misplaced rectangle is enough for a
  // piece.
  const staysAfter = (node: Text, from: number, to: number, where: string) => {
    const value = node.data.slice(from, to);
    if (!end || value.trim() === '' || paragraphOf(node) !== end.paragraph) return;
    range.setStart(node, from);
    range.setEnd(node, to);
    for (const rect of range.getClientRects()) {
      const sameLine = rect.width > 0 && rect.top < end.rect.bottom - 2 && rect.bottom > end.rect.top + 2;
      if (sameLine && rect.left < end.rect.right - 1) {
        problems.push(`"${value.trim().slice(0, 30)}" in ${where} is moved before the text`);
        return;
      }
    }
  };
  // The nodes come in document order, and the loop relies on it: the end recorded at the text is
  // what the later nodes are compared with.
  for (const node of texts) {
    const holder = node.parentElement!;
    // Text in a right-to-left holder is skipped because the comparisons assume that earlier
    // letters stand further left.
    if (holder.closest('script, style, [hidden]') || holder.getClientRects().length === 0 || getComputedStyle(holder).direction !== 'ltr') continue;
    const value = node.data;
    // Finds a high surrogate without its low one, a low one without its high one, or the
    // replacement character. The wrench emoji is D83D DD27; cut between the two, it leaves a lone
    // D83D, which matches.
    if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\uFFFD/.test(value)) problems.push(`a broken character in "${value.slice(0, 40)}"`);
    const at = value.indexOf(probe);
    if (at >= 0) {
      // the text stays inside the box that clips it, and that box on the screen
      let clipper: Element | null = holder;
      // Climbs to the nearest box that does not let its content overflow sideways. When that is
      // the holder itself, the text may be wider than the box provided an ellipsis marks the cut;
      // otherwise the text's own right edge is held against the clipping box.
      while (clipper && clipper !== document.body && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement;
      range.selectNodeContents(node);
      const shown = range.getBoundingClientRect();
      if (clipper === holder) {
        if (outside(holder.getBoundingClientRect())) problems.push(`the box of the text ${describe(holder)} is out of view`);
        // a word wider than its box is either wrapped or cut with a mark, never cut off bare
        if (holder.scrollWidth > holder.clientWidth + 1 && getComputedStyle(holder).textOverflow !== 'ellipsis') problems.push(`the text in ${describe(holder)} is cut off at its edge`);
      } else {
        // The nearer of the screen edge and the clipping edge counts: with a clipping box ending
        // at 360px on a 390px screen, text reaching 372px is reported.
        const limit = Math.min(width, clipper ? clipper.getBoundingClientRect().right : width);
        if (shown.right > limit + 1) problems.push(`the text in ${describe(holder)} runs to ${Math.round(shown.right)}px, past ${Math.round(limit)}px`);
      }
      // what the same text node holds after the text (a mobile number after a name) keeps its order
      const begin = value.indexOf(text);
      // With "12" before a text of 200 characters, begin is 2 and what follows starts at 202.
      // Where the node holds the probe but not the whole text, begin is -1 and after becomes the
      // node's length, so nothing counts as following.
      const after = begin >= 0 ? begin + text.length : value.length;
      if (!readsInOrder(node, after, value.length)) problems.push(`"${value.slice(after).trim().slice(0, 30)}" after the text in ${describe(holder)} is shown reversed`);
      range.setStart(node, Math.max(begin, 0));
      range.setEnd(node, after);
      const lines = range.getClientRects();
      // The last rectangle belongs to the line on which the text ends, which is the line that
      // later pieces may share. If nothing was drawn, an earlier end is kept.
      if (lines.length > 0) end = { paragraph: paragraphOf(node), rect: lines[lines.length - 1] };
      staysAfter(node, after, value.length, describe(holder));
      continue;
    }
    // any other text of the row reads in its own order, and comes after the text, not before it
    if (!readsInOrder(node, 0, value.length)) problems.push(`"${value.trim().slice(0, 30)}" in ${describe(holder)} is shown reversed`);
    staysAfter(node, 0, value.length, describe(holder));
  }
  return problems;
}

/** Waits for the windows' and sheets' slides to end (endless animations aside), and for the
 *  pictures' first tries. */
async function settled(page: Page): Promise<void> {
  // This local version fails the test if an animation never ends, whereas the one in the fixtures,
  // which screenshot uses, gives up quietly after two seconds.
  await expect.poll(() => page.evaluate(() => document.getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length)).toBe(0);
  await page.waitForTimeout(200);
}

for (const place of places) {
  test.describe(place.name, () => {
    for (const vector of vectors) {
      test(`shows ${vector.name} as text`, async ({ page, sandbox }) => {
        const db = sandbox.app.db;
        const text = place.fit ? place.fit(vector.text) : vector.text;
        place.put(db, text, memberOf(db));
        const dialogs: string[] = [];
        // Listening starts before the place is opened, so an alert raised while loading is
        // recorded too. With a listener attached Playwright leaves closing the dialog to it, and
        // an undismissed one would block the page.
        page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss(); });

        const row = await place.open(page, sandbox, text);
        // This waits for the data to arrive; measuring a row that is still empty would find no
        // text and so nothing to complain about.
        await expect(row).toContainText(text.trim());
        await settled(page);
        expect(await row.evaluate(layoutProblems, { probe: vector.probe, text })).toEqual([]);

        if (vector.probe === 'javascript:') {
          // tapping the text follows nothing
          const start = new URL(page.url()).origin;
          await row.getByText(text).first().click();
          await page.waitForTimeout(300);
          // Following the address as a link could run it or lead elsewhere, so both the origin and
          // the marker are looked at after the tap. The marker is read again because
          // layoutProblems saw it before the tap.
          expect(new URL(page.url()).origin).toBe(start);
          expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
        }
        // Checked last, so that a dialog raised by the tap counts as well.
        expect(dialogs).toEqual([]);
      });
    }
  });
}

// The long word in two screens that had cut it off or let it run past the screen, photographed
// for a look: the cart and an order's detail.
test('the long word keeps the cart row and the order detail whole', async ({ page, sandbox }) => {
  const db = sandbox.app.db;
  const text = vectors.find((v) => v.name === 'a very long word')!.text;
  const place = (name: string) => places.find((p) => p.name === name)!;
  // Both writes go into one database before the first page loads. Naming the goods twice with the
  // same text changes nothing visible, and only the cart's put adds a cart line.
  place('cart').put(db, text, memberOf(db));
  place('order detail').put(db, text, memberOf(db));
  const row = await place('cart').open(page, sandbox, text);
  await expect(row).toContainText(text);
  await screenshot(page, 'hostile-long-word-cart');
  // The window is opened in the running, logged-in app instead of through the place's own open,
  // which would start the app and log in a second time.
  await openWindow(page, 'order_detail', 'order_detail_win', { list: orderWith(db, 'o.order_status = 1').id });
  await expect(frame(page, 'order_detail').locator('[data-block="address"]')).toContainText(text);
  await screenshot(page, 'hostile-long-word-order-detail');
});
