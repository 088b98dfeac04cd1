/*
 * Follows a purchase through the API: a cart line is settled by order/getOrderData, whose
 * goods_sku_list is then sent to order/orderCreateForApp, and the resulting payment number goes to
 * pay/pay. The helpers build those forms and prepare members, SKUs and cart lines directly in the
 * database. Because a new app is made for each test, counts of orders can be compared with fixed
 * numbers. Refusal tests look at orders, stock and cart together, since a refused order must leave
 * the three as they were.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endpoints } from '../../contract';
import { stockShortage, type OrderData } from '../../contract/order';
import { issueToken } from '../lib/tokens';
import { addAddress } from '../repositories/addresses';
import { addCartUnits } from '../repositories/cart';
import { insertMember } from '../repositories/members';
import { postForm, type FormFields, testApp } from '../testing';
import { BAD_GOODS_LIST, NO_ADDRESS, OUT_OF_STOCK, PRICE_CHANGED, SELECTION_CHANGED } from './order';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

type Path = keyof typeof endpoints;

/**
 * Returns the HTTP status and the envelope without judging them, which suits the tests that expect
 * a refusal. Those expecting success use call.
 */
async function post(path: Path, fields: FormFields) {
  const reply = await postForm(app, `/api/${path}`, fields);
  return { status: reply.statusCode, body: reply.json() as { code: number; message: string; data: unknown } };
}

/**
 * Requires the success envelope and then checks the data against the contract's schema for that
 * path, so a test using it also covers the reply's shape. T is just a cast for the caller; nothing
 * compares it with the schema.
 */
async function call<T>(path: Path, fields: FormFields): Promise<T> {
  const { body } = await post(path, fields);
  // The body is passed as the assertion message, so a failure shows the refusal's own text and
  // code.
  expect(body, JSON.stringify(body)).toMatchObject({ code: 0, message: 'success' });
  const schema = endpoints[path].data;
  if (!Value.Check(schema, body.data)) {
    // The first mismatch is enough to locate the problem; instancePath points at the field inside
    // the data.
    const [first] = Value.Errors(schema, body.data);
    throw new Error(`${path}: data does not match the contract at ${first?.instancePath}: ${first?.message}`);
  }
  return body.data as T;
}

/**
 * Lives outside beforeEach and keeps counting from test to test, so mobile numbers do not repeat
 * within a run. The first member gets 1370000 followed by 0001, which makes the usual 11 digits.
 */
let mobileCounter = 0;
interface Member { id: number; token: string }
/**
 * Adds a member with one address unless told otherwise; creating an order needs an address,
 * settling a cart does not.
 */
function addMember(withAddress = true): Member {
  const id = insertMember(app.db, { mobile: `1370000${String(++mobileCounter).padStart(4, '0')}`, passwordHash: 'x', createdAt: 0 });
  if (withAddress) {
    addAddress(app.db, id, {
      consigner: '王工', mobile: '13912345678', province: '310000', provinceName: '上海市', city: '310100', cityName: '上海市',
      district: '310115', districtName: '浦东新区', address: '张江路100号3号楼', }, 0);
  }
  // The token is issued by the app's own clock, the one the test app runs on, with a lifetime of
  // 3600.
  return { id, token: issueToken(app.db, id, 3600, app.clock()) };
}

/**
 * price is a whole number of fen, so a price of 1050 appears in replies as '10.50'.
 */
interface Sku { skuId: number; goodsId: number; shopId: number; price: number; stock: number }
/**
 * Finds the first SKU by id that is on sale and meets the condition. The fixed order makes the
 * choice repeatable while the rows stay the same. The condition is pasted into the SQL and may use
 * k for the SKU and g for its goods; values from outside the tests do not belong in it.
 */
