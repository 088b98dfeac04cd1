/*
 * Drives the goods detail, favourites and add-to-cart endpoints and the HTML page behind shared
 * goods links, with an app started for each test. API requests go in as form posts; post() only
 * insists on HTTP status 200, because refusals travel as a code in the body, while call() also
 * demands success and data that fits the contract. Goods and SKUs are picked by SQL conditions
 * instead of fixed ids. Tests change rows directly through app.db to set up cases, and read the
 * tables back to prove what a request stored or left alone.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endpoints } from '../../contract';
import { MAX_CART_QUANTITY, specificationList, type GoodsRecord, type Specification } from '../../contract/detail';
import { issueToken } from '../lib/tokens';
import { goodsRecord } from '../repositories/goods_detail';
import { insertMember } from '../repositories/members';
import { postForm, type FormFields, testApp } from '../testing';
import { ADDED_TO_CART, GOODS_UNAVAILABLE, NO_SKU_CHOSEN, UNKNOWN_SKU } from './detail';

let app: FastifyInstance;
// Some tests count whole tables, for instance exactly one cart line, so they rely on a database no
// earlier test has written to.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * A refusal such as code 404 or 2101 still has HTTP status 200 here, so callers must look at the
 * returned code. The body is passed as the assertion's message, to show the server's answer when
 * the status is wrong.
 */
