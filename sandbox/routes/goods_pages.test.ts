// The goods lists' kept pages: what a kept page says is what a fresh one says, before and after
// any change to the catalogue; and the lists' statements read their pages from indexes.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { catalogueVersion } from '../repositories/catalogue';
import { listStatements } from '../repositories/goods';
import { postForm, testApp } from '../testing';

// One app keeps its pages, the other keeps none: both start from the same seeded catalogue.
let kept: FastifyInstance;
let fresh: FastifyInstance;
beforeAll(async () => {
  // Each app has a database of its own. A write made on just one of them would make the two bodies
  // differ for a reason that has nothing to do with kept pages, so changes go through write.
  [kept, fresh] = await Promise.all([
    testApp(),
    testApp({ settings: { goodsListPagesKept: 0 } }),
  ]);
});
afterAll(async () => {
  await Promise.all([kept.close(), fresh.close()]);
});

/** The same write on both catalogues. */
function write(sql: string, ...params: unknown[]) {
  // The ids in the parameters are read from the kept app alone. They fit the other one too because
  // both were seeded alike and have had the same writes since.
  for (const app of [kept, fresh]) app.db.prepare(sql).run(...params);
}

/**
 * Sends one request to both apps and hands back the raw texts, so that the callers compare
 * character by character, including the order of keys, which a comparison of parsed objects would
 * let pass.
 */
async function bodies(path: string, fields: Record<string, string>) {
  const [a, b] = await Promise.all([postForm(kept, path, fields), postForm(fresh, path, fields)]);
  expect(a.headers['content-type']).toBe(b.headers['content-type']);
  return { kept: a.body, fresh: b.body };
}

/**
 * The lowest id is the same in both apps, so one lookup serves both. A level without categories
 * would give the text "null", as min over no rows is NULL.
 */
function someCategory(app: FastifyInstance, level: number): string {
  return String(app.db.prepare('SELECT min(id) FROM categories WHERE level = ?').pluck().get(level));
}

describe('kept goods-list pages', () => {
  test('say what a fresh page says, for every sort and scope, through the end of the list', async () => {
    const scopes = ['', someCategory(kept, 1), someCategory(kept, 2), someCategory(kept, 3)];
    // The sorts run from no field at all, through a sort without a direction, to both directions
    // given, so a default and its written-out form each get pages of their own.
    const sorts: Array<Record<string, string>> = [{}, { obyzd: 'ng.sales' }, { obyzd: 'ng.promotion_price', st: 'asc' }, { obyzd: 'ng.is_new', st: 'desc' }];
    // The kept app lives through all 4 scopes × 4 sorts × 3 pages, 48 lists in all. If its pages
    // were told apart by too few of the fields, a later combination would be answered with an
    // earlier one's page and differ from the fresh one.
    for (const category_id of scopes) {
      for (const sort of sorts) {
        for (const page of ['1', '2', '60']) {
          const fields = { category_id, ...sort, page };
          // the second asks for a kept page
          await postForm(kept, '/api/goods/goodsList', fields);
          const pages = await bodies('/api/goods/goodsList', fields);
          expect(pages.kept, JSON.stringify(fields)).toBe(pages.fresh);
        }
      }
      // The category list is asked only with a category, and once per scope, since it is sent no
      // sort or page here.
      if (category_id !== '') {
        await postForm(kept, '/api/goods/getCategoryGoodsList', { category_id });
        const pages = await bodies('/api/goods/getCategoryGoodsList', { category_id });
        expect(pages.kept).toBe(pages.fresh);
      }
    }
  });

  describe('show a change to the catalogue at the next request', () => {
    let first: { id: number; brand_id: number | null };
    // The cases share one pair of catalogues and their changes add up. Once a case has taken the
    // first goods off the shelves, another one leads the list, so it is looked up again before
    // each case.
    beforeEach(() => {
      // the first goods of the default list, so that each change shows on page 1
      first = kept.db.prepare('SELECT id, brand_id FROM goods WHERE state = 1 ORDER BY sort, id LIMIT 1').get() as typeof first;
    });

    // The changes are functions because this table is built before any hook has run, when first
    // has no value yet.
    test.each([
      ['a goods renamed', () => write('UPDATE goods SET goods_name = goods_name || ?  WHERE id = ?', '（新）', first.id)],
      ['a price lowered', () => write('UPDATE goods SET promotion_price = 1, price = 1 WHERE id = ?', first.id)],
      ['stock sold', () => write('UPDATE goods SET stock = 0, sales = sales + 1000 WHERE id = ?', first.id)],
      ['a goods taken off the shelves', () => write('UPDATE goods SET state = 0 WHERE id = ?', first.id)],
      ['a brand renamed', () => write('UPDATE brands SET brand_name = brand_name || ? WHERE id = (SELECT brand_id FROM goods WHERE brand_id IS NOT NULL ORDER BY sort, id LIMIT 1)', '二')],
    ])('%s', async (_case, change) => {
      // These lists differ in what moves a goods: a price of 1 pulls it towards the front of the
      // cheapest-first list, and 1000 more sales shift it in the list by sales.
      const lists = [
        ['/api/goods/goodsList', {}],
        ['/api/goods/goodsList', { obyzd: 'ng.promotion_price', st: 'asc' }],
        ['/api/goods/goodsList', { obyzd: 'ng.sales' }],
        ['/api/goods/getCategoryGoodsList', { category_id: someCategory(kept, 1) }],
      ] as const;
      const before = [];
      for (const [path, fields] of lists) {
        // The first request leaves a page behind and the second is answered while it is there, so
        // what goes into before is the text that must no longer be served after the change.
        await postForm(kept, path, fields);
        before.push((await postForm(kept, path, fields)).body);
      }
      // The change has to come after the requests above. Made earlier, it would find no kept page
      // that could go stale.
      change();
      const after = [];
      for (const [path, fields] of lists) {
        const pages = await bodies(path, fields);
        expect(pages.kept).toBe(pages.fresh);
        after.push(pages.kept);
      }
      // the change shows on some of the lists, or the case would prove nothing
      expect(after).not.toEqual(before);
    });
  });
});

