/*
 * Checks the rows the catalogue step writes, by running it alone on a migrated in-memory database.
 * Each test seeds its own database and closes it, so no rows pass between tests. The checks go
 * from sameness between two runs, through counts that hold for the shop as a whole, to agreement
 * between goods, their SKUs and their ladder discounts. Most limits are lower bounds, so the
 * catalogue data can grow without changes here.
 */
import type { Database } from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { migrate, openDatabase } from '../plugins/db';
import { loadSettings } from '../settings';
import { catalogueSeed } from './catalogue';
import { seed } from './index';

/**
 * Only tables named here are compared by the sameness test; a table the step newly fills must be
 * added to be covered.
 */
const catalogueTables = ['shops', 'categories', 'brands', 'goods', 'goods_skus', 'goods_pictures', 'goods_ladder_discounts',
  'goods_attributes', 'adverts', 'notices', 'hot_keywords'];

function seeded(): Database {
  const db = openDatabase(':memory:');
  migrate(db);
  seed(db, loadSettings(), [catalogueSeed]);
  return db;
}

/**
 * Reads in rowid order, so rows that are equal but inserted in another order also count as a
 * difference.
 */
function dump(db: Database): Record<string, unknown[]> {
  return Object.fromEntries(catalogueTables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
}

interface Spec {
  spec_id: number;
  spec_name: string;
  value: Array<{ spec_value_id: number; spec_value_name: string; spec_value_data?: string }>;
}

describe('the catalogue seed', () => {
  test('gives the same rows every time', () => {
    const first = seeded();
    const second = seeded();
    expect(dump(second)).toEqual(dump(first));
    first.close();
    second.close();
  });

  test('makes a believable shop', () => {
    const db = seeded();
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(count('SELECT count(*) FROM categories WHERE level = 1')).toBeGreaterThanOrEqual(6);
    expect(count('SELECT count(*) FROM categories WHERE level = 3')).toBeGreaterThanOrEqual(40);
    expect(count('SELECT count(*) FROM goods')).toBeGreaterThanOrEqual(400);
    // Names are Chinese and unique; some goods are the platform's own.
    expect(count("SELECT count(*) FROM goods WHERE goods_name NOT GLOB '*[一-龥]*'")).toBe(0);
    // SQLite gives a comparison as 1 or 0, so 1 here means that no name occurs twice.
    expect(count('SELECT count(DISTINCT goods_name) = count(*) FROM goods')).toBe(1);
    expect(count('SELECT count(*) FROM goods WHERE brand_id IS NULL')).toBeGreaterThan(0);
    for (const flag of ['is_new', 'is_hot', 'is_recommend']) expect(count(`SELECT count(*) FROM goods WHERE ${flag} = 1`), flag).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM goods WHERE market_price < price OR price <= 0')).toBe(0);
    expect(count('SELECT count(DISTINCT goods_unit) FROM goods')).toBeGreaterThan(5);
    expect(count('SELECT count(*) FROM goods WHERE stock = 0')).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM adverts')).toBeGreaterThanOrEqual(4);
    expect(count('SELECT count(*) FROM notices')).toBeGreaterThan(0);
    expect(count('SELECT count(*) FROM hot_keywords')).toBeGreaterThan(0);
    db.close();
  });

  test('gives every goods SKUs that match its specifications the way the specification sheet combines them', () => {
    const db = seeded();
    const goods = db.prepare('SELECT id, price, stock, code, goods_spec_format FROM goods').all() as Array<{ id: number; price: number; stock: number; code: string; goods_spec_format: string }>;
    const skusOf = db.prepare('SELECT code, attr_value_items, sku_name, price, stock FROM goods_skus WHERE goods_id = ? ORDER BY position');
    let withSpecs = 0;
    for (const entry of goods) {
      const specs = JSON.parse(entry.goods_spec_format) as Spec[];
      const skus = skusOf.all(entry.id) as Array<{ code: string; attr_value_items: string; sku_name: string; price: number; stock: number }>;
      // One SKU per combination of values, keyed by "spec_id:spec_value_id" pairs in the order of
      // the specifications; goods without specifications have one SKU with an empty key.
      let keys = [''];
      for (const spec of specs) {
        // Extends every key so far with every value of the next specification: values 1 and 2 of
        // spec 1, then value 5 of spec 2, give "1:1;2:5" and "1:2;2:5". The separator is left out
        // while the key is still empty.
        keys = keys.flatMap((key) => spec.value.map((value) => `${key}${key ? ';' : ''}${spec.spec_id}:${value.spec_value_id}`));
      }
      // Both sides are sorted, so this checks which combinations exist and that none is repeated,
      // not their positions.
      expect(skus.map((sku) => sku.attr_value_items).sort(), `goods ${entry.id}`).toEqual(keys.sort());
      // The goods row repeats figures from its SKUs: the code of the first by position, the lowest
      // price and the summed stock. A change to how SKUs are made has to keep all three in step.
      expect(entry.code).toBe(skus[0].code);
      expect(entry.price).toBe(Math.min(...skus.map((sku) => sku.price)));
      expect(entry.stock).toBe(skus.reduce((sum, sku) => sum + sku.stock, 0));
      if (specs.length > 0) withSpecs++;
    }
    expect(withSpecs).toBeGreaterThan(goods.length / 10);
    // A value id means one value wherever it is used.
    const names = new Map<number, string>();
    for (const entry of goods) {
      for (const spec of JSON.parse(entry.goods_spec_format) as Spec[]) {
        for (const value of spec.value) {
          // On first sight of an id the name is compared with itself and passes; from then on the
          // same id must carry the same name.
          expect(names.get(value.spec_value_id) ?? value.spec_value_name).toBe(value.spec_value_name);
          names.set(value.spec_value_id, value.spec_value_name);
        }
      }
    }
    db.close();
  });

  test('gives some goods ladder discounts that never exceed the price, and most goods parameters', () => {
    const db = seeded();
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(count('SELECT count(DISTINCT goods_id) FROM goods_ladder_discounts')).toBeGreaterThan(50);
    // The goods' own price is that of its cheapest SKU, so a discount below it is below every
    // SKU's price too.
    expect(count('SELECT count(*) FROM goods_ladder_discounts d JOIN goods g ON g.id = d.goods_id WHERE d.price_off >= g.price')).toBe(0);
    expect(count('SELECT count(DISTINCT goods_id) FROM goods_attributes')).toBeGreaterThan(count('SELECT count(*) FROM goods') / 2);
    db.close();
  });
});
