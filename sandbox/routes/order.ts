// Orders: pricing the cart lines a buyer settles, making the order of a priced selection, and the
// payment title and amount of an order awaiting payment.

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FREE_SHIPPING_FROM, MAX_CART_QUANTITY } from '../../contract/limits';
import type { OrderDataLine, StockShortage } from '../../contract/order';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { goodsPictureAddress, goodsThumbnailAddress } from '../pictures/addresses';
import { defaultAddress, listedAddress } from '../repositories/addresses';
import { formatMoney } from '../repositories/goods';
import {
  carriers, goodsListUsed, insertOrder, memberCartLines, memberOrderByTradeNo, orderNumberTaken, orderOfGoodsList,
  orderSkus, OutOfStock, signingKey, type OrderSku,
} from '../repositories/orders';
import { fenOf, freightFen, goodsListHash, invoiceText, ladderUnitPrice, signGoods, verifyGoods } from '../services/order_pricing';

export const SELECTION_CHANGED = '购物车已变动，请返回购物车重新结算';
export const GOODS_UNAVAILABLE = '订单中有商品已下架';
export const OUT_OF_STOCK = '商品库存不足';
/** A refusal for too little stock names the goods, its specification and what is left. */
export const outOfStockText = (sku: Pick<OrderSku, 'goodsName' | 'skuName' | 'stock'>): string =>
  `${OUT_OF_STOCK}：${[sku.goodsName, sku.skuName].filter((name) => name.trim() !== '').join(' ')} 仅剩 ${sku.stock} 件`;
export const BAD_GOODS_LIST = '订单信息有误，请重新确认订单';
export const PRICE_CHANGED = '商品价格有变动，请重新确认订单';
export const BAD_CARRIER = '配送方式有误，请重新确认订单';
export const NO_ADDRESS = '请先添加收货地址';
export const ORDER_NOT_PAYABLE = '订单不存在或不是待付款订单';

/** Refusal codes of this area, beside the shared ones. */
export const OrderCodes = {
  selectionChanged: 2301,
  outOfStock: 2302,
  priceChanged: 2303,
  noAddress: 2304,
} as const;

/** What an order confirmation offers as an invoice's content. */
export const INVOICE_CONTENTS = ['明细', '办公用品', '劳保用品', '五金工具', '耗材'];

/**
 * The limit is turned into fen once, so that `freightFen` compares it with `goodsFen` in the same
 * unit, while the confirmation sends `FREE_SHIPPING_FROM` as it stands.
 */
const freeShipping = { open: true, fromFen: fenOf(FREE_SHIPPING_FROM) };

/**
 * `unitFen` is the price for this line's quantity, as `ladderUnitPrice` returned it, and can
 * therefore differ from `sku.priceFen`. Totals, displayed prices and the stored order all use
 * `unitFen`.
 */
interface PricedLine {
  cartId: number;
  sku: OrderSku;
  num: number;
  unitFen: number;
}

type Priced = { lines: PricedLine[]; goodsFen: number } | { refusal: [code: number, message: string, data?: StockShortage] };

/** The refusal of a line the SKU's stock does not cover, naming the line for the cart to mark. */
function shortOf(cartId: number, sku: OrderSku): [number, string, StockShortage] {
  return [OrderCodes.outOfStock, outOfStockText(sku), { cart_id: cartId, sku_id: sku.skuId, stock: sku.stock }];
}

/** Prices the member's cart lines with the quantities given, SKU by SKU, from the catalogue. Every
 *  line must be the member's and hold the SKU named, on sale and in stock. */
function price(app: FastifyInstance, memberId: number, wanted: ReadonlyArray<{ cartId: number; skuId: number; num: number }>): Priced {
  const held = memberCartLines(app.db, memberId, wanted.map((line) => line.cartId));
  const skus = orderSkus(app.db, wanted.map((line) => line.skuId));
  const lines: PricedLine[] = [];
  for (const line of wanted) {
    const cartLine = held.get(line.cartId);
    const sku = skus.get(line.skuId);
    if (!cartLine || cartLine.skuId !== line.skuId || !sku) return { refusal: [OrderCodes.selectionChanged, SELECTION_CHANGED] };
    if (!sku.onSale) return { refusal: [Codes.notFound, GOODS_UNAVAILABLE] };
    if (line.num > sku.stock) return { refusal: shortOf(line.cartId, sku) };
    lines.push({ cartId: line.cartId, sku, num: line.num, unitFen: ladderUnitPrice(sku.priceFen, line.num, sku.ladder) });
  }
  return { lines, goodsFen: lines.reduce((sum, line) => sum + line.unitFen * line.num, 0) };
}