async function post(path: keyof typeof endpoints, fields: FormFields) {
  const reply = await postForm(app, `/api/${path}`, fields);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

/** Calls an endpoint, expects success, and checks the data against the contract. */
async function call(path: keyof typeof endpoints, fields: FormFields) {
  const body = await post(path, fields);
  expect(body, JSON.stringify(body)).toMatchObject({ code: 0, message: 'success' });
  // The schema is looked up by the same path as the request, so the check follows whichever
  // endpoint is called.
  const schema = endpoints[path].data;
  if (!Value.Check(schema, body.data)) {
    // Only the first mismatch is reported; its instance path names the field inside the data.
    const [first] = Value.Errors(schema, body.data);
    throw new Error(`${path}: data does not match the contract at ${first?.instancePath}: ${first?.message}`);
  }
  return body.data;
}

/**
 * Not reset between tests. Padding to four digits gives endings 0001, 0002 and so on, so each
 * member gets a different number of the same length, up to 9999 members.
 */
let mobileCounter = 0;
function addMember(): { id: number; token: string } {
  // The hash is a dummy because the session token is issued directly, without a login. The token's
  // start time comes from the app's own clock rather than the system's.
  const id = insertMember(app.db, { mobile: `1390000${String(++mobileCounter).padStart(4, '0')}`, passwordHash: 'x', createdAt: 0 });
  return { id, token: issueToken(app.db, id, 3600, app.clock()) };
}

/**
 * Without a token the field is left out altogether, which differs from sending an empty one; the
 * collecting test tries both.
 */
const detail = (id: number | string, token?: string): Promise<GoodsRecord> =>
  call('goods/goodsDetailForApp', token === undefined ? { id: String(id) } : { id: String(id), token });

/** The first goods on sale matching a condition on the goods table. */
function goodsWhere(condition: string): number {
  // The condition is pasted into the SQL and may refer to the goods table as g. Passing '1' is
  // true for every row and so picks the lowest id on sale.
  const id = app.db.prepare(`SELECT id FROM goods g WHERE state = 1 AND ${condition} ORDER BY id LIMIT 1`).pluck().get() as number | undefined;
  // Stops with the condition in the message, so a change in the sample data is not mistaken for a
  // failing endpoint.
  if (id === undefined) throw new Error(`no goods where ${condition}`);
  return id;
}

/**
 * Goes through post() rather than call(), because tests also use it for requests that must be
 * refused.
 */
const favourite = (token: string, goodsId: number, path: 'member/FavoritesGoodsorshop' | 'member/cancelFavorites') =>
  post(path, [['token', token], ['fav_id', String(goodsId)], ['fav_type', 'goods'], ['log_msg', '']]);

describe('goods/goodsDetailForApp', () => {
  test('most goods have one to three specifications, some none, and SKUs follow the specifications\' order', async () => {
    const ids = app.db.prepare('SELECT id FROM goods WHERE state = 1 ORDER BY id').pluck().all() as number[];
    const specCounts = new Map<number, number>();
    // Every goods through the endpoint would be slow; a spread of them is enough for the shape,
    // and the SKU rule is checked on the repository's records of all of them below.
    for (const id of ids.filter((_, i) => i % 12 === 0)) await detail(id);

    for (const id of ids) {
      const record = goodsRecord(app.db, id, false)!;
      const specs = JSON.parse(record.goods_spec_format) as Specification[];
      // The specifications are a JSON text inside the record, so their content is parsed and
      // checked against its own schema.
      expect(Value.Check(specificationList, specs)).toBe(true);
      specCounts.set(specs.length, (specCounts.get(specs.length) ?? 0) + 1);
      // One SKU per combination: specifications with 2 and 3 values need 6 SKUs. For an empty list
      // the start value 1 remains, which is the single SKU of a goods without specifications.
      const combinations = specs.reduce((n, spec) => n * spec.value.length, 1);
      expect(record.sku_list).toHaveLength(combinations);
      // Each SKU names one value of every specification, in the specifications' order, and no
      // two SKUs name the same combination.
      const keys = new Set<string>();
      for (const sku of record.sku_list) {
        // "5:12;6:20" becomes [[5, 12], [6, 20]]. The empty text is handled apart, since splitting
        // it would yield one bogus entry, [[0]], instead of no pairs.
        const pairs = sku.attr_value_items === '' ? [] : sku.attr_value_items.split(';').map((pair) => pair.split(':').map(Number));
        expect(pairs.map(([specId]) => specId)).toEqual(specs.map((spec) => spec.spec_id));
        // Index i may be used for both lists because the line above has proved that the pairs
        // follow the specifications' order.
        pairs.forEach(([, valueId], i) => expect(specs[i].value.map((value) => value.spec_value_id)).toContain(valueId));
        keys.add(sku.attr_value_items);
        expect(sku.goods_id).toBe(id);
      }
      // A repeated combination would collapse in the set and make it smaller than the list.
      expect(keys.size).toBe(record.sku_list.length);
      expect(record.code).toBe(record.sku_list[0].code);
      expect(record.stock).toBe(record.sku_list.reduce((sum, sku) => sum + sku.stock, 0));
      // Prices are compared as numbers, since as text 10.00 would sort before 9.00. The record
      // must then show the cheapest SKU's price in its original form.
      expect(record.promotion_price).toBe(record.sku_list.map((sku) => sku.price).sort((a, b) => Number(a) - Number(b))[0]);
    }
    // A count that did not occur is missing from the map and counts as 0. With 100 goods on sale,
    // at least 51 need one to three specifications.
    const withSpecs = (specCounts.get(1) ?? 0) + (specCounts.get(2) ?? 0) + (specCounts.get(3) ?? 0);
    expect(withSpecs).toBeGreaterThan(ids.length / 2);
    expect(specCounts.get(0)).toBeGreaterThan(0);
    expect(specCounts.get(3)).toBeGreaterThan(0);
    expect([...specCounts.keys()].every((n) => n <= 3)).toBe(true);
  });

  test('a value with a picture points at a picture the sandbox draws', async () => {
    // Searches the raw JSON text of the column for the key's name. The first value with a
    // non-empty picture address is then fetched from the same app.
    const id = goodsWhere(`goods_spec_format LIKE '%spec_value_data%'`);
    const record = await detail(id);
    const address = (JSON.parse(record.goods_spec_format) as Specification[])
      .flatMap((spec) => spec.value).find((value) => value.spec_value_data)!.spec_value_data!;
    expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(200);
  });

  test('gives the brand, pictures, ladder steps in yuan and parameters, and leaves out what a goods lacks', async () => {
    const id = goodsWhere(`brand_id IS NOT NULL AND EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)
      AND EXISTS (SELECT 1 FROM goods_attributes a WHERE a.goods_id = g.id)`);
    // Replaces the goods' own steps with known ones, inserted out of order. The reply must sort
    // them by quantity and divide by 100: 500 becomes 5, 200 becomes 2 and 250 becomes 2.5.
    // Sorting by discount would put quantity 100 before 50 and fail.
    app.db.prepare('DELETE FROM goods_ladder_discounts WHERE goods_id = ?').run(id);
    app.db.prepare('INSERT INTO goods_ladder_discounts (goods_id, quantity, price_off) VALUES (?, 50, 500), (?, 10, 200), (?, 100, 250)').run(id, id, id);
    const record = await detail(id);
    expect(record.goods_brand_data?.brand_name).toBeTruthy();
    expect(record.goodsLadderPreferentialList).toEqual([{ quantity: 10, price: 2 }, { quantity: 50, price: 5 }, { quantity: 100, price: 2.5 }]);
    expect(record.goods_attribute_list!.length).toBeGreaterThan(0);
    expect(record.img_temp_array[0].pic_cover).toBe(`/res/goods/${id}-1.svg`);
    // Both picture lists must name the same pictures in the same order, and the single
    // picture_detail must be the first of them.
    expect(record.img_list.map((picture) => picture.pic_id)).toEqual(record.img_temp_array.map((picture) => picture.pic_id));
    expect(record.picture_detail).toEqual(record.img_temp_array[0]);

    const plain = goodsWhere(`brand_id IS NULL AND NOT EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)
      AND NOT EXISTS (SELECT 1 FROM goods_attributes a WHERE a.goods_id = g.id)`);
    const bare = await detail(plain);
    // The keys must be missing, not null. The ladder list differs: it stays present as an empty
    // array.
    expect(bare).not.toHaveProperty('goods_brand_data');
    expect(bare).not.toHaveProperty('goods_attribute_list');
    expect(bare.goodsLadderPreferentialList).toEqual([]);
  });

  test('refuses a goods that does not exist or is off the shelves', async () => {
    const off = goodsWhere('1');
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(off);
    // A goods switched off, an id with no goods and id 0 must give the same code and message.
    for (const id of [off, 999999, 0]) {
      expect(await post('goods/goodsDetailForApp', { id: String(id) })).toMatchObject({ code: 404, message: GOODS_UNAVAILABLE });
    }
    // Text that is no number is refused as a malformed request, with 400 instead of 404.
    expect((await postForm(app, '/api/goods/goodsDetailForApp', { id: 'abc' })).json()).toMatchObject({ code: 400 });
  });
});

describe('collecting', () => {
  test('collects and uncollects, as the detail with the token tells; others and guests see 0', async () => {
    const member = addMember();
    const other = addMember();
    const id = goodsWhere('1');
    expect((await detail(id, member.token)).is_member_fav_goods).toBe(0);

    expect(await favourite(member.token, id, 'member/FavoritesGoodsorshop')).toMatchObject({ code: 0, message: 'success' });
    // Collecting again is no error and makes no second favourite.
    expect(await favourite(member.token, id, 'member/FavoritesGoodsorshop')).toMatchObject({ code: 0, message: 'success' });
    // Counts rows, because a duplicate favourite would not show in the detail, which gives only 0
    // or 1.
    expect(app.db.prepare('SELECT count(*) FROM favourite_goods WHERE member_id = ?').pluck().get(member.id)).toBe(1);
    expect((await detail(id, member.token)).is_member_fav_goods).toBe(1);
    expect((await detail(id, other.token)).is_member_fav_goods).toBe(0);
    // An empty, a missing and an unknown token must each still get the full detail, since call()
    // fails on any code but 0; the caller is merely treated as a guest.
    expect((await detail(id, '')).is_member_fav_goods).toBe(0);
    expect((await detail(id)).is_member_fav_goods).toBe(0);
    expect((await detail(id, 'not-a-session')).is_member_fav_goods).toBe(0);

    expect(await favourite(member.token, id, 'member/cancelFavorites')).toMatchObject({ code: 0, message: 'success' });
    expect((await detail(id, member.token)).is_member_fav_goods).toBe(0);
    // Uncollecting what is not collected succeeds too.
    expect(await favourite(member.token, id, 'member/cancelFavorites')).toMatchObject({ code: 0, message: 'success' });
  });

  test('refuses a caller without a session and a goods not on sale, changing nothing', async () => {
    const member = addMember();
    const id = goodsWhere('1');
    for (const token of ['', 'not-a-session']) {
      for (const path of ['member/FavoritesGoodsorshop', 'member/cancelFavorites'] as const) {
        // Both tokens are tried on both paths, four requests in all, so neither collecting nor
        // uncollecting works without a session.
        expect(await favourite(token, id, path)).toMatchObject({ code: 401 });
      }
    }
    expect(await favourite(member.token, 999999, 'member/FavoritesGoodsorshop')).toMatchObject({ code: 404 });
    // The count has no member filter, so a row stored under any member would be noticed.
    expect(app.db.prepare('SELECT count(*) FROM favourite_goods').pluck().get()).toBe(0);

    // A goods taken off the shelves after it was collected can still be removed.
    await favourite(member.token, id, 'member/FavoritesGoodsorshop');
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(id);
    expect(await favourite(member.token, id, 'member/cancelFavorites')).toMatchObject({ code: 0 });
    expect(app.db.prepare('SELECT count(*) FROM favourite_goods').pluck().get()).toBe(0);
  });
});

describe('goods/addCart', () => {
  // In the condition, k is the SKU and g its goods. Unlike goodsWhere there is no check for an
  // empty result, so the condition has to fit at least one SKU on sale.
  const skuOf = (condition: string) =>
    app.db.prepare(`SELECT k.id, k.goods_id FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE g.state = 1 AND ${condition} ORDER BY k.id LIMIT 1`)
      .get() as { id: number; goods_id: number };
  // Ordered by id, so the rows can be compared as a whole list, or taken as a snapshot before a
  // series of refusals.
  const lines = (memberId: number) =>
    app.db.prepare('SELECT id, sku_id, goods_id, num FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId);
  // A string is sent unchanged, which lets a test send broken JSON; anything else is encoded
  // first.
  const add = (token: string, line: unknown) =>
    post('goods/addCart', [['token', token], ['cart_detail', typeof line === 'string' ? line : JSON.stringify(line)]]);

  test('adds a line as the sheet sends it and merges a second add of the same SKU into it', async () => {
    const member = addMember();
    // Picked among goods with specifications, because the next line needs a second SKU of the same
    // goods.
    const sku = skuOf("g.goods_spec_format <> '[]'");
    const other = skuOf(`k.goods_id = ${sku.goods_id} AND k.id <> ${sku.id}`);
    // The client's names and prices are not what the cart keeps.
    const first = await add(member.token, { goods_name: 'x', shop_id: 1, shop_name: 'y', is_full_payment: 0, count: 2, select_skuid: String(sku.id), select_skuName: 'z', cost_price: '0.01', price: '0.01', trueId: sku.goods_id, picture: 1 });
    expect(first).toMatchObject({ code: 0, message: 'success', data: { message: ADDED_TO_CART, num: 2 } });
    // The SKU id is a number here and was text in the first request; both must reach the same
    // line. The quantities add up, 2 + 3 = 5, and the cart_id stays the same.
    const again = await add(member.token, { count: 3, select_skuid: sku.id });
    expect(again.data).toEqual({ message: ADDED_TO_CART, cart_id: first.data.cart_id, num: 5 });
    await add(member.token, { count: 1, select_skuid: other.id });
    // The later requests sent only a count and a SKU id, yet the goods_id is filled in, so it has
    // to come from the SKU and not from the client.
    expect(lines(member.id)).toEqual([
      { id: first.data.cart_id, sku_id: sku.id, goods_id: sku.goods_id, num: 5 },
      { id: expect.any(Number), sku_id: other.id, goods_id: sku.goods_id, num: 1 },
    ]);
    // Another member's cart is their own.
    const someone = addMember();
    await add(someone.token, { count: 1, select_skuid: sku.id });
    expect(lines(someone.id)).toHaveLength(1);
    expect(lines(member.id)).toHaveLength(2);
  });

  test('refuses with a message the buyer can read, and changes nothing', async () => {
    const member = addMember();
    const sku = skuOf('1');
    // Taken from a different goods, so switching it off leaves the first SKU on sale for the other
    // cases.
    const offShelf = skuOf(`g.id <> ${sku.goods_id}`);
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(offShelf.goods_id);
    // Fills the line to one below the limit. The case that adds 2 would then reach the limit plus
    // 1, which shows that the merged total is checked and not just the quantity sent.
    await add(member.token, { count: MAX_CART_QUANTITY - 1, select_skuid: sku.id });
    const before = lines(member.id);

    // Each row holds a label, the cart line, the expected code and, where it is fixed, the exact
    // message. Rows without a message only need some text.
    const cases: Array<[string, unknown, number, string?]> = [
      ['no SKU chosen', { count: 1 }, 2101, NO_SKU_CHOSEN],
      ['an empty SKU', { count: 1, select_skuid: '' }, 2101, NO_SKU_CHOSEN],
      ['an unknown SKU', { count: 1, select_skuid: 99999999 }, 404, UNKNOWN_SKU],
      ['goods off the shelves', { count: 1, select_skuid: offShelf.id }, 404, GOODS_UNAVAILABLE],
      ['a quantity over the line limit', { count: 2, select_skuid: sku.id }, 2102],
      ['a quantity of 0', { count: 0, select_skuid: sku.id }, 400],
      ['a negative quantity', { count: -1, select_skuid: sku.id }, 400],
      ['a fractional quantity', { count: 1.5, select_skuid: sku.id }, 400],
      ['a SKU that is no id', { count: 1, select_skuid: '1 OR 1=1' }, 400],
      ['no JSON', '{count:1', 400],
      ['a JSON list', '[1]', 400],
    ];
    for (const [what, line, code, message] of cases) {
      const reply = await add(member.token, line);
      expect(reply.code, what).toBe(code);
      expect(typeof reply.data.message, what).toBe('string');
      // Refusals carry the same text twice, in the envelope and in its data, and the two must
      // agree.
      expect(reply.data.message, what).toBe(reply.message);
      if (message) expect(reply.message, what).toBe(message);
    }
    expect(await add('', { count: 1, select_skuid: sku.id })).toMatchObject({ code: 401 });
    expect(await add('not-a-session', { count: 1, select_skuid: sku.id })).toMatchObject({ code: 401 });
    expect(lines(member.id)).toEqual(before);
    // Looks across all members: the one row is the line added as preparation, so neither the
    // refused lines nor the requests without a session stored anything.
    expect(app.db.prepare('SELECT count(*) FROM cart_lines').pluck().get()).toBe(1);
  });

  test('a goods without specifications is added by its one SKU', async () => {
    const member = addMember();
    // Even a goods with nothing to choose has a SKU, and the client must send its id: a request
    // without one is refused with code 2101.
    const record = await detail(goodsWhere("goods_spec_format = '[]'"));
    expect(record.sku_list).toHaveLength(1);
    expect(record.sku_list[0].attr_value_items).toBe('');
    expect((await add(member.token, { count: 1, select_skuid: record.sku_list[0].sku_id })).code).toBe(0);
  });
});

describe('the web shop\'s goods page', () => {
  // Takes the query as raw text, so a test can send an encoded quote or the same parameter twice.
  const open = (query: string) => app.inject({ method: 'GET', url: `/index.php?${query}` });

  test('shows the goods a shared link names, every value escaped, with no script allowed', async () => {
    const id = goodsWhere('1');
    // One value carries a script element as text, the other begins with a quote and bracket that
    // would end an HTML attribute, so both places where a value may land are tried.
    app.db.prepare('UPDATE goods SET goods_name = ?, introduction = ? WHERE id = ?').run('<script>alert(1)</script>扳手', '"><img src=x onerror=alert(1)>', id);
    const reply = await open(`s=/wap/goods/goodsdetail&id=${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;扳手');
    // Holds for the entire page, so the page may not contain a plain script tag of its own either.
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).not.toContain('<img src=x');
    expect(reply.body).toContain(`/res/goods/${id}-1.svg`);
  });

  test('answers an unknown goods, a goods off the shelves or another page with "not found"', async () => {
    const off = goodsWhere('1');
    app.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(off);
    // Besides goods that cannot be shown, the list has an id followed by an encoded quote, no id,
    // another page's address and an id given twice.
    for (const query of [`s=/wap/goods/goodsdetail&id=${off}`, 's=/wap/goods/goodsdetail&id=999999', 's=/wap/goods/goodsdetail&id=1%27',
      's=/wap/goods/goodsdetail', 's=/wap/other&id=1', `s=/wap/goods/goodsdetail&id=1&id=2`]) {
      // The page answers with a real HTTP 404, unlike the API, whose refusals keep status 200.
      expect((await open(query)).statusCode, query).toBe(404);
    }
  });
});
