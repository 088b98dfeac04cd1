// Small fixtures for the catalogue screens' tests: goods records with defaults, replies in the
// shop's envelope, and replies a test lets arrive when it chooses.

import type { GoodsListItem } from '../../../contract/catalogue';
import { failure as refused } from '../../testing/replies';
export { held, ok as success } from '../../testing/replies';

export function goods(id: number, fields: Partial<GoodsListItem> = {}): GoodsListItem {
  return {
    goods_id: id,
    goods_name: `商品${id}`,
    brand_name: '工匠',
    price: '10.00',
    promotion_price: '10.00',
    market_price: '12.00',
    display_price: '￥10.00',
    sales: 0,
    is_new: 0,
    stock: 10,
    goods_unit: '个',
    code: `TS-${id}`,
    category_id: 57,
    pic_cover_mid: `/res/goods/${id}-1.svg`,
    pic_cover_small: `/res/goods/${id}-2.svg`,
    picture_info: { pic_cover: `/res/goods/${id}-0.svg`, pic_cover_mid: `/res/goods/${id}-1.svg`, pic_cover_small: `/res/goods/${id}-2.svg` },
    ...fields,
  };
}

export const page = (ids: number[], fields: Partial<GoodsListItem> = {}) => ids.map((id) => goods(id, fields));


export const failure = (message = '参数错误：page') => refused(400, message);


/** The ids of a list of goods, to compare lists briefly. */
export const ids = (list: Array<{ goods_id: number | string }>) => list.map((g) => g.goods_id);