/** The cart's selection: SKUs with quantities in selection order, and the lines' ids. Each SKU and
 *  each line appear once, as many of both as the count says; the lines are matched to the SKUs
 *  they hold. */
function selection(skuList: string, cartList: string, count: number): { entries: Array<{ skuId: number; num: number }>; cartIds: number[] } | undefined {
  // With a count of 2, '11:2,12:1' and '5,6' become the entries [11, 2] and [12, 1] and the cart
  // ids [5, 6]. Nothing here pairs 11 with 5; the two lists may be in different orders.
  const entries = skuList.split(',').map((entry) => entry.split(':').map(Number));
  const cartIds = cartList.split(',').map(Number);
  const skuIds = new Set(entries.map(([skuId]) => skuId));
  // The set sizes catch duplicates: '11:2,11:1' has two entries but one distinct SKU, so it fails
  // a count of 2.
  if (entries.length !== count || cartIds.length !== count || skuIds.size !== count || new Set(cartIds).size !== count) return undefined;
  if (entries.some(([, num]) => num < 1 || num > MAX_CART_QUANTITY)) return undefined;
  return { entries: entries.map(([skuId, num]) => ({ skuId, num })), cartIds };
}

function orderLine(line: PricedLine): OrderDataLine {
  // A SKU without a picture falls back to position 1 of its goods, and its `pic_id` is then 0.
  const position = line.sku.picture?.position ?? 1;
  const small = goodsThumbnailAddress(line.sku.goodsId, position);
  return {
    cart_id: line.cartId,
    sku_id: line.sku.skuId,
    goods_id: line.sku.goodsId,
    goods_name: line.sku.goodsName,
    sku_name: line.sku.skuName,
    price: formatMoney(line.unitFen),
    num: line.num,
    subtotal: formatMoney(line.unitFen * line.num),
    picture_info: { pic_id: line.sku.picture?.id ?? 0, pic_cover: goodsPictureAddress(line.sku.goodsId, position), pic_cover_mid: small, pic_cover_small: small },
  };
}

/** Order numbers: the local date and time to the second and four random digits; payment numbers:
 *  20 random digits. */
function newNumbers(now: number): { orderNo: string; outTradeNo: string } {
  // `now` is in seconds. Adding eight hours before the UTC formatting makes the digits read as
  // UTC+8 time: 0 gives 1970-01-01T08:00:00.000Z and thus '19700101080000', the slice dropping the
  // milliseconds.
  const local = new Date((now + 8 * 3600) * 1000).toISOString().replace(/[^0-9]/g, '').slice(0, 14);
  // The digits are joined as text, which keeps leading zeros and avoids the precision a number
  // would lose at 20 digits.
  const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
  return { orderNo: `${local}${digits(4)}`, outTradeNo: digits(20) };
}

/**
 * Needs at least one line. The count is of lines, not units: three lines give the first goods name
 * followed by '等3件商品', however many units each has.
 */
