// Every free text the shop keeps, through the endpoint that keeps it: the same cases refused or
// kept the same way, and a refusal leaves the whole database as it was.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generalInvoiceRules, invoiceTextField, NO_PROOF_PHOTO, textFields, vatInvoiceRules, type InvoiceFieldRule } from '../../contract/limits';
import { badCharactersText, tooLongText, type TextField } from '../../contract/text';
import { hashPasswordSync } from '../lib/passwords';
import { addAddress } from '../repositories/addresses';
import { addCartUnits } from '../repositories/cart';
import { makeOrder } from '../seller/testing';
import { addTestMember, callEndpoint, postEndpoint, postForm, uploadTestPicture, TEST_HASH_COST, testApp, type FormFields } from '../testing';
import { NO_PROOF } from './offline';

/**
 * The same text is hashed into the app's settings and posted to the login form, so the two uses
 * cannot drift apart.
 */
const SELLER_PASSWORD = 'seller-test-password';

/**
 * One app and one database serve every test here, so rows pile up as the tests run. A test must
 * therefore make its own member and compare the database only with a snapshot it took itself.
 */
let app: FastifyInstance;
let dataDir: string;
let seller: { cookie: string; formToken: string };

// Signs in to the seller console once for the whole file: the login's cookie opens the seller
// page, and that page holds the form token which pageRefusal posts back with the cookie.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamsolt-text-'));
  app = await testApp({ settings: { dataDir, seller: { passwordHash: hashPasswordSync(SELLER_PASSWORD, { cost: TEST_HASH_COST }), sessionSeconds: 3600 } } });
  const login = await app.inject({
    method: 'POST', url: '/seller/login', headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
    payload: new URLSearchParams({ password: SELLER_PASSWORD }).toString(),
  });
  // Only the name and value before the first semicolon go back in a Cookie header; what follows
  // are attributes meant for the browser.
  const cookie = String(login.headers['set-cookie']).split(';')[0];
  const page = await app.inject({ url: '/seller', headers: { cookie } });
  // A page without the token gives no match, and indexing it throws, so a failed login stops the
  // file here instead of failing test by test.
  seller = { cookie, formToken: /name="form_token" value="([^"]+)"/.exec(page.body)![1] };
});
afterAll(async () => {
  // The app is closed before its data directory is deleted, so that nothing is still using the
  // files.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every row of every table. */
function database(): Record<string, unknown[]> {
  // Pluck turns each row into the bare table name. A name cannot be bound as a parameter, so the
  // next statement puts it between quotes in the SQL.
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(tables.map((table) => [table, app.db.prepare(`SELECT * FROM "${table}"`).all()]));
}

/** How one field is written and read back: `send` answers the refusal's message, or undefined
 *  when the text was taken; `stored` reads the text as kept. */
interface Target {
  send(value: string): Promise<string | undefined>;
  stored(): unknown;
}

/**
 * One text field under test. The describe.each at the end runs the whole list of cases against
 * each of these.
 */
interface FieldCase {
  name: string;
  field: TextField;
  /** a text the field takes */
  normal: string;
  /** what a lone zero-width space gives: its refusal, or, for a field that may be empty, the
   *  empty text kept */
  blank: { refused: string } | { kept: '' };
  /** the character an over-long text is made of */
  filler?: string;
  /**
   * Makes the rows that a send needs. It is called anew in each test and before the snapshot, so
   * its own writes never count as changes left by a refusal.
   */
  prepare(): Promise<Target>;
}

/**
 * Envelope code 0 means the text was taken. The path's type is borrowed from postEndpoint, so a
 * path which that helper would not accept fails to compile.
 */
async function envelopeRefusal(path: Parameters<typeof postEndpoint>[1], fields: FormFields): Promise<string | undefined> {
  const reply = await postEndpoint(app, path, fields);
  return reply.code === 0 ? undefined : reply.message;
}

/**
 * The console's counterpart of envelopeRefusal: it answers pages, not envelopes, so the outcome is
 * read from the status and the HTML.
 */
async function pageRefusal(url: string, message: string): Promise<string | undefined> {
  const reply = await app.inject({
    method: 'POST', url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', cookie: seller.cookie },
    payload: new URLSearchParams({ form_token: seller.formToken, list: 'review', message }).toString(),
  });
  // A redirect with 303 is the console's sign of success; any other status counts as a refusal.
  if (reply.statusCode === 303) return undefined;
  // Without an alert on the page the status itself is returned, so an unexpected error shows up in
  // the failed comparison and is not mistaken for a text that was taken.
  return /role="alert">([^<]*)</.exec(reply.body)?.[1] ?? `status ${reply.statusCode}`;
}

/**
 * The first column of the first row, or undefined when no row matches. A kept text is compared
 * with toBe, so a row that was never written fails the test, even where the expected text is
 * empty.
 */
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params);

const region = { province: '310000', city: '310100', district: '310115' };

/**
 * A case for one column of an address, either adding it or editing it. The column name goes
 * straight into the SQL, which its type limits to two literals.
 */
function addressCase(name: string, field: TextField, column: 'consigner' | 'address', normal: string, edit: boolean): FieldCase {
  return {
    name, field, normal, blank: { refused: field.missing! },
    async prepare() {
      const member = addTestMember(app);
      const fields = { consigner: '王工', mobile: '13912345678', ...region, address: '张江路100号' };
      // An edit needs an address to work on, so a valid one is added first and its id is sent
      // along with the new text.
      const id = edit ? (await callEndpoint(app, 'member/addMemberAddress', { token: member.token, ...fields })) : undefined;
      return {
        // The tested column is spread in last, so it replaces the valid value and the other fields
        // stay acceptable; a refusal can then only concern the text under test.
        send: (value) => envelopeRefusal(edit ? 'member/updateMemberAddress' : 'member/addMemberAddress',
          { ...(id === undefined ? {} : { id: String(id) }), token: member.token, ...fields, [column]: value }),
        // The newest address comes first; the member is new, so it is the one just added or
        // edited.
        stored: () => one(`SELECT ${column} FROM member_addresses WHERE member_id = ? ORDER BY id DESC`, member.id),
      };
    },
  };
}

/**
 * The keys serve three times: as form fields, as the rules' field names and as columns of
 * member_invoices. A rule whose field has no entry in its title would have no normal text.
 */
const generalTitle: Record<string, string> = { com_name: '檀索工业', taxpayer_number: '91310000MA1FL0000X' };
const vatTitle: Record<string, string> = {
  com_name: '檀索工业', com_address: '上海市浦东新区张江路100号', com_phone: '021-12345678', taxpayer_number: '91310000MA1FL0000X',
  com_bank_name: '中国工商银行', com_bank_no: '6222020000000000',
};

/**
 * Sends a complete title of the kind with one field replaced. A field whose rule has a form is
 * over-filled with digits instead of a Chinese character, as the case expects the refusal for
 * length.
 */
function invoiceCase(kind: 'general' | 'vat', rule: InvoiceFieldRule): FieldCase {
  const title = kind === 'general' ? generalTitle : vatTitle;
  const field = invoiceTextField(rule);
  return {
    name: `member/addMyInvoice ${kind} ${rule.field}`, field, normal: title[rule.field], blank: { refused: rule.empty },
    filler: rule.form ? '1' : undefined,
    async prepare() {
      const member = addTestMember(app);
      return {
        send: (value) => envelopeRefusal('member/addMyInvoice', { token: member.token, type: kind, ...title, [rule.field]: value }),
        stored: () => one(`SELECT ${rule.field} FROM member_invoices WHERE member_id = ? AND kind = ?`, member.id, kind),
      };
    },
  };
}

/** An order awaiting payment made through the confirmation, from a cart line of a new member. */
async function orderFields(): Promise<{ token: string; goodsSkuList: string; memberId: number }> {
  // Follows the buyer's path in order: member, address, cart line, then the confirmation, whose
  // goods_sku_list the order creation must be sent.
  const member = addTestMember(app);
  addAddress(app.db, member.id, {
    consigner: '王工', mobile: '13912345678', ...region, provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', address: '张江路100号',
  }, 0);
  // Each call picks the same SKU, the first on sale, so a stock of at least 100 leaves room for
  // one unit per case.
  const sku = app.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k JOIN goods g ON g.id = k.goods_id
    WHERE g.state = 1 AND k.stock >= 100 ORDER BY k.id LIMIT 1`).get() as { skuId: number; goodsId: number; shopId: number };
  const { cartId } = addCartUnits(app.db, { memberId: member.id, ...sku, num: 1, now: 0 });
  // The SKU list and the cart list name the same line: one unit of the SKU, and the id of the cart
  // line that holds it.
  const data = await callEndpoint(app, 'order/getOrderData', {
    token: member.token, combo_buy_num: '1', order_tag: 'cart', order_goods_type: '1', order_sku_list: `${sku.skuId}:1`, cart_list: String(cartId),
  });
  return { token: member.token, goodsSkuList: data.goods_sku_list, memberId: member.id };
}

/** A paid, unshipped order of a new buyer, its line, and the refund request's fields for it. */
function paidLine() {
  const buyer = addTestMember(app);
  const order = makeOrder(app, buyer.id, 0);
  // The order is marked paid directly in the table, with the full total as the money paid, so no
  // payment has to be played through.
  app.db.prepare('UPDATE orders SET order_status = 1, pay_money = order_money WHERE id = ?').run(order.orderId);
  const lineId = one('SELECT id FROM order_goods WHERE order_id = ?', order.orderId) as number;
  // Only the reason varies; the order, its line and the amount asked stay valid, so the reason
  // alone decides the answer.
  const ask = (reason: string): FormFields => [['token', buyer.token], ['order_id', String(order.orderId)],
    ['order_goods_id', String(lineId)], ['refund_type', '1'], ['refund_require_money', '0.01元'], ['refund_reason', reason]];
  return { lineId, ask };
}

/**
 * A new free text is covered by adding an entry here; the cases and both checks then apply to it
 * unchanged.
 */
const fields: FieldCase[] = [
  {
    name: 'member/modifyNickName nickname', field: textFields.nickname, normal: '<b>王工</b>', blank: { refused: textFields.nickname.missing },
    // The normal nickname contains markup, so these cases also show that it is stored letter for
    // letter, neither stripped nor escaped.
    async prepare() {
      const member = addTestMember(app);
      return {
        send: (value) => envelopeRefusal('member/modifyNickName', { token: member.token, nickname: value }),
        stored: () => one('SELECT nick_name FROM members WHERE id = ?', member.id),
      };
    },
  },
  {
    name: 'member/modifyCompanyInfo company_name', field: textFields.companyName, normal: '上海檀索工业设备有限公司', blank: { refused: textFields.companyName.missing },
    async prepare() {
      const member = addTestMember(app);
      // The picture is uploaded during preparation, so whatever the upload stores is already in
      // the snapshot.
      const licence = await uploadTestPicture(app, member.token);
      return {
        send: (value) => envelopeRefusal('member/modifyCompanyInfo', { token: member.token, company_name: value, company_certificates: licence }),
        stored: () => one('SELECT company_name FROM members WHERE id = ?', member.id),
      };
    },
  },
  addressCase('member/addMemberAddress consigner', textFields.consignee, 'consigner', '王工', false),
  addressCase('member/addMemberAddress address', textFields.street, 'address', '张江路100号3号楼', false),
  addressCase('member/updateMemberAddress consigner', textFields.consignee, 'consigner', '李工', true),
  addressCase('member/updateMemberAddress address', textFields.street, 'address', '科苑路88号', true),
  ...generalInvoiceRules.map((rule) => invoiceCase('general', rule)),
  ...vatInvoiceRules.map((rule) => invoiceCase('vat', rule)),
  {
    name: 'order/orderCreateForApp buyer_invoice (its title)', field: textFields.invoiceText, normal: '檀索工业',
    blank: { refused: textFields.invoiceText.missing },
    async prepare() {
      const order = await orderFields();
      return {
        // The title is the second of the parts joined by dollar signs. A tested value must not
        // contain that sign, or the parts after it would shift and the read below would return
        // only a piece.
        send: (value) => envelopeRefusal('order/orderCreateForApp', {
          token: order.token, integral: '0', goods_sku_list: order.goodsSkuList, account_balance: '0', pay_type: '10',
          buyer_invoice: `普票$${value}$明细$91310000MA1FL0000X$无$无$无$无`, shipping_company_id: '1', shipping_type: '1',
        }),
        // The title is cut back out of the stored invoice text. With no order the result is
        // undefined, not an exception.
        stored: () => (one('SELECT buyer_invoice FROM orders WHERE member_id = ?', order.memberId) as string | undefined)?.split('$')[1],
      };
    },
  },
  {
    name: 'order/orderGoodsRefundAskfor refund_reason', field: textFields.refundReason, normal: '多买/错买', blank: { refused: textFields.refundReason.missing },
    async prepare() {
      const { lineId, ask } = paidLine();
      return {
        send: (value) => envelopeRefusal('order/orderGoodsRefundAskfor', ask(value)),
        stored: () => one('SELECT reason FROM order_refunds WHERE order_goods_id = ?', lineId),
      };
    },
  },
  {
    // without a photo, so that a blank serial number leaves no proof at all
    name: 'order/uploadOffLineVoucher offline_payment_no', field: textFields.proofNumber, normal: 'SN-2026-0001', blank: { refused: NO_PROOF }, filler: '1',
    async prepare() {
      const buyer = addTestMember(app);
      const order = makeOrder(app, buyer.id);
      return {
        send: (value) => envelopeRefusal('order/uploadOffLineVoucher', {
          token: buyer.token, orderId: String(order.orderId), offline_payment_no: value, offline_payment_img: NO_PROOF_PHOTO,
        }),
        stored: () => one('SELECT offline_payment_no FROM offline_proofs WHERE order_id = ?', order.orderId),
      };
    },
  },
  {
    name: 'member/FavoritesGoodsorshop log_msg', field: textFields.favouriteNote, normal: '下次采购', blank: { kept: '' },
    // The one field that may be empty: a lone zero-width space is taken and leaves a favourite
    // with an empty note. A new member each time means that the favourite read back comes from
    // this send.
    async prepare() {
      const member = addTestMember(app);
      const goodsId = one('SELECT id FROM goods WHERE state = 1 ORDER BY id LIMIT 1') as number;
      return {
        send: (value) => envelopeRefusal('member/FavoritesGoodsorshop', { token: member.token, fav_id: String(goodsId), fav_type: 'goods', log_msg: value }),
        stored: () => one('SELECT log_msg FROM favourite_goods WHERE member_id = ?', member.id),
      };
    },
  },
  {
    name: 'seller console: a proof sent back with a message', field: textFields.returnMessage, normal: '流水号与金额不符', blank: { refused: textFields.returnMessage.missing },
    async prepare() {
      const buyer = addTestMember(app);
      const order = makeOrder(app, buyer.id);
      // Sending back acts on a proof, so the buyer uploads one first.
      await callEndpoint(app, 'order/uploadOffLineVoucher', { token: buyer.token, orderId: String(order.orderId), offline_payment_no: 'SN', offline_payment_img: NO_PROOF_PHOTO });
      return {
        send: (value) => pageRefusal(`/seller/orders/${order.orderId}/return`, value),
        // Reading only a proof in status 1 makes the kept cases check the change of state together
        // with the message.
        stored: () => one('SELECT seller_message FROM offline_proofs WHERE order_id = ? AND status = 1', order.orderId),
      };
    },
  },
  {
    name: 'seller console: a refund refused with a message', field: textFields.refusalMessage, normal: '已备货', blank: { refused: textFields.refusalMessage.missing },
    async prepare() {
      const { lineId, ask } = paidLine();
      // The refund must exist before it can be refused; its id then goes into the page's address.
      await callEndpoint(app, 'order/orderGoodsRefundAskfor', ask('多买/错买'));
      const refundId = one('SELECT id FROM order_refunds WHERE order_goods_id = ?', lineId) as number;
      return {
        send: (value) => pageRefusal(`/seller/refunds/${refundId}/refuse`, value),
        stored: () => one('SELECT seller_message FROM order_refunds WHERE id = ? AND state = 2', refundId),
      };
    },
  },
];

type Expected = { refused: string } | { kept: string };

/**
 * The expected texts come from the field, so a changed limit or wording is followed here. The long
 * text is exactly one over: a maxLength of 20 gives 21 characters. The filler is a single UTF-16
 * unit, so counting units or code points agrees. The surrounding spaces include an ideographic one
 * and a tab, all of which must go.
 */
const cases = (f: FieldCase): Array<[string, string, Expected]> => [
  ['a lone zero-width space', '\u200b', f.blank],
  ['a NUL inside', 'a\0b', { refused: badCharactersText(f.field) }],
  ['a line break inside', 'a\nb', { refused: badCharactersText(f.field) }],
  ['one character too many', (f.filler ?? '檀').repeat(f.field.maxLength + 1), { refused: tooLongText(f.field) }],
  ['surrounding spaces', ` \u3000${f.normal}\t `, { kept: f.normal }],
  ['a normal text', f.normal, { kept: f.normal }],
];

describe.each(fields)('$name', (f) => {
  test.each(cases(f))('%s', async (_case, value, expected) => {
    const target = await f.prepare();
    // Taken after the preparation and before the send, so any difference is the work of the send
    // alone.
    const before = database();
    const refusal = await target.send(value);
    if ('refused' in expected) {
      expect(refusal).toBe(expected.refused);
      // Compares all tables, not just the field's own, so a side row written before the refusal is
      // caught as well.
      expect(database()).toEqual(before);
    } else {
      // Checked before the stored text, so a wrong refusal fails with its message.
      expect(refusal).toBeUndefined();
      expect(target.stored()).toBe(expected.kept);
    }
  });
});

describe('a new password of only spaces', () => {
  const spaces = '      ';

  test('is refused at registration, recovery and a change, and changes nothing', async () => {
    const member = addTestMember(app);
    // Recovery names an existing member, so a password wrongly changed would show in the snapshot.
    const mobile = one('SELECT mobile FROM members WHERE id = ?', member.id) as string;
    const before = database();
    // No verification code was requested in this test, yet the expected answer is about the
    // password.
    expect(await envelopeRefusal('login/register', { password: spaces, mobile: '13912340000', vertification: '123456', key: 'device' })).toBe('请输入密码');
    // Recovery reports its refusal inside data, with code 0 there, so envelopeRefusal cannot read
    // it and the raw reply is checked. An ideographic and a zero-width space are added to show
    // that they count as blank too.
    const reset = await postForm(app, '/api/login/setNewPasswordByEmailOrmobile',
      { userInfo: mobile, password: `\u3000${spaces}\u200b`, type: 'mobile', info_code: '123456', key: 'device' });
    expect(reset.json()).toMatchObject({ data: { code: 0, message: '请输入新密码' } });
    expect(await envelopeRefusal('member/modifyPassword', { token: member.token, old_password: 'x', new_password: spaces })).toBe('请输入新密码');
    expect(database()).toEqual(before);
  });
});
