/*
 * Posts forms to the catalogue endpoints of an app built for each test, and checks the replies
 * against the contract's schemas and against counts and orders read straight from the app's
 * database. Requests that should succeed go through `call`, which returns just the checked data;
 * list tests wrap it in `allPages`, which asks for page after page up to the first empty one. Many
 * expected values are computed from the stored goods, while others need the data to have certain
 * features, such as more than one page of goods matching 螺. The bad input tests post directly,
 * because they must see the error envelope and the HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endpoints } from '../../contract';
import { catalogue, type GoodsListItem } from '../../contract/catalogue';
import { PAGE_SIZE } from '../repositories/goods';
import { postForm, type FormFields, testApp } from '../testing';

/**
 * Set before each test, and the helpers below read it when they are called. They therefore work
 * inside a test but not in the tables given to `test.each`, which are built before an app exists.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * A key serves twice: as the part of the URL after /api/ and as the index of the reply's schema in
 * `endpoints`.
 */
type CataloguePath = keyof typeof catalogue;

/** Calls an endpoint, expects success, and checks the reply's data against the contract. */
async function call(path: CataloguePath, fields: FormFields = {}) {
  const reply = await postForm(app, `/api/${path}`, fields);
  expect(reply.statusCode, reply.body).toBe(200);
  const body = reply.json();
  // HTTP 200 alone does not mean success: an unknown category also answers 200, with code 404 in
  // the envelope. The second argument prints the raw reply when the check fails.
  expect(body, reply.body).toMatchObject({ code: 0, message: 'success' });
  const schema = endpoints[path].data;
  if (!Value.Check(schema, body.data)) {
    // Just the first mismatch is reported; its `instancePath` tells where in the data it lies.
    const [first] = Value.Errors(schema, body.data);
    throw new Error(`${path}: data does not match the contract at ${first?.instancePath}: ${first?.message}`);
  }
  return body.data;
}

/**
 * The expected totals count rows with state 1. `pluck()` makes `get()` return the bare number
 * instead of a row object.
 */
const goodsCount = () => app.db.prepare('SELECT count(*) FROM goods WHERE state = 1').pluck().get() as number;

/** Every page of a list, through the first empty one. */
async function allPages(fetch: (page: number) => Promise<GoodsListItem[]>) {
  const pages: GoodsListItem[][] = [];
  // Asks for pages 1 to 199 at most, so a list that repeats its last page for ever ends in a clear
  // error instead of a hanging test.
  for (let page = 1; page < 200; page++) {
    const items = await fetch(page);
    pages.push(items);
    // The empty page is already pushed here, so callers find it at `pages.at(-1)`, and the last
    // page with goods at `pages.at(-2)`. It adds nothing to `pages.flat()`.
    if (items.length === 0) return pages;
  }
  throw new Error('the list never ends');
}

describe('the home page', () => {
  test('every section answers with data in the contract\'s shape', async () => {
    // The requests run at the same time, but the results come in the order of the calls, whichever
    // finishes first.
    const [advert, carousel, strip, notices, hot, recommended] = await Promise.all([
      call('index/getIndexDataForApp'),
      call('index/getHomePageShufflingFigureData'),
      call('index/getHomePageGoodsCategoryList'),
      call('index/noticeList'),
      call('goods/getHotGoodsList'),
      call('goods/getRecommendGoodsList'),
    ]);
    expect(advert.shuffling_figure.default_content).toMatch(/^\/res\/adv\/\d+\.webp$/);
    expect(carousel.adv_list.length).toBeGreaterThanOrEqual(3);
    expect(strip.data.length).toBeGreaterThanOrEqual(6);
    // `every` is also true for an empty list, so this check needs the length check before it.
    expect(strip.data.every((entry: { short_name: string; category_pic: string }) => entry.short_name !== '' && entry.category_pic.startsWith('/res/category/'))).toBe(true);
    expect(notices.data.length).toBeGreaterThan(0);
    const times = notices.data.map((entry: { create_time: number }) => entry.create_time);
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the list
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(hot.length).toBeGreaterThan(4);
    const sales = hot.map((goods: GoodsListItem) => goods.sales);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // The number of recommended goods must be even. Zero is even too, hence the separate check
    // that there are some.
    expect(recommended.length % 2).toBe(0);
    expect(recommended.length).toBeGreaterThan(0);
  });

  test('accepts a session token sent along, and ignores it', async () => {
    // `call` fails on any status but 200, so this shows that a token field no session was opened
    // for causes no error.
    const data = await call('index/noticeList', { token: 'x'.repeat(43) });
    expect(data.data.length).toBeGreaterThan(0);
  });
});