describe('the catalogue version', () => {
  // A separate app, because these cases write to one catalogue only and would put the pair above
  // out of step.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(async () => {
    await app.close();
  });

  // Read when the case runs, not when the table is built, as there is no app at that time.
  const goodsId = () => app.db.prepare('SELECT max(id) FROM goods').pluck().get() as number;

  // The cases run in order and lean on each other: the SKU, the brand and the category that are
  // deleted were inserted by earlier cases, and the renamed brand is deleted under its new name.
  test.each([
    ['goods inserted', `INSERT INTO goods (goods_name, category_id, category_id_2, category_id_1, shop_id, code, price, promotion_price,
      market_price, cost_price, goods_unit, search_text, created_at)
      SELECT '新', category_id, category_id_2, category_id_1, shop_id, 'NEW-1', 1, 1, 1, 1, goods_unit, '新', 0 FROM goods LIMIT 1`],
    ['goods updated', 'UPDATE goods SET stock = stock + 1 WHERE id = 1'],
    ['an SKU inserted', `INSERT INTO goods_skus (goods_id, sku_name, code, attr_value_items, price, promotion_price, market_price, cost_price, stock, position)
      VALUES (1, 'x', 'NEW-SKU', 'new', 1, 1, 1, 1, 1, 99)`],
    ['an SKU repriced', 'UPDATE goods_skus SET promotion_price = promotion_price + 1 WHERE goods_id = 1'],
    ['an SKU deleted', "DELETE FROM goods_skus WHERE code = 'NEW-SKU'"],
    ['goods deleted', () => `DELETE FROM goods WHERE id = ${goodsId()}`],
    ['a brand inserted', "INSERT INTO brands (brand_name, brand_word) VALUES ('新牌', 'NEW')"],
    ['a brand renamed', "UPDATE brands SET brand_name = '新牌二' WHERE brand_name = '新牌'"],
    ['a brand deleted', "DELETE FROM brands WHERE brand_name = '新牌二'"],
    ['a category inserted', "INSERT INTO categories (id, level, category_name, short_name, picture_kind, hue, sort) VALUES (9999, 1, '新', '新', 'box', 1, 1)"],
    ['a category renamed', "UPDATE categories SET category_name = '新二' WHERE id = 9999"],
    ['a category deleted', 'DELETE FROM categories WHERE id = 9999'],
  ])('grows with %s', (_case, sql) => {
    const before = catalogueVersion(app.db);
    app.db.prepare(typeof sql === 'function' ? sql() : sql).run();
    // Only growth is asked for, not a step of one, since an update such as the SKU repricing can
    // touch several rows.
    expect(catalogueVersion(app.db)).toBeGreaterThan(before);
  });

  test('stays with changes outside the catalogue', () => {
    const before = catalogueVersion(app.db);
    app.db.prepare("INSERT INTO members (mobile, password_hash, nick_name, user_headimg, created_at) VALUES ('13900000001', 'x', '', '', 0)").run();
    // Changes the row inserted just above, so both an insert and an update that really hits a row
    // are covered.
    app.db.prepare("UPDATE members SET nick_name = 'n' WHERE mobile = '13900000001'").run();
    expect(catalogueVersion(app.db)).toBe(before);
  });
});

describe('the goods lists\' statements', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(async () => {
    await app.close();
  });

  test('every goods list reads its page and its count from an index, without sorting', () => {
    for (const { sql, params } of listStatements()) {
      // EXPLAIN QUERY PLAN describes how SQLite would run the statement, one row per step, without
      // running it. The parameters are still bound as for a real call.
      const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as Array<{ detail: string }>).map((row) => row.detail);
      // The word boundary keeps other tables out: "SEARCH goods USING ..." matches, "SCAN
      // goods_skus" does not, because an underscore counts as part of the word.
      const scansOfGoods = plan.filter((step) => /^(SCAN|SEARCH) goods\b/.test(step));
      expect(scansOfGoods.length, sql).toBe(1);
      // A covering index holds every column this step needs, so the rows of the table itself are
      // not visited.
      expect(scansOfGoods[0], sql).toMatch(/USING COVERING INDEX goods_/);
      // SQLite names a temporary B-tree when it has to sort or group by itself. It would then read
      // all matching rows before giving out the first page.
      expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE/);
    }
  });
});
