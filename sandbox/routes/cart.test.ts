/*
 * Tests the cart endpoints by posting forms to a running app and reading the cart lines back from
 * the database. Lines are put in through the repository, not over HTTP, so a test can start from
 * any cart it needs. A token is issued directly for each member, and two members are used where
 * one must not reach the other's lines. Prices, stock, ladders and pictures are altered in the
 * tables beforehand, which makes the expected replies independent of the goods the app starts
 * with.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endpoints } from '../../contract';
import { MAX_CART_QUANTITY } from '../../contract/limits';
import { issueToken } from '../lib/tokens';
import { addCartUnits } from '../repositories/cart';
import { insertMember } from '../repositories/members';
import { postForm, type FormFields, testApp } from '../testing';

let app: FastifyInstance;
// Unlike the address tests this leaves seeding on, because `skus` picks from goods that are
// already in the database.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

type CartPath = 'goods/cart' | 'goods/cartAdjustNum' | 'goods/cartDelete';

/**
 * Besides posting, it checks two rules on the way: the HTTP status is 400 exactly when the
 * envelope's code is 400 and 200 otherwise, so a 401 or 404 code still travels with HTTP 200; and
 * successful data fits the contract.
 */
async function post(path: CartPath, fields: FormFields) {
  const reply = await postForm(app, `/api/${path}`, fields);
  const body = reply.json();
  // a refused field is answered with the HTTP status 400 as well
  expect(reply.statusCode, reply.body).toBe(body.code === 400 ? 400 : 200);
  // Only successes are held against the schema, since a refusal need not carry the endpoint's
  // data.
  if (body.code === 0 && !Value.Check(endpoints[path].data, body.data)) throw new Error(`${path}: data does not match the contract`);
  return body;
}

/**
 * Gives each added member a different mobile: 13700000001, then 13700000002. It runs on across
 * tests, which does no harm as each test has its own app.
 */
let mobileCounter = 0;
function addMember(): { id: number; token: string } {
  const id = insertMember(app.db, { mobile: `1370000${String(++mobileCounter).padStart(4, '0')}`, passwordHash: 'x', createdAt: 0 });
  // The token is dated by the app's own clock, the same one the handlers are given, so it is live
  // when the test uses it.
  return { id, token: issueToken(app.db, id, 3600, app.clock()) };
}

interface SkuRow { id: number; goods_id: number; shop_id: number; sku_name: string; price: number; goods_name: string }
/** SKUs of different goods on sale, the first `n` of them. */
function skus(n: number): SkuRow[] {
  // The subquery keeps the SKU with the lowest position of each goods on sale, so a test can
  // change one goods' ladder or pictures without touching another line. If fewer than `n` exist
  // the result is shorter, and destructuring would leave undefined entries.
  return app.db.prepare(`SELECT k.id, k.goods_id, g.shop_id, k.sku_name, k.price, g.goods_name FROM goods_skus k JOIN goods g ON g.id = k.goods_id
    WHERE g.state = 1 AND k.position = (SELECT MIN(position) FROM goods_skus WHERE goods_id = g.id) ORDER BY k.id LIMIT ?`).all(n) as SkuRow[];
}

/** Puts lines of the given SKUs into the member's cart and returns their cart ids. */
function fill(memberId: number, lines: Array<[SkuRow, number]>): number[] {
  // Lines are added one after another, so the ids come back in the order of `lines`.
  return lines.map(([sku, num]) => addCartUnits(app.db, { memberId, skuId: sku.id, goodsId: sku.goods_id, shopId: sku.shop_id, num, now: 0 }).cartId);
}

