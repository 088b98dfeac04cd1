// Specifications for the goods the catalogue seeds without any, so that most goods offer one to
// three of them while some stay without. The goods' first SKU becomes the combination of every
// specification's first value (same id, order number and price); the other combinations are new
// SKUs. Colour values come with a picture of the goods in that colour.
//
// Ids follow on from those the catalogue gave: a specification or value of the same name keeps
// the id it already has.

import type { Database } from 'better-sqlite3';
import { goodsPictureAddress } from '../pictures/addresses';
import type { SeedStep } from './step';

interface PoolValue {
  name: string;
  /** price factor against the first value; the first value of each is 1 */
  factor?: number;
  /** hue of the colour the value's picture shows */
  hue?: number;
}

interface PoolSpec {
  name: string;
  values: PoolValue[];
}

const pool: PoolSpec[] = [
  { name: '颜色', values: [{ name: '黑色', hue: 220 }, { name: '红色', hue: 0 }, { name: '蓝色', hue: 214 }, { name: '黄色', hue: 48 }] },
  { name: '版本', values: [{ name: '标准款' }, { name: '加强款', factor: 1.25 }] },
  { name: '包装', values: [{ name: '单件装' }, { name: '3件装', factor: 2.85 }, { name: '10件装', factor: 9.2 }] },
  { name: '质保', values: [{ name: '标准质保' }, { name: '延保一年', factor: 1.1 }] },
];

interface SpecEntry {
  spec_id: number;
  spec_name: string;
  value: Array<{ spec_value_id: number; spec_value_name: string; spec_value_data?: string }>;
}

/** The ids the catalogue's specifications already use, to keep names and ids one to one. */
class SpecIds {
  private specs = new Map<string, number>();
  private values = new Map<string, number>();
  private nextSpec = 1;
  private nextValue = 1;

  constructor(db: Database) {
    const formats = db.prepare('SELECT goods_spec_format FROM goods').pluck().all() as string[];
    for (const format of formats) {
      for (const spec of JSON.parse(format) as SpecEntry[]) {
        this.specs.set(spec.spec_name, spec.spec_id);
        this.nextSpec = Math.max(this.nextSpec, spec.spec_id + 1);
        for (const value of spec.value) {
          this.values.set(`${spec.spec_name}\u0000${value.spec_value_name}`, value.spec_value_id);
          this.nextValue = Math.max(this.nextValue, value.spec_value_id + 1);
        }
      }
    }
  }

  spec(name: string): number {
    let id = this.specs.get(name);
    if (id === undefined) this.specs.set(name, (id = this.nextSpec++));
    return id;
  }

  value(specName: string, valueName: string): number {
    const key = `${specName}\u0000${valueName}`;
    let id = this.values.get(key);
    if (id === undefined) this.values.set(key, (id = this.nextValue++));
    return id;
  }
}

function shuffle<T>(random: () => number, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function code(goodsId: number, position: number): string {
  return `TS${String(goodsId).padStart(5, '0')}${String(position).padStart(2, '0')}`;
}

interface PlainGoods {
  id: number;
  search_text: string;
  sku_id: number;
  sku_price: number;
  sku_stock: number;
}

export const goodsSpecsSeed: SeedStep = {
  name: 'goods-specs',
  run({ db, random }) {
    const ids = new SpecIds(db);
    const plain = db.prepare(`SELECT g.id, g.search_text, k.id AS sku_id, k.price AS sku_price, k.stock AS sku_stock
      FROM goods g JOIN goods_skus k ON k.goods_id = g.id
      WHERE g.goods_spec_format = '[]' AND k.attr_value_items = '' ORDER BY g.id`).all() as PlainGoods[];
    const firstSku = db.prepare('UPDATE goods_skus SET sku_name = ?, attr_value_items = ? WHERE id = ?');
    const sku = db.prepare(`INSERT INTO goods_skus (goods_id, sku_name, code, attr_value_items, price, promotion_price, market_price,
      cost_price, stock, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const picture = db.prepare("INSERT INTO goods_pictures (goods_id, position, view, hue) VALUES (?, ?, 'front', ?)");
    const lastPicture = db.prepare('SELECT max(position) FROM goods_pictures WHERE goods_id = ?').pluck();
    const goods = db.prepare('UPDATE goods SET goods_spec_format = ?, stock = ?, search_text = ? WHERE id = ?');

    for (const row of plain) {
      // About one goods in six keeps no specification.
      if (random() < 0.17) continue;
      const roll = random();
      const count = roll < 0.45 ? 1 : roll < 0.85 ? 2 : 3;
      const chosen = shuffle(random, [...pool]).slice(0, count);

      let position = (lastPicture.get(row.id) as number | null) ?? 0;
      const format: SpecEntry[] = chosen.map((spec) => {
        // A colour offers two to four of its values; the others offer all of theirs.
        const values = spec.name === '颜色' ? spec.values.slice(0, 2 + Math.floor(random() * 3)) : spec.values;
        return {
          spec_id: ids.spec(spec.name),
          spec_name: spec.name,
          value: values.map((value) => {
            const entry: SpecEntry['value'][number] = { spec_value_id: ids.value(spec.name, value.name), spec_value_name: value.name };
            if (value.hue !== undefined) {
              position++;
              picture.run(row.id, position, value.hue);
              entry.spec_value_data = goodsPictureAddress(row.id, position);
            }
            return entry;
          }),
        };
      });

      // Every combination, the first spec varying slowest; pairs in the order of the format.
      let combos: Array<Array<{ specIndex: number; valueIndex: number }>> = [[]];
      format.forEach((spec, specIndex) => {
        combos = combos.flatMap((combo) => spec.value.map((_, valueIndex) => [...combo, { specIndex, valueIndex }]));
      });

      let stock = 0;
      const codes: string[] = [];
      combos.forEach((combo, i) => {
        const name = combo.map(({ specIndex, valueIndex }) => format[specIndex].value[valueIndex].spec_value_name).join(' ');
        const items = combo.map(({ specIndex, valueIndex }) => `${format[specIndex].spec_id}:${format[specIndex].value[valueIndex].spec_value_id}`).join(';');
        if (i === 0) {
          firstSku.run(name, items, row.sku_id);
          stock += row.sku_stock;
          return;
        }
        const factor = combo.reduce((product, { specIndex, valueIndex }) => {
          const poolSpec = chosen[specIndex];
          return product * (poolSpec.values[valueIndex].factor ?? 1);
        }, 1);
        // Rounded up to a whole ten fen, so that no combination costs less than the first.
        const price = Math.ceil((row.sku_price * factor) / 10) * 10;
        const market = Math.round((price * (1.18 + random() * 0.3)) / 100) * 100 || price + 100;
        const skuStock = random() < 0.06 ? 0 : Math.floor(20 + random() ** 2 * 2980);
        const skuCode = code(row.id, i + 1);
        sku.run(row.id, name, skuCode, items, price, price, market, Math.round(price * (0.62 + random() * 0.16)), skuStock, i + 1);
        stock += skuStock;
        codes.push(skuCode.toLowerCase());
      });
      goods.run(JSON.stringify(format), stock, [row.search_text, ...codes].join(' '), row.id);
    }
  },
};