function skuWhere(condition: string): Sku {
  const row = app.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId, k.price, k.stock FROM goods_skus k
    JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 AND ${condition} ORDER BY k.id LIMIT 1`).get() as Sku | undefined;
  // Fails at once with the condition in the message, instead of letting undefined surface later in
  // a test.
  if (!row) throw new Error(`no SKU where ${condition}`);
  return row;
}

/**
 * Returns the id of the cart line, which the settlement form needs beside the SKU and the
 * quantity.
 */
function putInCart(member: Member, sku: Sku, num: number): number {
  return addCartUnits(app.db, { memberId: member.id, skuId: sku.skuId, goodsId: sku.goodsId, shopId: sku.shopId, num, now: 0 }).cartId;
}

/** The settlement the cart sends for these lines, in this order. */
function settlement(member: Member, lines: Array<{ sku: Sku; num: number; cartId: number }>): FormFields {
  // Built as pairs, not as an object, so that tests can append a field or rewrite one. Two lines,
  // SKU 5 twice and SKU 8 once, give combo_buy_num '2' and order_sku_list '5:2,8:1'. The cart ids
  // are sorted as text, so 10 comes before 9 and cart_list need not follow the order of the SKU
  // list.
  return [
    ['token', member.token],
    ['combo_buy_num', String(lines.length)],
    ['order_tag', 'cart'],
    ['order_goods_type', '1'],
    ['order_sku_list', lines.map((line) => `${line.sku.skuId}:${line.num}`).join(',')],
    ['cart_list', lines.map((line) => String(line.cartId)).sort().join(',')],
  ];
}

/**
 * Builds the creation form with a transfer payment and the first carrier, letting overrides
 * replace single fields. It carries no price of its own: the amounts are in goodsSkuList, which
 * must come from a settlement reply.
 */
function create(member: Member, goodsSkuList: string, overrides: Record<string, string> = {}): FormFields {
  const fields: Record<string, string> = {
    token: member.token, integral: '0', goods_sku_list: goodsSkuList, account_balance: '0', pay_type: '10',
    buyer_invoice: '', shipping_company_id: '1', shipping_type: '1', ...overrides,
  };
  return Object.entries(fields);
}

/**
 * pluck makes get return the bare first column instead of a row object. Despite its name this also
 * fetches single values, such as a stock level or an id.
 */
const count = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;
const stockOf = (sku: Sku) => count('SELECT stock FROM goods_skus WHERE id = ?', sku.skuId);
const cartSize = (member: Member) => count('SELECT count(*) FROM cart_lines WHERE member_id = ?', member.id);
const orderCount = () => count('SELECT count(*) FROM orders');

/** A cheap SKU without a ladder and plenty of stock. */
const plainSku = () => skuWhere('k.stock >= 20 AND k.price BETWEEN 1000 AND 5000 AND NOT EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)');

describe('order/getOrderData', () => {
  test('prices each line from the catalogue with the ladder step its quantity reaches, and offers carriers, the promotion and the address', async () => {
    // Takes the lowest step of the first goods that has a ladder, so the quantity ordered below
    // reaches exactly that step.
    const ladder = app.db.prepare(`SELECT d.goods_id, d.quantity, d.price_off FROM goods_ladder_discounts d
      JOIN goods g ON g.id = d.goods_id WHERE g.state = 1 ORDER BY d.goods_id, d.quantity LIMIT 1`).get() as { goods_id: number; quantity: number; price_off: number };
    // The SKU needs enough stock for the step's quantity, or the settlement would be refused as a
    // shortage.
    const discounted = skuWhere(`g.id = ${ladder.goods_id} AND k.stock >= ${ladder.quantity}`);
    const plain = plainSku();
    const member = addMember();
    const lines = [
      { sku: plain, num: 2, cartId: putInCart(member, plain, 2) },
      { sku: discounted, num: ladder.quantity, cartId: putInCart(member, discounted, ladder.quantity) },
    ];

    const data = await call<OrderData>('order/getOrderData', settlement(member, lines));
    // price_off is taken from each unit, not from the line. With a price of 1000, 50 off and a
    // quantity of 10, the unit is 950 and the subtotal 9500 fen, shown as '95.00'.
    const unit = discounted.price - ladder.price_off;
    // The lines must come back in the order they were sent, with the plain SKU first.
    expect(data.itemlist.map((line) => [line.sku_id, line.num, line.subtotal])).toEqual([
      [plain.skuId, 2, ((plain.price * 2) / 100).toFixed(2)],
      [discounted.skuId, ladder.quantity, ((unit * ladder.quantity) / 100).toFixed(2)],
    ]);
    expect(data.count_money).toBe(((plain.price * 2 + unit * ladder.quantity) / 100).toFixed(2));
    // The fee is given here in yuan as a number; the order made later stores the same 12 as 1200
    // fen.
    expect(data.express_company_list[0]).toMatchObject({ co_id: 1, express_fee: 12 });
    expect(data.promotion_full_mail).toEqual({ is_open: '1', full_mail_money: '199.00' });
    expect(data.shop_config.order_invoice_content.split(',')[0]).toBe('明细');
    expect(data.address_default).toMatchObject({ consigner: '王工', address_info: '上海市 上海市 浦东新区', is_default: 1 });
  });

  test('a member without an address gets no address_default', async () => {
    const sku = plainSku();
    const member = addMember(false);
    const data = await call<OrderData>('order/getOrderData', settlement(member, [{ sku, num: 1, cartId: putInCart(member, sku, 1) }]));
    expect(data.address_default).toBeUndefined();
  });

  // Each change turns an acceptable settlement into one the endpoint must refuse outright: an
  // extra price field, a third part in an SKU entry, and a quantity of 1.5. The catalogue is the
  // source of prices, so a price from the client is an error and is not quietly dropped.
  test.each([
    ['a price sent beside the lines', (f: Array<[string, string]>) => [...f, ['price', '0.01']]],
    ['a price inside the SKU list', (f: Array<[string, string]>) => f.map(([k, v]) => [k, k === 'order_sku_list' ? `${v}:0.01` : v])],
    ['a fractional quantity', (f: Array<[string, string]>) => f.map(([k, v]) => [k, k === 'order_sku_list' ? v.replace(/:\d+$/, ':1.5') : v])],
  ] as const)('%s is refused', async (_name, change) => {
    const sku = plainSku();
    const member = addMember();
    const fields = settlement(member, [{ sku, num: 1, cartId: putInCart(member, sku, 1) }]) as Array<[string, string]>;
    const { status, body } = await post('order/getOrderData', change(fields) as Array<[string, string]>);
    // Both the HTTP status and the envelope's code have to be 400.
    expect(status).toBe(400);
    expect(body.code).toBe(400);
  });

  test('another member\'s cart line, a count that does not match, or a line of another SKU is refused', async () => {
    // The third case below depends on a and b being different SKUs, since it names a while
    // pointing at a cart line that holds b.
    const [a, b] = [plainSku(), skuWhere('k.stock >= 5 AND k.id <> (SELECT min(id) FROM goods_skus)')];
    const owner = addMember();
    const other = addMember();
    const theirs = putInCart(owner, a, 1);
    const mine = putInCart(other, b, 1);
    // In turn: a line belonging to the other member, a combo_buy_num of 2 for a single line, and
    // the member's own line sent with the wrong SKU. They share one message, as the client's
    // remedy is to go back to the cart in each case.
    const cases: FormFields[] = [
      settlement(other, [{ sku: a, num: 1, cartId: theirs }]),
      (settlement(other, [{ sku: b, num: 1, cartId: mine }]) as Array<[string, string]>).map(([k, v]): [string, string] => [k, k === 'combo_buy_num' ? '2' : v]),
      settlement(other, [{ sku: a, num: 1, cartId: mine }]),
    ];
    for (const fields of cases) {
      const { body } = await post('order/getOrderData', fields);
      expect(body).toMatchObject({ message: SELECTION_CHANGED });
      expect(body.code).not.toBe(0);
    }
  });
});

describe('order/orderCreateForApp and pay/pay', () => {
  // Puts the goods in the cart and settles them, which is how a test gets a goods_sku_list that
  // order creation will accept.
  async function priced(member: Member, sku: Sku, num: number) {
    const cartId = putInCart(member, sku, num);
    return call<OrderData>('order/getOrderData', settlement(member, [{ sku, num, cartId }]));
  }

  test('makes the order: stock taken, cart line gone, freight below the threshold, and pay/pay gives its title and amount', async () => {
    const sku = plainSku();
    const member = addMember();
    // A second cart line that is not settled. A cart size of 1 after the order shows that just the
    // ordered line was removed.
    const keep = skuWhere(`k.id <> ${sku.skuId} AND k.stock > 0`);
    putInCart(member, keep, 1);
    // Read before the settlement, so a drop of exactly 2 shows that the units are taken once over
    // both steps.
    const before = stockOf(sku);
    const data = await priced(member, sku, 2);

    const made = await call<{ out_trade_no: string; order_id: number }>('order/orderCreateForApp',
      create(member, data.goods_sku_list, { buyer_invoice: '普票$上海某某机电有限公司$明细$91310000MA1FL0XXXX$无$无$无$无' }));
    expect(stockOf(sku)).toBe(before - 2);
    expect(cartSize(member)).toBe(1);
    const row = app.db.prepare('SELECT order_status, pay_type, goods_money, shipping_money, order_money, buyer_invoice, receiver_name FROM orders WHERE id = ?')
      .get(made.order_id) as Record<string, unknown>;
    // Two units of a SKU priced from 1000 to 5000 stay below 19900, so freight applies. At a price
    // of 1500 the goods come to 3000, the freight to 1200 and the order to 4200 fen, which pay/pay
    // must give as '42.00'.
    const goodsFen = sku.price * 2;
    expect(row).toEqual({
      order_status: 0, pay_type: 10, goods_money: goodsFen, shipping_money: goodsFen >= 19900 ? 0 : 1200,
      order_money: goodsFen + (goodsFen >= 19900 ? 0 : 1200), buyer_invoice: '普票$上海某某机电有限公司$明细$91310000MA1FL0XXXX$无$无$无$无', receiver_name: '王工',
    });

    const pay = await call<{ pay_value: { pay_body: string; pay_money: string } }>('pay/pay', { token: member.token, out_trade_no: made.out_trade_no });
    expect(pay.pay_value.pay_money).toBe(((row.order_money as number) / 100).toFixed(2));
    expect(pay.pay_value.pay_body).not.toBe('');

    // A member who did not make the order must not get its payment details, even with the right
    // payment number.
    const stranger = addMember();
    expect((await post('pay/pay', { token: stranger.token, out_trade_no: made.out_trade_no })).body.code).not.toBe(0);
  });

  test('from 199.00 on the freight is nothing', async () => {
    // One unit alone has to reach 19900 fen. Goods with a ladder are left out so that a discount
    // cannot pull the total below the threshold.
    const sku = skuWhere('k.stock >= 3 AND k.price >= 19900 AND NOT EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)');
    const member = addMember();
    const data = await priced(member, sku, 1);
    const made = await call<{ order_id: number }>('order/orderCreateForApp', create(member, data.goods_sku_list));
    expect(count('SELECT shipping_money FROM orders WHERE id = ?', made.order_id)).toBe(0);
  });

  test('one goods_sku_list makes one order, however often and however concurrently it is sent', async () => {
    const sku = plainSku();
    const member = addMember();
    const data = await priced(member, sku, 1);
    // The twelve requests are started before one of them is awaited. Since call insists on
    // success, the repeats must be answered with the order already made, not refused.
    const replies = await Promise.all(Array.from({ length: 12 }, () => call<{ out_trade_no: string }>('order/orderCreateForApp', create(member, data.goods_sku_list))));
    expect(new Set(replies.map((reply) => reply.out_trade_no)).size).toBe(1);
    // Sent once more after the order is finished, when the cart line is gone. The repeat has to be
    // recognised as such, or it would be refused as a changed selection.
    const again = await call<{ out_trade_no: string }>('order/orderCreateForApp', create(member, data.goods_sku_list));
    expect(again.out_trade_no).toBe(replies[0].out_trade_no);
    expect(orderCount()).toBe(1);
  });

  test('50 members ordering the last unit of a SKU at once make exactly one order', async () => {
    const sku = plainSku();
    // Set before the settlements. Settling reserves nothing, so all 50 members can confirm the
    // single unit, and the contest is decided at creation.
    app.db.prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(sku.skuId);
    const members = Array.from({ length: 50 }, () => addMember());
    const lists = await Promise.all(members.map((member) => priced(member, sku, 1)));
    const replies = await Promise.all(members.map((member, i) => post('order/orderCreateForApp', create(member, lists[i].goods_sku_list))));
    expect(replies.filter((reply) => reply.body.code === 0)).toHaveLength(1);
    // Compared by its beginning, because the message goes on with the goods' name and the number
    // left.
    expect(replies.filter((reply) => reply.body.message.startsWith(OUT_OF_STOCK))).toHaveLength(49);
    expect(stockOf(sku)).toBe(0);
    expect(orderCount()).toBe(1);
    // The 49 refused members still hold their cart lines.
    expect(count('SELECT count(*) FROM cart_lines WHERE sku_id = ?', sku.skuId)).toBe(49);
  });

  test('too little stock, at confirmation or at creation: the goods, the specification and what is left, and the line to mark', async () => {
    const sku = plainSku();
    const names = app.db.prepare('SELECT g.goods_name AS goods, k.sku_name AS spec FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE k.id = ?').get(sku.skuId) as { goods: string; spec: string };
    // Gives the SKU a known specification, so the expected message does not depend on the
    // catalogue's own text.
    app.db.prepare("UPDATE goods_skus SET sku_name = '红色 XL' WHERE id = ?").run(sku.skuId);
    const member = addMember();
    // Settled while there is still plenty of stock; the same list is sent after the stock has
    // dropped to 3.
    const list = (await priced(member, sku, 5)).goods_sku_list;
    const cartId = count('SELECT id FROM cart_lines WHERE member_id = ?', member.id);
    // Builds the whole expected reply for a remaining stock. Code 2302 comes with data naming the
    // cart line and SKU, so the client can mark the line. For 3 the message ends in 仅剩 3 件 and
    // data.stock is 3.
    const refusal = (stock: number) => ({
      code: 2302, message: `商品库存不足：${names.goods} 红色 XL 仅剩 ${stock} 件`, data: { cart_id: cartId, sku_id: sku.skuId, stock },
    });
    // another buyer took most of it between the confirmation and the creation
    app.db.prepare('UPDATE goods_skus SET stock = 3 WHERE id = ?').run(sku.skuId);
    expect((await post('order/orderCreateForApp', create(member, list))).body).toEqual(refusal(3));
    // Settling again with the same cart line must give the identical reply, so the client can
    // treat a shortage alike at both steps.
    expect((await post('order/getOrderData', settlement(member, [{ sku, num: 5, cartId }]))).body).toEqual(refusal(3));
    // none left; a goods without specifications is named alone
    app.db.prepare("UPDATE goods_skus SET stock = 0, sku_name = '' WHERE id = ?").run(sku.skuId);
    // With an empty specification the message also loses the space before it, leaving a single
    // space between the goods' name and the remainder.
    expect((await post('order/getOrderData', settlement(member, [{ sku, num: 5, cartId }]))).body)
      .toEqual({ ...refusal(0), message: `商品库存不足：${names.goods} 仅剩 0 件` });
    // The replies above were equal to what refusal builds, so checking that object against the
    // contract covers the shape of the data they carried.
    expect(Value.Check(stockShortage, refusal(0).data)).toBe(true);
    // Neither step made an order, took stock below the 0 set here, or removed the cart line.
    expect([orderCount(), stockOf(sku), cartSize(member)]).toEqual([0, 0, 1]);
  });

  describe('a refused order changes nothing', () => {
    // Each entry turns a freshly settled list into a request that must fail. A string is the
    // expected message and a number the expected code. The first replacement sets the quantity of
    // an entry to 9 and keeps its SKU; the second sets the total, third from the end between the
    // bars, to 1. The lists altered this way stay well formed, so it is their content that has to
    // be found changed.
    const refusals: Array<[string, (ctx: { member: Member; list: string; sku: Sku }) => FormFields, string | number]> = [
      ['a goods_sku_list with a changed quantity', ({ member, list }) => create(member, list.replace(/\|(\d+):(\d+):/, (_m, s) => `|${s}:9:`)), BAD_GOODS_LIST],
      ['a goods_sku_list with a changed total', ({ member, list }) => create(member, list.replace(/\|(\d+)\|([^|]+)\|([^|]+)$/, (_m, _t, n, s) => `|1|${n}|${s}`)), BAD_GOODS_LIST],
      ['another member\'s goods_sku_list', ({ list }) => create(addMember(), list), BAD_GOODS_LIST],
      ['a client-sent price', ({ member, list }) => [...(create(member, list) as Array<[string, string]>), ['order_money', '0.01']], 400],
      ['an invoice text of another form', ({ member, list }) => create(member, list, { buyer_invoice: '<b>x</b>' }), 400],
      ['an unknown carrier', ({ member, list }) => create(member, list, { shipping_company_id: '99' }), 400],
    ];
    test.each(refusals)('%s', async (_name, fields, expected) => {
      const sku = plainSku();
      const member = addMember();
      const list = (await priced(member, sku, 2)).goods_sku_list;
      // Taken just before the refused request, to be compared with the stock after it.
      const stock = stockOf(sku);
      const { body } = await post('order/orderCreateForApp', fields({ member, list, sku }));
      if (typeof expected === 'string') expect(body.message).toBe(expected);
      else expect(body.code).toBe(expected);
      // cartSize looks at the member who settled the list. In the case where another member sends
      // it, this shows that the first member's cart is untouched too.
      expect([orderCount(), stockOf(sku), cartSize(member)]).toEqual([0, stock, 1]);
    });

    test('without an address, after a price change, or once the cart line is gone', async () => {
      const sku = plainSku();
      // Settling works without an address, so the refusal can be seen to come from creation.
      const noAddress = addMember(false);
      const list = (await priced(noAddress, sku, 1)).goods_sku_list;
      expect((await post('order/orderCreateForApp', create(noAddress, list))).body.message).toBe(NO_ADDRESS);

      const member = addMember();
      const second = (await priced(member, sku, 1)).goods_sku_list;
      // Raises the price by 1.00 after the settlement, so the list carries an amount the catalogue
      // no longer gives. The order is refused instead of being made at either price.
      app.db.prepare('UPDATE goods_skus SET price = price + 100 WHERE id = ?').run(sku.skuId);
      expect((await post('order/orderCreateForApp', create(member, second))).body.message).toBe(PRICE_CHANGED);

      // Settled again at the raised price, so the missing cart line is the one thing left that can
      // cause the refusal.
      const third = (await priced(member, sku, 1)).goods_sku_list;
      app.db.prepare('DELETE FROM cart_lines WHERE member_id = ?').run(member.id);
      expect((await post('order/orderCreateForApp', create(member, third))).body.message).toBe(SELECTION_CHANGED);
      expect(orderCount()).toBe(0);
    });
  });
});
