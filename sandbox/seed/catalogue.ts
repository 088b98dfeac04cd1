// Seeds the catalogue: the category tree and brands from catalogue_data.ts, then 480 goods made
// from each third-level category's product words and variants, with prices, SKUs, pictures,
// ladder discounts and parameters, and the home page's carousel, advert, notices and keywords.
// Every choice comes from the step's own random sequence, so two seeds give the same rows.

import type { Database } from 'better-sqlite3';
import { goodsPictureAddress } from '../pictures/addresses';
import { brandData, carouselData, catalogueData, homeAdvertData, hotKeywordData, noticeData, origins, type SpecData, type ThirdCategoryData, type TopCategoryData } from './catalogue_data';
import type { SeedContext, SeedStep } from './step';

/**
 * goodsPerCategory places exactly this many and throws when products times variants cannot name
 * them all.
 */
export const GOODS_COUNT = 480;
export const SHOP = { id: 1, name: 'Tamsolt官方自营' } as const;
const DAY = 86_400;

/**
 * Must give numbers from 0 up to but not including 1; a 1 would take pick and between past their
 * last choice.
 */
type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Both ends are included: 2 and 4 give 2, 3 or 4.
 */
function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * Works in place and returns the same array, so shared catalogue data has to be copied before it
 * is passed in.
 */