describe('the category tree', () => {
  test('has three levels, icons on the first and third, and goods in every third-level category', async () => {
    const { goods_category_list: tops } = await call('goods/goodsClassificationList');
    expect(tops.length).toBeGreaterThanOrEqual(6);
    // Flattens the tree twice, from tops to seconds to thirds, so `thirds` holds the third-level
    // categories of all branches.
    const thirds = tops.flatMap((top: { child_list: Array<{ child_list: Array<{ category_id: number; category_pic: string }> }> }) =>
      top.child_list.flatMap((second) => second.child_list));
    expect(thirds.length).toBeGreaterThanOrEqual(40);
    const counts = await Promise.all(thirds.map(async (third: { category_id: number; category_pic: string }) => {
      expect(third.category_pic).toBe(`/res/category/${third.category_id}.webp`);
      // The first page is enough for counting, since `total_count` covers the whole category. The
      // check of `category_id` below sees this page's goods only.
      const page = await call('goods/getCategoryGoodsList', { category_id: String(third.category_id), page: '1' });
      expect(page.data.every((goods: GoodsListItem) => goods.category_id === third.category_id)).toBe(true);
      return page.total_count as number;
    }));
    expect(Math.min(...counts)).toBeGreaterThan(0);
    // Ties the categories to the whole shop: goods attached to a first- or second-level category
    // would leave the sum short, and goods counted under two categories would make it too large.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(goodsCount());
  });
});