function payBody(lines: PricedLine[]): string {
  const first = lines[0].sku.goodsName;
  return lines.length === 1 ? first : `${first} 等${lines.length}件商品`;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'order/getOrderData', { member: 'required' }, async (request) => {
    const { memberId } = request.member;
    const wanted = selection(request.body.order_sku_list, request.body.cart_list, request.body.combo_buy_num);
    if (!wanted) return fail(OrderCodes.selectionChanged, SELECTION_CHANGED);
    // The cart lines are matched to the SKUs they hold; the selection's order is the SKU list's.
    const held = memberCartLines(app.db, memberId, wanted.cartIds);
    const cartOfSku = new Map([...held.values()].map((line) => [line.skuId, line.cartId]));
    const lines = wanted.entries.map((line) => ({ ...line, cartId: cartOfSku.get(line.skuId) ?? 0 }));
    if (held.size !== lines.length || lines.some((line) => line.cartId === 0)) return fail(OrderCodes.selectionChanged, SELECTION_CHANGED);

    const priced = price(app, memberId, lines);
    if ('refusal' in priced) return fail(...priced.refusal);
    const address = defaultAddress(app.db, memberId);
    const goodsSkuList = signGoods(signingKey(app.db), {
      memberId, goodsFen: priced.goodsFen,
      lines: priced.lines.map((line) => ({ cartId: line.cartId, skuId: line.sku.skuId, num: line.num })),
    });
    return ok({
      itemlist: priced.lines.map(orderLine),
      count_money: formatMoney(priced.goodsFen),
      shop_config: { order_invoice_content: INVOICE_CONTENTS.join(',') },
      ...(address ? { address_default: listedAddress(address) } : {}),
      express_company_list: carriers(app.db).map((carrier) => ({ co_id: carrier.id, company_name: carrier.name, express_fee: carrier.feeFen / 100 })),
      promotion_full_mail: { is_open: freeShipping.open ? '1' as const : '0' as const, full_mail_money: FREE_SHIPPING_FROM },
      goods_sku_list: goodsSkuList,
    });
  });

  endpoint(app, 'order/orderCreateForApp', { member: 'required' }, async (request) => {
    const { memberId } = request.member;
    const body = request.body;
    const goods = verifyGoods(signingKey(app.db), body.goods_sku_list);
    if (!goods || goods.memberId !== memberId) return fail(Codes.badRequest, BAD_GOODS_LIST);
    const invoice = invoiceText(body.buyer_invoice);
    if (invoice.problem !== undefined) return fail(Codes.badRequest, invoice.problem);
    const hash = goodsListHash(body.goods_sku_list);

    // Checks and changes in one transaction: requests are answered one at a time inside it, so
    // two sends of one goods_sku_list make one order, and stock is taken only where it is.
    const made = app.db.transaction(() => {
      const existing = orderOfGoodsList(app.db, memberId, hash);
      if (existing) return existing;
      if (goodsListUsed(app.db, hash)) return fail(Codes.badRequest, BAD_GOODS_LIST);

      const priced = price(app, memberId, goods.lines);
      if ('refusal' in priced) return fail(...priced.refusal);
      if (priced.goodsFen !== goods.goodsFen) return fail(OrderCodes.priceChanged, PRICE_CHANGED);

      const offered = carriers(app.db);
      const carrierId = Number(body.shipping_company_id);
      const carrier = offered.find((c) => c.id === carrierId);
      if (offered.length > 0 ? !carrier : carrierId !== 0) return fail(Codes.badRequest, BAD_CARRIER);

      const address = defaultAddress(app.db, memberId);
      if (!address) return fail(OrderCodes.noAddress, NO_ADDRESS);

      let numbers = newNumbers(app.clock());
      while (orderNumberTaken(app.db, numbers.orderNo, numbers.outTradeNo)) numbers = newNumbers(app.clock());
      return insertOrder(app.db, {
        ...numbers,
        memberId,
        shopId: priced.lines[0].sku.shopId,
        payType: body.pay_type === '10' ? 10 : 0,
        goodsFen: priced.goodsFen,
        shippingFen: freightFen(priced.goodsFen, carrier?.feeFen, freeShipping),
        payBody: payBody(priced.lines),
        buyerInvoice: invoice.text,
        shippingCompanyId: carrier?.id ?? null,
        receiver: {
          name: address.consigner, mobile: address.mobile, province: address.province, city: address.city,
          district: address.district, region: listedAddress(address).address_info, address: address.address,
        },
        goodsListHash: hash,
        now: app.clock(),
        lines: priced.lines.map((line) => ({
          goodsId: line.sku.goodsId, skuId: line.sku.skuId, goodsName: line.sku.goodsName, skuName: line.sku.skuName,
          priceFen: line.unitFen, num: line.num,
        })),
        cartIds: priced.lines.map((line) => line.cartId),
      });
    });

    let result;
    try {
      result = made.immediate();
    } catch (error) {
      if (error instanceof OutOfStock) {
        const sku = orderSkus(app.db, [error.skuId]).get(error.skuId);
        const line = goods.lines.find((l) => l.skuId === error.skuId);
        return sku && line ? fail(...shortOf(line.cartId, sku)) : fail(OrderCodes.outOfStock, OUT_OF_STOCK);
      }
      throw error;
    }
    if ('code' in result) return result;
    return ok({ order_id: result.orderId, order_no: result.orderNo, out_trade_no: result.outTradeNo });
  });

  endpoint(app, 'pay/pay', { member: 'required' }, async (request) => {
    const order = memberOrderByTradeNo(app.db, request.member.memberId, request.body.out_trade_no);
    if (!order || order.orderStatus !== 0) return fail(Codes.notFound, ORDER_NOT_PAYABLE);
    return ok({ pay_value: { pay_body: order.payBody, pay_money: formatMoney(order.orderFen) } });
  });
}
