// The member's frequently bought goods, for the list the member centre offers.

import type { FastifyInstance } from 'fastify';
import type { FrequentGoodsEntry } from '../../contract/frequent';
import { ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { goodsThumbnailAddress } from '../pictures/addresses';
import { formatMoney } from '../repositories/goods';
import { frequentSkus, type FrequentSku } from '../repositories/orders';

/** The longest list: past it goods are no longer bought often. */
export const FREQUENT_GOODS_LIMIT = 50;

function entry(sku: FrequentSku): FrequentGoodsEntry {
  return {
    goods_id: sku.goodsId,
    sku_id: sku.skuId,
    goods_name: sku.goodsName,
    sku_name: sku.skuName,
    picture: { pic_cover: goodsThumbnailAddress(sku.goodsId, sku.picturePosition ?? 1) },
    price: formatMoney(sku.lastPriceFen),
    order_count: sku.orders,
    num: sku.quantity,
    last_time: sku.lastTime,
    on_sale: sku.onSale ? 1 : 0,
  };
}

export default async function frequentRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'order/frequentGoods', { member: 'required' }, async (request) =>
    ok({ data: frequentSkus(app.db, request.member.memberId, FREQUENT_GOODS_LIMIT).map(entry) }));
}