describe('the goods list', () => {
  // Each row gives the sort column and direction to send, then how to read the sorted value from
  // an entry and which way it should run. An empty direction means descending here. Prices are
  // texts and must become numbers, because as text "10.00" sorts before "9.90".
  const sorts: Array<[obyzd: string, st: string, key: (goods: GoodsListItem) => number, descending: boolean]> = [
    ['ng.sales', '', (goods) => goods.sales, true],
    ['ng.sales', 'asc', (goods) => goods.sales, false],
    ['ng.promotion_price', 'desc', (goods) => Number(goods.price), true],
    ['ng.promotion_price', 'asc', (goods) => Number(goods.price), false],
    ['ng.is_new', '', (goods) => goods.is_new, true],
    ['ng.is_new', 'asc', (goods) => goods.is_new, false],
  ];

  test.each(sorts)('of all goods by %s %s runs in order through every page, then an empty one', async (obyzd, st, key, descending) => {
    // Built as pairs so that `st` can be left out altogether when the row has none, rather than
    // sent empty.
    const fields = (page: number): FormFields => [['category_id', ''], ['obyzd', obyzd], ...(st ? [['st', st] as [string, string]] : []), ['page', String(page)]];
    const pages = await allPages(async (page) => {
      const data = await call('goods/goodsList', fields(page));
      // Runs for the empty last page too, so the totals must stay right beyond the end and
      // `page_index` must repeat the page asked for. `page_count` rounds up: with 20 to a page, 41
      // goods would make 3 pages.
      expect(data).toMatchObject({ page_index: page, page_size: PAGE_SIZE, total_count: goodsCount(), page_count: Math.ceil(goodsCount() / PAGE_SIZE) });
      return data.goods_list;
    });
    expect(pages.at(-1)).toEqual([]);
    // Every page before the empty one must be full, except the last with goods, which is
    // recognised by being the same array object.
    expect(pages.slice(0, -1).every((page) => page.length === PAGE_SIZE || page === pages.at(-2))).toBe(true);
    const goods = pages.flat();
    // Sorts such as `ng.is_new` have many equal values. If their order changed between requests,
    // goods would repeat on one page and be missing from another, and the set would come out too
    // small.
    expect(new Set(goods.map((entry) => entry.goods_id)).size).toBe(goodsCount());
    const values = goods.map(key);
    // Compares the sorted values, not the ids, so goods with equal values may stand in any order.
    expect(values).toEqual([...values].sort((a, b) => (descending ? b - a : a - b)));
    // Pages beyond the end stay empty.
    expect((await call('goods/goodsList', fields(pages.length + 5))).goods_list).toEqual([]);
  });

  test('shows newest goods first by default, and a missing sort or category means the shop\'s default order of all goods', async () => {
    const newest = await call('goods/goodsList', { category_id: '', obyzd: 'ng.is_new', page: '1' });
    // This needs enough new goods to fill the first page; otherwise older ones would follow on it.
    expect(newest.goods_list.every((goods: GoodsListItem) => goods.is_new === 1)).toBe(true);
    const plain = await call('goods/goodsList', { page: '1' });
    const empty = await call('goods/goodsList', { category_id: '', obyzd: '', st: '', page: '1' });
    // Compares the whole reply, totals and goods in order, so leaving a field out and sending it
    // empty must mean the same.
    expect(plain).toEqual(empty);
    expect(plain.total_count).toBe(goodsCount());
  });

  test('of a category holds its goods and those of its subcategories only', async () => {
    const { goods_category_list: [top] } = await call('goods/goodsClassificationList');
    const [second] = top.child_list;
    const [third] = second.child_list;
    const idsOf = (children: Array<{ category_id: number; child_list?: unknown[] }>): number[] => children.map((child) => child.category_id);
    // The ids of all third-level categories under the first top category, the only ones its goods
    // may carry.
    const topThirds = new Set(top.child_list.flatMap((child: { child_list: Array<{ category_id: number }> }) => idsOf(child.child_list)));

    const ofThird = (await allPages(async (page) => (await call('goods/goodsList', { category_id: String(third.category_id), obyzd: 'ng.sales', page: String(page) })).goods_list)).flat();
    expect(ofThird.length).toBeGreaterThan(0);
    expect(ofThird.every((goods) => goods.category_id === third.category_id)).toBe(true);

    const ofTop = (await allPages(async (page) => (await call('goods/goodsList', { category_id: String(top.category_id), obyzd: 'ng.promotion_price', st: 'asc', page: String(page) })).goods_list)).flat();
    // Being longer than one third-level list shows that the top category gathers goods from beyond
    // `third`; the next check shows that none come from outside its own tree.
    expect(ofTop.length).toBeGreaterThan(ofThird.length);
    expect(ofTop.every((goods) => topThirds.has(goods.category_id))).toBe(true);
    const prices = ofTop.map((goods) => Number(goods.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  test('entries carry what the screens show: prices as texts, a brand or none, and a picture of the sandbox', async () => {
    const goods = (await allPages(async (page) => (await call('goods/goodsList', { category_id: '', page: String(page) })).goods_list)).flat();
    for (const entry of goods) {
      expect(entry.price).toMatch(/^\d+\.\d{2}$/);
      expect(entry.display_price).toBe(`￥${entry.price}`);
      expect(Number(entry.market_price)).toBeGreaterThanOrEqual(Number(entry.price));
      expect(entry.pic_cover_mid).toBe(`/res/goods/${entry.goods_id}-1-s.webp`);
      expect(entry.picture_info.pic_cover).toBe(entry.pic_cover_mid);
    }
    // An empty `brand_name` stands for no brand. Some goods must have none, but fewer than half.
    const platform = goods.filter((entry) => entry.brand_name === '');
    expect(platform.length).toBeGreaterThan(0);
    expect(platform.length).toBeLessThan(goods.length / 2);
  });
});

describe('the category goods list', () => {
  test('pages through a category in the shop\'s order and then answers an empty page', async () => {
    // Takes the category with the most goods, which gives the paging the most to do.
    const category = app.db.prepare('SELECT category_id FROM goods GROUP BY category_id ORDER BY count(*) DESC LIMIT 1').pluck().get() as number;
    const size = app.db.prepare('SELECT count(*) FROM goods WHERE category_id = ?').pluck().get(category) as number;
    const pages = await allPages(async (page) => (await call('goods/getCategoryGoodsList', { category_id: String(category), page: String(page) })).data);
    expect(pages.at(-1)).toEqual([]);
    // Comparing the ids as an ordered list checks order, gaps and repeats at once. `id` settles
    // equal `sort` values, so the endpoint must break ties the same way.
    expect(pages.flat().map((goods) => goods.goods_id)).toEqual(
      app.db.prepare('SELECT id FROM goods WHERE category_id = ? ORDER BY sort, id').pluck().all(category));
    expect(pages.flat()).toHaveLength(size);
  });
});

describe('the search', () => {
  // Without a page number this returns the first page only, so checks on a single search cover at
  // most one page of results.
  const search = (keyword: string, page = 1) => call('goods/goodsSearchList', { search_name: keyword, page: String(page) }) as Promise<GoodsListItem[]>;

  test('offers hot keywords that each find goods', async () => {
    const { hot_keys: keys } = await call('goods/search');
    expect(keys.length).toBeGreaterThanOrEqual(6);
    for (const key of keys) expect((await search(key)).length, key).toBeGreaterThan(0);
  });

  test('matches the name, the brand (also by its Latin word, in any case) and the order number of any SKU', async () => {
    const byName = await search('扳手');
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((goods) => goods.goods_name.includes('扳手'))).toBe(true);

    // The keyword is in Latin letters while the entries show the brand in Chinese, so the match
    // cannot come from the displayed brand name.
    const byBrand = await search('JingLiang');
    expect(byBrand.length).toBeGreaterThan(0);
    expect(byBrand.every((goods) => goods.brand_name === '精量')).toBe(true);

    // Takes a SKU at position 2, so a search that knew only the SKU at position 1 would fail. The
    // code must lead to exactly its own goods, in lower case as well.
    const sku = app.db.prepare('SELECT goods_id, code FROM goods_skus WHERE position = 2 ORDER BY id LIMIT 1').get() as { goods_id: number; code: string };
    expect((await search(sku.code)).map((goods) => goods.goods_id)).toEqual([sku.goods_id]);
    expect((await search(sku.code.toLowerCase())).map((goods) => goods.goods_id)).toEqual([sku.goods_id]);
  });

  test('with several words finds goods that have every one of them', async () => {
    // The blanks are deliberate: two in front, one behind, and an ideographic space (U+3000)
    // between the words, as Chinese input methods type it. It must separate words like a plain
    // space.
    const results = await search('  螺丝　螺帽 ');
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((goods) => goods.goods_name.includes('螺丝') && goods.goods_name.includes('螺帽'))).toBe(true);
  });

  test('pages through the results, best sellers first, and then answers an empty page', async () => {
    const expected = app.db.prepare("SELECT count(*) FROM goods WHERE state = 1 AND search_text LIKE '%螺%'").pluck().get() as number;
    // Makes sure the results fill more than one page; otherwise the order across pages would go
    // untested.
    expect(expected).toBeGreaterThan(PAGE_SIZE);
    const pages = await allPages((page) => search('螺', page));
    const results = pages.flat();
    expect(results).toHaveLength(expected);
    expect(new Set(results.map((goods) => goods.goods_id)).size).toBe(expected);
    const sales = results.map((goods) => goods.sales);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  // These are valid searches with no result, not errors, since `call` insists on success. A blank
  // keyword must not list everything, and `%` and `_`, which match any text or any one character
  // in a LIKE pattern, must count as ordinary characters.
  test.each([
    ['a keyword nothing has', '不存在的商品'],
    ['an empty keyword', ''],
    ['a blank keyword', '   '],
    ['a wildcard of SQL', '%'],
    ['another wildcard of SQL', '_'],
    ['a quote', "' OR 1=1 --"],
  ])('finds nothing for %s', async (_case, keyword) => {
    expect(await search(keyword)).toEqual([]);
  });
});

describe('bad input', () => {
  // Malformed fields expect 400 and a message naming the field; a well-formed id without a
  // category expects 404. For example, 21 digits fail on length, while 20 nines pass that check
  // and are simply not found. Fields given as pairs can send one name twice.
  const cases: Array<[what: string, path: CataloguePath, fields: FormFields, code: number, message: RegExp]> = [
    ['a page that is not a number', 'goods/goodsList', { category_id: '', obyzd: 'ng.sales', page: 'abc' }, 400, /page/],
    ['an empty page', 'goods/goodsList', { page: '' }, 400, /page/],
    ['page 0', 'goods/goodsList', { page: '0' }, 400, /page/],
    ['a negative page', 'goods/goodsList', { page: '-1' }, 400, /page/],
    ['a fractional page', 'goods/goodsList', { page: '1.5' }, 400, /page/],
    ['a page too far to be asked for', 'goods/goodsList', { page: '10001' }, 400, /page/],
    ['a page sent twice', 'goods/goodsList', [['page', '1'], ['page', '2']], 400, /page/],
    ['an unknown category', 'goods/goodsList', { category_id: '99999', page: '1' }, 404, /商品分类不存在/],
    ['a category id that is not a number', 'goods/goodsList', { category_id: '1 OR 1=1', page: '1' }, 400, /category_id/],
    ['an over-long category id', 'goods/goodsList', { category_id: '1'.repeat(21), page: '1' }, 400, /category_id/],
    ['a category id beyond any id', 'goods/goodsList', { category_id: '9'.repeat(20), page: '1' }, 404, /商品分类不存在/],
    ['an unknown sort column', 'goods/goodsList', { obyzd: 'ng.sales; DROP TABLE goods', page: '1' }, 400, /obyzd/],
    ['an unknown direction', 'goods/goodsList', { obyzd: 'ng.sales', st: 'up', page: '1' }, 400, /st/],
    ['a category list without a category', 'goods/getCategoryGoodsList', { page: '1' }, 400, /category_id/],
    ['a category list with an empty category', 'goods/getCategoryGoodsList', { category_id: '', page: '1' }, 400, /category_id/],
    ['a category list of an unknown category', 'goods/getCategoryGoodsList', { category_id: '0', page: '1' }, 404, /商品分类不存在/],
    ['a category list page that is not a number', 'goods/getCategoryGoodsList', { category_id: '40', page: 'x' }, 400, /page/],
    ['an over-long keyword', 'goods/goodsSearchList', { search_name: '螺'.repeat(51), page: '1' }, 400, /search_name/],
    ['a search without a keyword', 'goods/goodsSearchList', { page: '1' }, 400, /search_name/],
    ['a search page that is not a number', 'goods/goodsSearchList', { search_name: '螺丝', page: '二' }, 400, /page/],
  ];

  test.each(cases)('%s gets an error envelope', async (_case, path, fields, code, message) => {
    const reply = await postForm(app, `/api/${path}`, fields);
    const body = reply.json();
    expect(body).toMatchObject({ code, data: null });
    expect(body.message).toMatch(message);
    // Only 400 is also the HTTP status; a 404 travels in the envelope under HTTP 200.
    expect(reply.statusCode).toBe(code === 400 ? 400 : 200);
    // One case carries a DROP TABLE in its sort column, so the goods must still be there
    // afterwards.
    expect(goodsCount()).toBeGreaterThan(0);
  });

  test('a keyword of the longest length allowed is searched', async () => {
    // The counterpart of the 51-character case above. Length counts characters, not bytes: 50 of
    // these take 150 bytes in UTF-8 and still pass.
    expect(await call('goods/goodsSearchList', { search_name: '螺'.repeat(50), page: '1' })).toEqual([]);
  });
});
