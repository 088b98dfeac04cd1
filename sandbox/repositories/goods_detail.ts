// One goods' whole record, as the goods detail and the specification sheet read it: the goods with
// its brand and shop, its SKUs, pictures, ladder steps and parameters. Only goods on sale are read.

import type { Database } from 'better-sqlite3';
import type { GoodsPicture, GoodsRecord, GoodsSku, LadderStep } from '../../contract/detail';
import { statement } from '../lib/sql';
import { goodsPictureAddress, goodsThumbnailAddress } from '../pictures/addresses';
import { formatMoney } from './goods';

interface GoodsRow {
  id: number;
  goods_name: string;
  introduction: string;
  category_id: number;
  brand_id: number | null;
  brand_name: string | null;
  shop_id: number;
  shop_name: string;
  code: string;
  price: number;
  promotion_price: number;
  market_price: number;
  sales: number;
  stock: number;
  goods_unit: string;
  is_open_presell: 0 | 1;
  goods_spec_format: string;
}

interface SkuRow {
  id: number;
  sku_name: string;
  code: string;
  attr_value_items: string;
  price: number;
  promotion_price: number;
  market_price: number;
  cost_price: number;
  stock: number;
  goods_id: number;
}

const GOODS_SQL = `SELECT g.id, g.goods_name, g.introduction, g.category_id, g.brand_id, b.brand_name, g.shop_id, s.shop_name,
    g.code, g.price, g.promotion_price, g.market_price, g.sales, g.stock, g.goods_unit, g.is_open_presell, g.goods_spec_format
  FROM goods g
  JOIN shops s ON s.id = g.shop_id
  LEFT JOIN brands b ON b.id = g.brand_id
  WHERE g.id = ? AND g.state = 1`;

const SKUS_SQL = `SELECT id, sku_name, code, attr_value_items, price, promotion_price, market_price, cost_price, stock, goods_id
  FROM goods_skus WHERE goods_id = ? ORDER BY position, id`;

function toSku(row: SkuRow): GoodsSku {
  return {
    sku_id: row.id,
    sku_name: row.sku_name,
    code: row.code,
    attr_value_items: row.attr_value_items,
    price: formatMoney(row.price),
    promotion_price: formatMoney(row.promotion_price),
    market_price: formatMoney(row.market_price),
    cost_price: formatMoney(row.cost_price),
    stock: row.stock,
    goods_id: row.goods_id,
  };
}

/** The record of a goods on sale, or undefined for an unknown goods or one off the shelves.
 *  `isFavourite` is what the record reports as collected. */
export function goodsRecord(db: Database, goodsId: number, isFavourite: boolean): GoodsRecord | undefined {
  if (!Number.isSafeInteger(goodsId)) return undefined;
  const goods = statement<[number], GoodsRow>(db, GOODS_SQL).get(goodsId);
  if (!goods) return undefined;

  const skus = statement<[number], SkuRow>(db, SKUS_SQL).all(goodsId).map(toSku);
  const pictures: GoodsPicture[] = statement<[number], { id: number; position: number }>(db,
    'SELECT id, position FROM goods_pictures WHERE goods_id = ? ORDER BY position').all(goodsId)
    .map(({ id, position }) => {
      const address = goodsPictureAddress(goodsId, position);
      const thumbnail = goodsThumbnailAddress(goodsId, position);
      return { pic_id: id, pic_cover: address, pic_cover_mid: thumbnail, pic_cover_small: thumbnail };
    });
  // Fen off become yuan as a plain number: 200 -> 2, 250 -> 2.5.
  const ladder: LadderStep[] = statement<[number], { quantity: number; price_off: number }>(db,
    'SELECT quantity, price_off FROM goods_ladder_discounts WHERE goods_id = ? ORDER BY quantity').all(goodsId)
    .map(({ quantity, price_off }) => ({ quantity, price: price_off / 100 }));
  const attributes = statement<[number], { attr_value: string; attr_value_name: string }>(db,
    'SELECT attr_value, attr_value_name FROM goods_attributes WHERE goods_id = ? ORDER BY position').all(goodsId);

  const price = formatMoney(goods.promotion_price);
  const record: GoodsRecord = {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    introduction: goods.introduction,
    promotion_price: price,
    price: formatMoney(goods.price),
    market_price: formatMoney(goods.market_price),
    stock: goods.stock,
    goods_unit: goods.goods_unit,
    sales: goods.sales,
    code: goods.code,
    category_id: goods.category_id,
    sku_list: skus,
    img_temp_array: pictures,
    img_list: pictures,
    // Every goods is seeded with pictures; an edited database without any still gets an address.
    picture_detail: pictures[0] ?? {
      pic_id: 0,
      pic_cover: goodsPictureAddress(goodsId, 1),
      pic_cover_mid: goodsThumbnailAddress(goodsId, 1),
      pic_cover_small: goodsThumbnailAddress(goodsId, 1),
    },
    goodsLadderPreferentialList: ladder,
    goods_spec_format: goods.goods_spec_format,
    shop_id: goods.shop_id,
    shop_name: goods.shop_name,
    is_open_presell: goods.is_open_presell,
    is_member_fav_goods: isFavourite ? 1 : 0,
  };
  if (goods.brand_id !== null && goods.brand_name !== null) {
    record.goods_brand_data = { brand_id: goods.brand_id, brand_name: goods.brand_name };
  }
  if (attributes.length > 0) record.goods_attribute_list = attributes;
  return record;
}

/** A SKU with what a cart line needs of its goods, or undefined for an unknown SKU. */
export interface SkuForCart {
  skuId: number;
  goodsId: number;
  shopId: number;
  /** whether the goods is on sale */
  onSale: boolean;
}

export function skuForCart(db: Database, skuId: number): SkuForCart | undefined {
  if (!Number.isSafeInteger(skuId)) return undefined;
  const row = statement<[number], { sku_id: number; goods_id: number; shop_id: number; state: number }>(db,
    `SELECT k.id AS sku_id, k.goods_id, g.shop_id, g.state
     FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE k.id = ?`).get(skuId);
  return row && { skuId: row.sku_id, goodsId: row.goods_id, shopId: row.shop_id, onSale: row.state === 1 };
}

/** Whether a goods exists and is on sale. */
export function goodsOnSale(db: Database, goodsId: number): boolean {
  if (!Number.isSafeInteger(goodsId)) return false;
  return statement<[number], number>(db, 'SELECT 1 FROM goods WHERE id = ? AND state = 1').pluck().get(goodsId) !== undefined;
}