const quantities = (memberId: number) =>
  app.db.prepare('SELECT id, num FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId) as Array<{ id: number; num: number }>;
const cartOf = async (token: string) => (await post('goods/cart', { token })).data.cart_list;
/**
 * The values are sent as text, which lets a test send something like '1.5' that a typed number
 * field would not express. Forms given as pairs can also repeat a field.
 */
const adjust = (token: string, cartid: string | number, num: string | number) => post('goods/cartAdjustNum', [['token', token], ['cartid', String(cartid)], ['num', String(num)]]);
const remove = (token: string, delId: string) => post('goods/cartDelete', [['token', token], ['del_id', delId]]);

describe('goods/cart', () => {
  test('lists the member\'s lines in the order added, with the SKU\'s current name, price and the goods\' first picture', async () => {
    const member = addMember();
    const [a, b] = skus(2);
    const [idA, idB] = fill(member.id, [[a, 2], [b, 1]]);
    // Another member holds the same SKU; those 7 units must neither appear in the first member's
    // list nor add to its 2.
    fill(addMember().id, [[a, 7]]);
    // Changed after the line went into the cart, so the 10.50 expected below proves that price and
    // stock are read at the time of the call (1050 fen).
    app.db.prepare('UPDATE goods_skus SET price = 1050, stock = 40 WHERE id = ?').run(a.id);
    // Without a ladder the charged price and the SKU's own price must be equal.
    app.db.prepare('DELETE FROM goods_ladder_discounts WHERE goods_id = ?').run(a.goods_id);

    const list = await cartOf(member.token);
    expect(list).toEqual([
      { cart_id: idA, sku_id: a.id, goods_id: a.goods_id, goods_name: a.goods_name, sku_name: a.sku_name, price: '10.50', num: 2, sku_price: '10.50', stock: 40, picture_info: expect.objectContaining({ pic_cover: `/res/goods/${a.goods_id}-1.svg`, pic_cover_small: `/res/goods/${a.goods_id}-1-s.webp` }), goodsLadderPreferentialList: expect.any(Array), goods_unit: expect.any(String) },
      expect.objectContaining({ cart_id: idB, sku_id: b.id, num: 1 }),
    ]);

    // a goods without pictures gives a line without picture_info
    app.db.prepare('DELETE FROM goods_pictures WHERE goods_id = ?').run(b.goods_id);
    expect((await cartOf(member.token))[1]).not.toHaveProperty('picture_info');
    expect(await cartOf(addMember().token)).toEqual([]);
  });

  test('gives each line its goods\' ladder steps, smallest first, in yuan off, and the goods\' unit', async () => {
    const member = addMember();
    const [a, b, c] = skus(3);
    fill(member.id, [[a, 3], [b, 1], [c, 12]]);
    app.db.prepare('DELETE FROM goods_ladder_discounts WHERE goods_id IN (?, ?, ?)').run(a.goods_id, b.goods_id, c.goods_id);
    const step = app.db.prepare('INSERT INTO goods_ladder_discounts (goods_id, quantity, price_off) VALUES (?, ?, ?)');
    // The larger step goes in first, so the ascending order in the reply cannot be mere insertion
    // order.
    step.run(a.goods_id, 50, 500);
    step.run(a.goods_id, 10, 250);
    step.run(c.goods_id, 5, 30);
    app.db.prepare('UPDATE goods SET goods_unit = ? WHERE id = ?').run('把', a.goods_id);

    const list = await cartOf(member.token);
    // Steps are listed whether or not the line reaches them: the first line has 3 units, below its
    // smallest step of 10. Fen become yuan: 250 gives 2.5, 500 gives 5, 30 gives 0.3.
    expect(list.map((line: { goodsLadderPreferentialList: unknown }) => line.goodsLadderPreferentialList)).toEqual([
      [{ quantity: 10, price: 2.5 }, { quantity: 50, price: 5 }],
      [],
      [{ quantity: 5, price: 0.3 }],
    ]);
    expect(list[0].goods_unit).toBe('把');
    // another member's cart does not bring its goods' ladders along
    const other = addMember();
    // This goods has no steps, so anything in the list would have leaked from the first member's
    // goods.
    fill(other.id, [[b, 1]]);
    expect((await cartOf(other.token))[0].goodsLadderPreferentialList).toEqual([]);
  });

  test('prices each line at the ladder step its quantity reaches, as order confirmation does, beside the SKU\'s own price', async () => {
    const member = addMember();
    const [a] = skus(1);
    // The stock of 10000 lies above the largest quantity tried below, 9999.
    app.db.prepare('UPDATE goods_skus SET price = 23870, stock = 10000 WHERE id = ?').run(a.id);
    app.db.prepare('DELETE FROM goods_ladder_discounts WHERE goods_id = ?').run(a.goods_id);
    const step = app.db.prepare('INSERT INTO goods_ladder_discounts (goods_id, quantity, price_off) VALUES (?, ?, ?)');
    step.run(a.goods_id, 10, 200);
    step.run(a.goods_id, 50, 500);
    const [cartId] = fill(member.id, [[a, 1]]);
    // Asks order confirmation for the same SKU and quantity, so cart and order can be compared
    // figure by figure.
    const confirmed = (num: number) => postForm(app, '/api/order/getOrderData', [
      ['token', member.token], ['combo_buy_num', '1'], ['order_tag', 'cart'], ['order_goods_type', '1'],
      ['order_sku_list', `${a.id}:${num}`], ['cart_list', String(cartId)],
    ]).then((reply) => reply.json().data as { itemlist: Array<{ price: string }> });
    // The quantities sit on both sides of each step. Below 10 the price is 238.70; from 10 it is
    // 23870 - 200 = 23670 fen, and from 50 it is 23870 - 500 = 23370. The higher step replaces the
    // lower one, they do not add up.
    for (const [num, price] of [[1, '238.70'], [9, '238.70'], [10, '236.70'], [49, '236.70'], [50, '233.70'], [9999, '233.70']] as const) {
      await adjust(member.token, cartId, num);
      const [line] = await cartOf(member.token);
      expect([num, line.price, line.sku_price], 'the cart').toEqual([num, price, '238.70']);
      expect([num, (await confirmed(num)).itemlist[0].price], 'the confirmation').toEqual([num, price]);
    }
  });

  test('needs a live session', async () => {
    expect(await post('goods/cart', { token: '' })).toMatchObject({ code: 401 });
    expect(await post('goods/cart', { token: 'not-a-session' })).toMatchObject({ code: 401 });
  });
});

describe('goods/cartAdjustNum', () => {
  test('sets the absolute quantity of the member\'s line, from 1 to the line limit', async () => {
    const member = addMember();
    const [id] = fill(member.id, [[skus(1)[0], 3]]);
    // The line starts at 3, so ending at exactly 1 and then 12 shows that the number is set and
    // not added.
    for (const num of [1, 12, MAX_CART_QUANTITY]) {
      expect(await adjust(member.token, id, num)).toMatchObject({ code: 0, message: 'success', data: { cart_id: id, num } });
      expect(quantities(member.id)).toEqual([{ id, num }]);
    }
  });

  test('refuses a bad quantity, a line that is not the member\'s and a call without a session, and changes nothing', async () => {
    const member = addMember();
    const someone = addMember();
    const [a, b] = skus(2);
    const [mine] = fill(member.id, [[a, 3]]);
    const [theirs] = fill(someone.id, [[b, 4]]);
    // Each case holds its name, the token, the cart id, the quantity and the expected code: 400
    // for a malformed field, 404 for a line the member does not have, 401 without a session.
    const cases: Array<[string, string, string | number, string | number, number]> = [
      ['0', member.token, mine, 0, 400],
      ['negative', member.token, mine, -2, 400],
      ['fractional', member.token, mine, '1.5', 400],
      ['over the limit', member.token, mine, MAX_CART_QUANTITY + 1, 400],
      ['not a number', member.token, mine, '2 OR 1=1', 400],
      ['an id that is no number', member.token, `${mine} OR 1=1`, 2, 400],
      ['another member\'s line', member.token, theirs, 2, 404],
      ['a line that does not exist', member.token, 999999, 2, 404],
      ['no session', '', mine, 2, 401],
    ];
    for (const [what, token, cartid, num, code] of cases) {
      expect((await adjust(token, cartid, num)).code, what).toBe(code);
    }
    // a repeated field is refused too
    expect((await post('goods/cartAdjustNum', [['token', member.token], ['cartid', String(mine)], ['num', '2'], ['num', '5']])).code).toBe(400);
    // Checked once after all the refusals: a single one that had written something would show in
    // either cart.
    expect(quantities(member.id)).toEqual([{ id: mine, num: 3 }]);
    expect(quantities(someone.id)).toEqual([{ id: theirs, num: 4 }]);
  });
});

describe('goods/cartDelete', () => {
  test('deletes the named lines of the member\'s cart; an empty del_id deletes nothing', async () => {
    const member = addMember();
    const [a, b, c] = skus(3);
    const [idA, idB, idC] = fill(member.id, [[a, 1], [b, 2], [c, 3]]);
    // An empty list is a success with nothing deleted, unlike a list with an empty entry, which is
    // refused in the next test.
    expect(await remove(member.token, '')).toMatchObject({ code: 0, data: { deleted: 0 } });
    // The ids are sent in another order than the lines were added, and the count covers both.
    expect(await remove(member.token, `${idC},${idA}`)).toMatchObject({ code: 0, message: 'success', data: { deleted: 2 } });
    expect(quantities(member.id)).toEqual([{ id: idB, num: 2 }]);
    expect(await remove(member.token, String(idB))).toMatchObject({ code: 0, data: { deleted: 1 } });
    expect(quantities(member.id)).toEqual([]);
  });

  test('refuses the whole request when any line is not the member\'s, and deletes none of it', async () => {
    const member = addMember();
    const someone = addMember();
    const [a, b] = skus(2);
    const [mine] = fill(member.id, [[a, 1]]);
    const [theirs] = fill(someone.id, [[b, 1]]);
    // The member's own line comes first in the mixed lists, so deleting one by one until the first
    // failure would already have removed it. The final check that it is still there shows the
    // request is all or nothing.
    const cases: Array<[string, string, string, number]> = [
      ['another member\'s line beside one\'s own', member.token, `${mine},${theirs}`, 404],
      ['a line that does not exist', member.token, `${mine},999999`, 404],
      ['a list that is not ids', member.token, `${mine} OR 1=1`, 400],
      ['an empty entry', member.token, `${mine},`, 400],
      ['no session', '', String(mine), 401],
    ];
    for (const [what, token, delId, code] of cases) {
      expect((await remove(token, delId)).code, what).toBe(code);
    }
    expect(quantities(member.id)).toEqual([{ id: mine, num: 1 }]);
    expect(quantities(someone.id)).toEqual([{ id: theirs, num: 1 }]);
  });
});