function shuffle<T>(random: Random, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A shop-like price in fen: 4.50 under ten yuan, else 23.90 or 24.00. */
function nicePrice(random: Random, yuan: number): number {
  // Prices under ten yuan round to a tenth of a yuan, at least 10 fen, and draw no random number:
  // 4.52 becomes 45 tenths, so 450 fen.
  if (yuan < 10) return Math.max(10, Math.round(yuan * 10) * 10);
  const whole = Math.max(10, Math.round(yuan));
  return random() < 0.6 ? whole * 100 - 10 : whole * 100;
}

interface CategoryRow {
  id: number;
  top: TopCategoryData;
  secondId: number;
  topId: number;
  data: ThirdCategoryData;
  hue: number;
}

/** Spec and spec value ids are shared by all goods: the same "尺码 L" is one value everywhere. */
class SpecIds {
  private specs = new Map<string, number>();
  private values = new Map<string, number>();
  spec(name: string): number {
    let id = this.specs.get(name);
    // The size is read before the entry is added, so ids run from 1 without gaps in order of first
    // use.
    if (id === undefined) this.specs.set(name, (id = this.specs.size + 1));
    return id;
  }
  value(specName: string, valueName: string): number {
    // The specification's name is part of the key, so equal value names under two specifications
    // get separate ids; the null character keeps the joined names apart.
    const key = `${specName}\u0000${valueName}`;
    let id = this.values.get(key);
    if (id === undefined) this.values.set(key, (id = this.values.size + 1));
    return id;
  }
}

function prepare(db: Database) {
  return {
    category: db.prepare('INSERT INTO categories (id, parent_id, level, category_name, short_name, picture_kind, hue, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    brand: db.prepare('INSERT INTO brands (id, brand_name, brand_word) VALUES (?, ?, ?)'),
    goods: db.prepare(`INSERT INTO goods (id, goods_name, introduction, category_id, category_id_2, category_id_1, brand_id, shop_id,
        code, price, promotion_price, market_price, cost_price, sales, stock, goods_unit, is_new, is_hot, is_recommend,
        goods_spec_format, sort, search_text, created_at)
      VALUES (@id, @goods_name, @introduction, @category_id, @category_id_2, @category_id_1, @brand_id, @shop_id,
        @code, @price, @price, @market_price, @cost_price, @sales, @stock, @goods_unit, @is_new, 0, 0,
        @goods_spec_format, @sort, @search_text, @created_at)`),
    sku: db.prepare(`INSERT INTO goods_skus (goods_id, sku_name, code, attr_value_items, price, promotion_price, market_price, cost_price, stock, position)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    picture: db.prepare('INSERT INTO goods_pictures (goods_id, position, view, hue) VALUES (?, ?, ?, ?)'),
    ladder: db.prepare('INSERT INTO goods_ladder_discounts (goods_id, quantity, price_off) VALUES (?, ?, ?)'),
    attribute: db.prepare('INSERT INTO goods_attributes (goods_id, position, attr_value, attr_value_name) VALUES (?, ?, ?, ?)'),
  };
}

/**
 * Ids are handed out level by level from one counter, so a parent's row exists before its
 * children's. The returned third-level rows carry both ancestors' ids, which each goods row
 * stores.
 */
function seedCategories(db: Database, statements: ReturnType<typeof prepare>): CategoryRow[] {
  let nextId = 1;
  const tops = catalogueData.map((top, i) => {
    const id = nextId++;
    statements.category.run(id, null, 1, top.name, top.shortName, top.kind, top.hue, i + 1);
    return { id, top };
  });
  const seconds = tops.flatMap(({ id: topId, top }) =>
    top.children.map((second, i) => {
      const id = nextId++;
      // A second-level category has no picture kind of its own and borrows its first child's, so
      // it needs at least one child.
      statements.category.run(id, topId, 2, second.name, second.name, second.children[0].kind, top.hue, i + 1);
      return { id, topId, top, second };
    }));
  const thirds: CategoryRow[] = [];
  for (const { id: secondId, topId, top, second } of seconds) {
    second.children.forEach((data, i) => {
      const id = nextId++;
      // Neighbouring categories get slightly different tints.
      const hue = (top.hue + ((thirds.length % 5) - 2) * 6 + 360) % 360;
      statements.category.run(id, secondId, 3, data.name, data.name, data.kind, hue, i + 1);
      thirds.push({ id, top, secondId, topId, data, hue });
    });
  }
  // The order of this list matters: goodsPerCategory returns its counts by the same index, and
  // goods ids follow it.
  return thirds;
}

/** How many goods each third-level category gets: in turn, one each, as long as it has names left. */
function goodsPerCategory(categories: CategoryRow[]): number[] {
  const capacity = categories.map((c) => c.data.products.length * c.data.variants.length);
  const counts = categories.map(() => 0);
  const total = capacity.reduce((a, b) => a + b, 0);
  // Without this check the loop below would never end once every category is full.
  if (total < GOODS_COUNT) throw new Error(`the catalogue data names only ${total} goods`);
  let placed = 0;
  // Each pass gives one goods to every category with names left. Capacities 2 and 5 with five
  // goods to place would end as 2 and 3.
  while (placed < GOODS_COUNT) {
    for (let i = 0; i < categories.length && placed < GOODS_COUNT; i++) {
      if (counts[i] < capacity[i]) {
        counts[i]++;
        placed++;
      }
    }
  }
  return counts;
}

interface ChosenSpec {
  spec: SpecData;
  values: SpecData['values'];
}

function chooseSpecs(random: Random, specs: SpecData[] | undefined): ChosenSpec[] {
  // A quarter of the goods whose category has specifications are still sold without any.
  // Categories without them skip the draw.
  if (!specs || random() < 0.25) return [];
  return specs.map((spec) => {
    if (spec.name !== '颜色') return { spec, values: spec.values };
    // Only colours are cut down, to two to four in shuffled order; the copy leaves the shared data
    // as it was.
    return { spec, values: shuffle(random, [...spec.values]).slice(0, between(random, 2, 4)) };
  });
}

function combinations(chosen: ChosenSpec[]): Array<SpecData['values']> {
  // Starting from one empty combination means goods without specifications still get one SKU. Two
  // colours and three sizes give six, with the last specification changing fastest.
  let result: Array<SpecData['values']> = [[]];
  for (const { values } of chosen) result = result.flatMap((combo) => values.map((value) => [...combo, value]));
  return result;
}

/**
 * Goods 7 at position 3 becomes TS0000703.
 */
function code(goodsId: number, position: number): string {
  return `TS${String(goodsId).padStart(5, '0')}${String(position).padStart(2, '0')}`;
}

/**
 * All draws come from one sequence, so adding, removing or moving a single draw changes everything
 * chosen after it, including later goods.
 */
function seedGoods(context: SeedContext, statements: ReturnType<typeof prepare>, categories: CategoryRow[], brandIds: Map<string, number>): void {
  const { random, now } = context;
  const specIds = new SpecIds();
  const counts = goodsPerCategory(categories);
  let goodsId = 0;
  const salesOf: Array<{ id: number; sales: number; top: number }> = [];

  categories.forEach((category, index) => {
    const { data, top } = category;
    // Each product and variant pair occurs once, and the counts never exceed the number of pairs,
    // so the slice below is always full.
    const names = shuffle(random, data.products.flatMap((product) => data.variants.map((variant) => [product, variant] as const)));
    for (const [product, variant] of names.slice(0, counts[index])) {
      const id = ++goodsId;
      const brandName = random() < 0.15 ? '' : pick(random, top.brands);
      // Every brand a top-level category lists needs an entry in brandData; an unknown name makes
      // this lookup throw.
      const brandWord = brandName ? brandData.find(([name]) => name === brandName)![1] : '';
      const goodsName = [brandName, product, variant].filter(Boolean).join(' ');
      // The power leans prices towards the low end: a draw of 0.5 gives about 0.33, so a range of
      // 10 to 110 yuan yields about 43.
      const base = data.price[0] + (data.price[1] - data.price[0]) * random() ** 1.6;
      const isNew = random() < 0.18;
      // New goods are under 31 days old and the others at least 45, so the flag and the date
      // agree. Times are in seconds.
      const createdAt = now - (isNew ? between(random, 0, 30) : between(random, 45, 720)) * DAY - between(random, 0, DAY - 1);
      const sales = Math.floor(random() ** 2.6 * 6000);

      // Specifications, and one SKU per combination of their values.
      const chosen = chooseSpecs(random, data.specs);
      // Positions 1 to 3 belong to the three fixed pictures inserted further down, so the first
      // colour picture gets 4.
      let picturePosition = 3;
      const colourPictures: Array<[position: number, hue: number]> = [];
      // Runs before the SKUs are made, because their keys take the specification ids from here by
      // index. The picture address is built ahead of its row, and colourPictures carries the same
      // position to the insert.
      const specFormat = chosen.map(({ spec, values }) => ({
        spec_id: specIds.spec(spec.name),
        spec_name: spec.name,
        value: values.map((value) => {
          const entry: { spec_value_id: number; spec_value_name: string; spec_value_data?: string } = {
            spec_value_id: specIds.value(spec.name, value.name),
            spec_value_name: value.name,
          };
          if (value.hue !== undefined) {
            picturePosition++;
            colourPictures.push([picturePosition, value.hue]);
            entry.spec_value_data = goodsPictureAddress(id, picturePosition);
          }
          return entry;
        }),
      }));
      const basePrice = nicePrice(random, base);
      // A factor of 1 reuses the base price; otherwise the fen are turned back into yuan for
      // nicePrice, so 2400 fen at 1.5 becomes 3590 or 3600. The market price is rounded to whole
      // yuan, and where that gives 0, as for a 10 fen price, it becomes the price plus 100.
      const skus = combinations(chosen).map((values, i) => {
        const factor = values.reduce((product, value) => product * (value.factor ?? 1), 1);
        const price = factor === 1 ? basePrice : nicePrice(random, (basePrice / 100) * factor);
        const market = Math.round((price * (1.18 + random() * 0.3)) / 100) * 100 || price + 100;
        const stock = random() < 0.06 ? 0 : Math.floor(20 + random() ** 2 * 2980);
        const items = values.map((value, v) => `${specFormat[v].spec_id}:${specIds.value(chosen[v].spec.name, value.name)}`).join(';');
        return {
          name: values.map((value) => value.name).join(' '),
          code: code(id, i + 1),
          items,
          price,
          market,
          cost: Math.round(price * (0.62 + random() * 0.16)),
          stock,
        };
      });
      // The earliest SKU wins a tie. Price, market price and cost are all taken from this one SKU,
      // so they belong together, while the goods' code is the first SKU's.
      const cheapest = skus.reduce((low, sku) => (sku.price < low.price ? sku : low), skus[0]);

      statements.goods.run({
        id,
        goods_name: goodsName,
        introduction: pick(random, data.intros ?? top.intros),
        category_id: category.id,
        category_id_2: category.secondId,
        category_id_1: category.topId,
        brand_id: brandName ? brandIds.get(brandName)! : null,
        shop_id: SHOP.id,
        code: skus[0].code,
        price: cheapest.price,
        market_price: cheapest.market,
        cost_price: cheapest.cost,
        sales,
        stock: skus.reduce((sum, sku) => sum + sku.stock, 0),
        goods_unit: data.unit,
        is_new: isNew ? 1 : 0,
        goods_spec_format: JSON.stringify(specFormat),
        sort: between(random, 1, 999),
        search_text: [goodsName, brandWord, ...skus.map((sku) => sku.code)].join(' ').toLowerCase(),
        created_at: createdAt,
      });
      skus.forEach((sku, i) => statements.sku.run(id, sku.name, sku.code, sku.items, sku.price, sku.price, sku.market, sku.cost, sku.stock, i + 1));

      statements.picture.run(id, 1, 'front', null);
      statements.picture.run(id, 2, 'angle', null);
      statements.picture.run(id, 3, 'card', null);
      for (const [position, hue] of colourPictures) statements.picture.run(id, position, 'front', hue);

      if (random() < 0.3) {
        const steps = pick(random, [[10], [10, 50], [5, 20, 100], [20, 100, 500]]);
        steps.forEach((quantity, i) => {
          // Takes 3, 6 and 10 percent off the cheapest price, rounded to 10 fen and at least 10:
          // 2390 fen gives 70, 140 and 240. There are three rates, so a list of steps may hold at
          // most three quantities.
          const off = Math.max(10, Math.round((cheapest.price * [0.03, 0.06, 0.1][i]) / 10) * 10);
          statements.ladder.run(id, quantity, off);
        });
      }

      if (random() < 0.9) {
        const attributes: Array<[string, string]> = [
          ['品牌', brandName || '平台自营'],
          ['型号', variant],
          ['材质', pick(random, data.materials ?? top.materials)],
          ['产地', pick(random, origins)],
          ['计量单位', data.unit],
        ];
        // Some goods get a remark with an empty value, which the web goods page leaves out of its
        // parameters.
        if (random() < 0.15) attributes.push(['备注', '']);
        attributes.forEach(([name, value], i) => statements.attribute.run(id, i + 1, name, value));
      }
      salesOf.push({ id, sales, top: category.topId });
    }
  });

  // The best sellers are the hot goods; two goods of each top-level category are recommended,
  // and come first in the shop's default order.
  const hot = [...salesOf].sort((a, b) => b.sales - a.sales || a.id - b.id).slice(0, 12);
  const markHot = context.db.prepare('UPDATE goods SET is_hot = 1 WHERE id = ?');
  for (const { id } of hot) markHot.run(id);
  const markRecommended = context.db.prepare('UPDATE goods SET is_recommend = 1, sort = ? WHERE id = ?');
  const tops = [...new Set(salesOf.map((entry) => entry.top))];
  let order = 0;
  for (const top of tops) {
    const candidates = salesOf.filter((entry) => entry.top === top);
    // The order runs on across categories, replacing the random sort given at insert with 1, 2, 3
    // and so on.
    for (const { id } of shuffle(random, [...candidates]).slice(0, 2)) markRecommended.run(++order, id);
  }
}

function seedHome(context: SeedContext): void {
  const { db, now } = context;
  const advert = db.prepare('INSERT INTO adverts (slot, title, subtitle, hue, picture_kind, sort) VALUES (?, ?, ?, ?, ?, ?)');
  carouselData.forEach((entry, i) => advert.run('carousel', entry.title, entry.subtitle, entry.hue, entry.kind, i + 1));
  advert.run('home', homeAdvertData.title, homeAdvertData.subtitle, homeAdvertData.hue, homeAdvertData.kind, 1);
  const notice = db.prepare('INSERT INTO notices (notice_title, notice_content, created_at) VALUES (?, ?, ?)');
  // The first notice is dated now and each following one three days earlier.
  noticeData.forEach(([title, content], i) => notice.run(title, content, now - i * 3 * DAY));
  const keyword = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)');
  hotKeywordData.forEach((word, i) => keyword.run(word, i + 1));
}

export const catalogueSeed: SeedStep = {
  name: 'catalogue',
  // The order matters: goods need the brand ids and category rows made before them, and refer to
  // the shop inserted first.
  run(context) {
    const { db } = context;
    const statements = prepare(db);
    db.prepare('INSERT INTO shops (id, shop_name) VALUES (?, ?)').run(SHOP.id, SHOP.name);
    const brandIds = new Map<string, number>();
    brandData.forEach(([name, word], i) => {
      statements.brand.run(i + 1, name, word);
      brandIds.set(name, i + 1);
    });
    const categories = seedCategories(db, statements);
    seedGoods(context, statements, categories, brandIds);
    seedHome(context);
  },
};
