// A goods record for the detail screens' tests: two specifications (颜色 1 with 红 2 and 蓝 3,
// 尺寸 2 with M 8 and L 9) and one SKU per combination; each test overrides what shows its fault.

import type { GoodsRecord, GoodsSku, Specification } from '../../../contract/detail';
export { ok as success } from '../../testing/replies';

/**
 * The ids here are what a SKU's `attr_value_items` refers to, so '1:3;2:8' reads as 蓝 with M;
 * changing an id means changing those texts in `goodsRecord` too.
 */
export const specs: Specification[] = [
  { spec_id: 1, spec_name: '颜色', value: [{ spec_value_id: 2, spec_value_name: '红', spec_value_data: '/res/goods/8-red.svg' }, { spec_value_id: 3, spec_value_name: '蓝' }] },
  { spec_id: 2, spec_name: '尺寸', value: [{ spec_value_id: 8, spec_value_name: 'M' }, { spec_value_id: 9, spec_value_name: 'L' }] },
];

/**
 * `items` joins specId:valueId pairs with ';' and also serves as the SKU's name.
 */
export function sku(id: number, items: string, price: string, fields: Partial<GoodsSku> = {}): GoodsSku {
  // One `price` fills three price fields, so a test that needs them to differ passes the others in
  // `fields`, which is spread last and wins.
  return { sku_id: id, sku_name: items, code: `TS-${id}`, attr_value_items: items, price, promotion_price: price, market_price: price, cost_price: '5.00', stock: 10, goods_id: 8, ...fields };
}

const picture = (id: number) => ({ pic_id: id, pic_cover: `/res/goods/8-${id}.svg`, pic_cover_mid: `/res/goods/8-${id}-m.svg`, pic_cover_small: `/res/goods/8-${id}-s.svg` });

/**
 * `fields` replaces whole top-level values: a given `sku_list` drops all three default SKUs
 * instead of merging with them.
 */
export function goodsRecord(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  // `goods_spec_format` is JSON text, so an override must be stringified as well.
  return {
    goods_id: 8,
    goods_name: '防护手套',
    introduction: '耐磨防滑',
    promotion_price: '12.00',
    price: '12.00',
    market_price: '15.00',
    stock: 40,
    goods_unit: '副',
    sales: 3,
    code: 'TS-81',
    category_id: 5,
    goods_brand_data: { brand_id: 1, brand_name: '工匠' },
    sku_list: [sku(81, '1:2;2:8', '12.00'), sku(82, '1:2;2:9', '13.00'), sku(83, '1:3;2:8', '14.00')],
    img_temp_array: [picture(31), picture(32)],
    img_list: [picture(31), picture(32)],
    picture_detail: picture(31),
    goodsLadderPreferentialList: [],
    goods_spec_format: JSON.stringify(specs),
    shop_id: 0,
    shop_name: 'Tamsolt自营',
    is_open_presell: 0,
    is_member_fav_goods: 0,
    ...fields,
  };
}

