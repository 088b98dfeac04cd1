// Orders for the tests of offline payment and the seller console, made straight in the database.

import type { FastifyInstance } from 'fastify';
import { insertOrder } from '../repositories/orders';

let orders = 0;

/** An order of one unit of the first SKU, awaiting payment, made at the app's time. */
export function makeOrder(target: FastifyInstance, memberId: number, payType: 0 | 10 = 10): { orderId: number; outTradeNo: string } {
  const sku = target.db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId, k.price FROM goods_skus k
    JOIN goods g ON g.id = k.goods_id WHERE k.stock > 10 ORDER BY k.id LIMIT 1`).get() as { skuId: number; goodsId: number; shopId: number; price: number };
  const n = String(++orders).padStart(6, '0');
  return target.db.transaction(() => insertOrder(target.db, {
    orderNo: `20260101000000${n}`, outTradeNo: `9000000000000${n}0`, memberId, shopId: sku.shopId, payType,
    goodsFen: sku.price, shippingFen: 1200, payBody: '测试商品', buyerInvoice: '', shippingCompanyId: 1,
    receiver: { name: '王工', mobile: '13912345678', province: '310000', city: '310100', district: '310115', region: '上海市 上海市 浦东新区', address: '张江路100号' },
    goodsListHash: `hash-${n}`, now: target.clock(),
    lines: [{ goodsId: sku.goodsId, skuId: sku.skuId, goodsName: '测试商品', skuName: '', priceFen: sku.price, num: 1 }],
    cartIds: [],
  }))();
}

