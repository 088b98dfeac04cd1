// Orders and what pricing one reads: the SKUs with their goods, ladder steps and first picture,
// the carriers, the key that signs goods_sku_list texts; making an order (its lines, the stock
// taken and the cart lines removed) and reading one back by its payment number. Every read of an
// order names its member.

import type { Database } from 'better-sqlite3';
import type { LinePicture, OrderListLine, SoldLine } from '../../contract/order_detail';
import { statement } from '../lib/sql';
import { goodsPictureAddress } from '../pictures/addresses';
import type { LadderStepFen } from '../services/order_pricing';
import { formatMoney } from './goods';

/** A SKU as an order prices it. */
export interface OrderSku {
  skuId: number;
  goodsId: number;
  shopId: number;
  shopName: string;
  goodsName: string;
  skuName: string;
  priceFen: number;
  stock: number;
  onSale: boolean;
  /** the goods' first picture, when it has one */
  picture?: { id: number; position: number };
  ladder: LadderStepFen[];
}

interface SkuRow {
  sku_id: number;
  goods_id: number;
  shop_id: number;
  shop_name: string;
  goods_name: string;
  sku_name: string;
  price: number;
  stock: number;
  state: number;
  pic_id: number | null;
  position: number | null;
}

/** The SKUs of the given ids that exist, by id. */
export function orderSkus(db: Database, skuIds: readonly number[]): Map<number, OrderSku> {
  const skus = new Map<number, OrderSku>();
  const skuStatement = statement<[number], SkuRow>(db,
    `SELECT k.id AS sku_id, k.goods_id, g.shop_id, s.shop_name, g.goods_name, k.sku_name, k.price, k.stock, g.state,
       p.id AS pic_id, p.position
     FROM goods_skus k
     JOIN goods g ON g.id = k.goods_id
     JOIN shops s ON s.id = g.shop_id
     LEFT JOIN goods_pictures p ON p.goods_id = g.id
       AND p.position = (SELECT min(position) FROM goods_pictures WHERE goods_id = g.id)
     WHERE k.id = ?`);
  const ladderStatement = statement<[number], { quantity: number; price_off: number }>(db,
    'SELECT quantity, price_off FROM goods_ladder_discounts WHERE goods_id = ? ORDER BY quantity');
  for (const skuId of new Set(skuIds)) {
    const row = skuStatement.get(skuId);
    if (!row) continue;
    skus.set(skuId, {
      skuId: row.sku_id, goodsId: row.goods_id, shopId: row.shop_id, shopName: row.shop_name,
      goodsName: row.goods_name, skuName: row.sku_name, priceFen: row.price, stock: row.stock, onSale: row.state === 1,
      picture: row.pic_id !== null && row.position !== null ? { id: row.pic_id, position: row.position } : undefined,
      ladder: ladderStatement.all(row.goods_id).map(({ quantity, price_off }) => ({ quantity, priceOff: price_off })),
    });
  }
  return skus;
}

/** The member's cart lines of the given ids, by id; other members' lines are not found. */
export function memberCartLines(db: Database, memberId: number, cartIds: readonly number[]): Map<number, { cartId: number; skuId: number; num: number }> {
  const lines = new Map<number, { cartId: number; skuId: number; num: number }>();
  const read = statement<[number, number], { id: number; sku_id: number; num: number }>(db,
    'SELECT id, sku_id, num FROM cart_lines WHERE member_id = ? AND id = ?');
  for (const cartId of new Set(cartIds)) {
    const row = read.get(memberId, cartId);
    if (row) lines.set(cartId, { cartId: row.id, skuId: row.sku_id, num: row.num });
  }
  return lines;
}

export interface Carrier {
  id: number;
  name: string;
  feeFen: number;
}

/** The carriers in use, the one orders ship with first. */
export function carriers(db: Database): Carrier[] {
  return statement<[], { id: number; company_name: string; express_fee: number }>(db,
    'SELECT id, company_name, express_fee FROM shipping_companies WHERE is_enabled = 1 ORDER BY sort, id').all()
    .map((row) => ({ id: row.id, name: row.company_name, feeFen: row.express_fee }));
}

/** The key goods_sku_list texts are signed with. */
export function signingKey(db: Database): Buffer {
  return statement<[], Buffer>(db, 'SELECT secret FROM order_signing_key WHERE id = 1').pluck().get()!;
}

export interface MadeOrder {
  orderId: number;
  orderNo: string;
  outTradeNo: string;
}

/** The member's order made from the goods_sku_list of this hash, if any. */
export function orderOfGoodsList(db: Database, memberId: number, hash: string): MadeOrder | undefined {
  const row = statement<[number, string], { id: number; order_no: string; out_trade_no: string }>(db,
    'SELECT id, order_no, out_trade_no FROM orders WHERE member_id = ? AND goods_sku_list_hash = ?').get(memberId, hash);
  return row && { orderId: row.id, orderNo: row.order_no, outTradeNo: row.out_trade_no };
}

/** Whether any order was made from the goods_sku_list of this hash, by anyone. */
export function goodsListUsed(db: Database, hash: string): boolean {
  return statement<[string], number>(db, 'SELECT 1 FROM orders WHERE goods_sku_list_hash = ?').pluck().get(hash) !== undefined;
}

export interface NewOrder {
  orderNo: string;
  outTradeNo: string;
  memberId: number;
  shopId: number;
  payType: 0 | 10;
  goodsFen: number;
  shippingFen: number;
  payBody: string;
  buyerInvoice: string;
  shippingCompanyId: number | null;
  receiver: { name: string; mobile: string; province: string; city: string; district: string; region: string; address: string };
  goodsListHash: string;
  now: number;
  lines: Array<{ goodsId: number; skuId: number; goodsName: string; skuName: string; priceFen: number; num: number }>;
  /** the member's cart lines the order empties */
  cartIds: number[];
}

/** Thrown when a SKU lacks the stock an order takes; the caller's transaction then undoes the
 *  order's other changes. */
export class OutOfStock extends Error {
  constructor(readonly skuId: number) {
    super(`SKU ${skuId} lacks the stock`);
  }
}

/** Makes an order awaiting payment with its lines, takes their stock and removes the ordered cart
 *  lines. Run it inside the caller's transaction, which also holds the checks it relies on: it
 *  throws OutOfStock when a SKU lacks the stock. */
export function insertOrder(db: Database, order: NewOrder): MadeOrder {
  const take = statement<[number, number, number]>(db, 'UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const takeGoods = statement<[number, number, number]>(db,
    'UPDATE goods SET stock = max(stock - ?, 0), sales = sales + ? WHERE id = ?');
  for (const line of order.lines) {
    if (take.run(line.num, line.skuId, line.num).changes !== 1) throw new OutOfStock(line.skuId);
    takeGoods.run(line.num, line.num, line.goodsId);
  }
  const orderId = statement<[object], number>(db,
    `INSERT INTO orders (order_no, out_trade_no, member_id, shop_id, order_status, pay_type, goods_money, shipping_money,
       order_money, pay_body, buyer_invoice, shipping_company_id, shipping_type, receiver_name, receiver_mobile,
       receiver_province, receiver_city, receiver_district, receiver_region, receiver_address, goods_sku_list_hash, create_time)
     VALUES (@orderNo, @outTradeNo, @memberId, @shopId, 0, @payType, @goodsFen, @shippingFen, @orderFen, @payBody,
       @buyerInvoice, @shippingCompanyId, 1, @name, @mobile, @province, @city, @district, @region, @address, @goodsListHash, @now)
     RETURNING id`).pluck().get({
    orderNo: order.orderNo, outTradeNo: order.outTradeNo, memberId: order.memberId, shopId: order.shopId,
    payType: order.payType, goodsFen: order.goodsFen, shippingFen: order.shippingFen, orderFen: order.goodsFen + order.shippingFen,
    payBody: order.payBody, buyerInvoice: order.buyerInvoice, shippingCompanyId: order.shippingCompanyId,
    ...order.receiver, goodsListHash: order.goodsListHash, now: order.now,
  })!;
  const addLine = statement<[object]>(db,
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, sku_name, price, num, goods_money, position)
     VALUES (@orderId, @goodsId, @skuId, @goodsName, @skuName, @priceFen, @num, @money, @position)`);
  order.lines.forEach((line, i) => addLine.run({ ...line, orderId, money: line.priceFen * line.num, position: i + 1 }));
  const removeLine = statement<[number, number]>(db, 'DELETE FROM cart_lines WHERE member_id = ? AND id = ?');
  for (const cartId of order.cartIds) removeLine.run(order.memberId, cartId);
  return { orderId, orderNo: order.orderNo, outTradeNo: order.outTradeNo };
}

/** Whether an order number or payment number is taken. */
export function orderNumberTaken(db: Database, orderNo: string, outTradeNo: string): boolean {
  return statement<[string, string], number>(db, 'SELECT 1 FROM orders WHERE order_no = ? OR out_trade_no = ?')
    .pluck().get(orderNo, outTradeNo) !== undefined;
}

export interface PayableOrder {
  orderId: number;
  orderStatus: number;
  /** 0 online, 10 offline */
  payType: number;
  payBody: string;
  orderFen: number;
}

/** One of the member's orders by its payment number. */
export function memberOrderByTradeNo(db: Database, memberId: number, outTradeNo: string): PayableOrder | undefined {
  const row = statement<[number, string], { id: number; order_status: number; pay_type: number; pay_body: string; order_money: number }>(db,
    'SELECT id, order_status, pay_type, pay_body, order_money FROM orders WHERE member_id = ? AND out_trade_no = ?').get(memberId, outTradeNo);
  return row && { orderId: row.id, orderStatus: row.order_status, payType: row.pay_type, payBody: row.pay_body, orderFen: row.order_money };
}

/** An order's payment number, by its id. */
export function outTradeNoOf(db: Database, orderId: number): string | undefined {
  return statement<[number], string>(db, 'SELECT out_trade_no FROM orders WHERE id = ?').pluck().get(orderId);
}

/** Which of a member's orders a list holds: all, one state, or those with a refund of a line
 *  asked or done. */
export type OrderFilter = 'all' | 0 | 1 | 2 | 'after_sale';

/** The names of a goods line's after-sale states; 0, none, has no name. */
const REFUND_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '退款申请中', 3: '退款完成', [-1]: '退款被拒绝',
};

/** A goods line as order_goods holds it: the fields of the replies' line kept as they are, with
 *  the unit price in fen and the position of the goods' first picture. */
export type SoldLineRow = Omit<SoldLine, 'price' | 'status_name'> & { price: number; picture_position: number | null };

/** The columns of a SoldLineRow, from order_goods as `l`. */
export const SOLD_LINE_COLUMNS = `l.id AS order_goods_id, l.order_id, l.goods_id, l.sku_id, l.goods_name, l.sku_name, l.price,
  l.num, l.refund_status, (SELECT min(position) FROM goods_pictures p WHERE p.goods_id = l.goods_id) AS picture_position`;

/** A stored goods line as the order lists and the order detail reply with it. */
export function soldLine(row: SoldLineRow): SoldLine {
  const { picture_position: _position, ...line } = row;
  return { ...line, price: formatMoney(row.price), status_name: REFUND_STATUS_NAMES[row.refund_status] ?? '' };
}

/** The picture the replies show a stored goods line with. */
export function linePicture(row: SoldLineRow): LinePicture {
  return { pic_cover: goodsPictureAddress(row.goods_id, row.picture_position ?? 1) };
}

export interface ListedOrder {
  orderId: number;
  orderNo: string;
  orderStatus: number;
  createTime: number;
  orderFen: number;
  shopName: string;
  outTradeNo: string;
  payType: number;
  lines: OrderListLine[];
}

const filterCondition: Record<string, string> = {
  all: '1 = 1',
  state: 'o.order_status = @state',
  // a refund in progress (0, asked) or done (1, accepted); a refused one alone is no longer after-sale
  after_sale: '(o.order_status = -1 OR EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.id AND r.state IN (0, 1)))',
};

function filterWhere(filter: OrderFilter, memberId: number): { condition: string; values: object } {
  if (typeof filter === 'number') return { condition: filterCondition.state, values: { memberId, state: filter } };
  return { condition: filterCondition[filter], values: { memberId } };
}

/** The member's orders a list holds, newest first, with their lines in order; deleted ones left out. */
export function listMemberOrders(db: Database, memberId: number, filter: OrderFilter): ListedOrder[] {
  const { condition, values } = filterWhere(filter, memberId);
  const orders = statement<[object], {
    id: number; order_no: string; order_status: number; create_time: number; order_money: number; shop_name: string;
    out_trade_no: string; pay_type: number;
  }>(db,
    `SELECT o.id, o.order_no, o.order_status, o.create_time, o.order_money, s.shop_name, o.out_trade_no, o.pay_type
     FROM orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.member_id = @memberId AND o.is_deleted = 0 AND ${condition}
     ORDER BY o.create_time DESC, o.id DESC`).all(values);
  const lines = statement<[number], SoldLineRow>(db,
    `SELECT ${SOLD_LINE_COLUMNS} FROM order_goods l WHERE l.order_id = ? ORDER BY l.position`);
  return orders.map((row) => ({
    orderId: row.id, orderNo: row.order_no, orderStatus: row.order_status, createTime: row.create_time,
    orderFen: row.order_money, shopName: row.shop_name, outTradeNo: row.out_trade_no, payType: row.pay_type,
    lines: lines.all(row.id).map((stored) => ({ ...soldLine(stored), picture: linePicture(stored) })),
  }));
}

/** How many of the member's listed orders each of these filters holds. */
export function countMemberOrders(db: Database, memberId: number, filters: readonly OrderFilter[]): number[] {
  return filters.map((filter) => {
    const { condition, values } = filterWhere(filter, memberId);
    return statement<[object], number>(db,
      `SELECT count(*) FROM orders o WHERE o.member_id = @memberId AND o.is_deleted = 0 AND ${condition}`)
      .pluck().get(values)!;
  });
}

/** Closes an order that still awaits payment, as a buyer's cancel closes it: the order is closed
 *  and its stock given back, in one transaction; with `memberId`, only that member's order. Gives
 *  the order's payment number, or undefined when it changed nothing. Its payment requests are
 *  closed at their providers by the caller afterwards. */
export function closeUnpaidOrder(db: Database, order: { orderId: number; memberId?: number }, now: number): string | undefined {
  return db.transaction((): string | undefined => {
    const row = statement<[object], { out_trade_no: string }>(db,
      `SELECT out_trade_no FROM orders
       WHERE id = @orderId AND (@memberId IS NULL OR member_id = @memberId) AND order_status = 0 AND is_deleted = 0`)
      .get({ orderId: order.orderId, memberId: order.memberId ?? null });
    if (!row) return undefined;
    const changed = statement<[number, number]>(db,
      'UPDATE orders SET order_status = 5, finish_time = ? WHERE id = ? AND order_status = 0').run(now, order.orderId).changes;
    if (changed !== 1) return undefined;
    const lines = statement<[number], { sku_id: number; goods_id: number; num: number }>(db,
      'SELECT sku_id, goods_id, num FROM order_goods WHERE order_id = ?').all(order.orderId);
    const giveSku = statement<[number, number]>(db, 'UPDATE goods_skus SET stock = stock + ? WHERE id = ?');
    const giveGoods = statement<[number, number, number]>(db, 'UPDATE goods SET stock = stock + ?, sales = max(sales - ?, 0) WHERE id = ?');
    for (const line of lines) {
      giveSku.run(line.num, line.sku_id);
      giveGoods.run(line.num, line.num, line.goods_id);
    }
    return row.out_trade_no;
  }).immediate();
}

/** The time to pay, by payment type: online, or by bank transfer. */
export interface PayTimes {
  onlineSeconds: number;
  offlineSeconds: number;
}

// An order's payment deadline: its creation time, plus the time to pay of its payment type, plus
// the time its sent-back transfer proofs spent under review. An order whose proof is under review
// has none: its clock stands still.
const deadlineOf = `o.create_time + CASE o.pay_type WHEN 10 THEN @offlineSeconds ELSE @onlineSeconds END + o.pay_paused_seconds`;
const clockRuns = `NOT EXISTS (SELECT 1 FROM offline_proofs p WHERE p.order_id = o.id AND p.status = 0)`;

/** Which orders awaiting payment a deadline check looks at: all, a member's, or one order. */
export type DeadlineScope = { all: true } | { memberId: number } | { orderId: number } | { outTradeNo: string };

/** The orders awaiting payment whose deadline has passed, in the scope given, oldest first. */
export function overdueOrders(db: Database, times: PayTimes, now: number, scope: DeadlineScope, limit = 500): number[] {
  const values = {
    ...times, now, limit,
    memberId: 'memberId' in scope ? scope.memberId : null,
    orderId: 'orderId' in scope ? scope.orderId : null,
    outTradeNo: 'outTradeNo' in scope ? scope.outTradeNo : null,
  };
  return statement<[object], number>(db,
    `SELECT o.id FROM orders o
     WHERE o.order_status = 0 AND ${clockRuns} AND ${deadlineOf} <= @now
       AND (@memberId IS NULL OR o.member_id = @memberId) AND (@orderId IS NULL OR o.id = @orderId)
       AND (@outTradeNo IS NULL OR o.out_trade_no = @outTradeNo)
     ORDER BY o.create_time, o.id LIMIT @limit`).pluck().all(values);
}

/** The payment deadline of an order awaiting payment, in Unix seconds; undefined for an order in
 *  another state or one whose clock stands still while its transfer proof is reviewed. */
export function payDeadline(db: Database, times: PayTimes, orderId: number): number | undefined {
  return statement<[object], number>(db,
    `SELECT ${deadlineOf} FROM orders o WHERE o.id = @orderId AND o.order_status = 0 AND ${clockRuns}`).pluck().get({ ...times, orderId }) ?? undefined;
}

/** Confirms receipt of the member's order if it awaits receipt. False when it changed nothing. */
export function takeDeliveryOfMemberOrder(db: Database, memberId: number, orderId: number, now: number): boolean {
  return statement<[number, number, number]>(db,
    'UPDATE orders SET order_status = 3, sign_time = ? WHERE id = ? AND member_id = ? AND order_status = 2 AND is_deleted = 0')
    .run(now, orderId, memberId).changes === 1;
}

/** Hides the member's received, completed or closed order from their lists. False when it changed
 *  nothing. */
export function deleteMemberOrder(db: Database, memberId: number, orderId: number): boolean {
  return statement<[number, number]>(db,
    'UPDATE orders SET is_deleted = 1 WHERE id = ? AND member_id = ? AND order_status IN (3, 4, 5) AND is_deleted = 0')
    .run(orderId, memberId).changes === 1;
}

/** A SKU the member bought, as the frequently bought list shows it. */
export interface FrequentSku {
  skuId: number;
  goodsId: number;
  goodsName: string;
  skuName: string;
  /** the unit price of the latest order of the SKU */
  lastPriceFen: number;
  orders: number;
  quantity: number;
  lastTime: number;
  onSale: boolean;
  picturePosition: number | null;
}

/** The SKUs of the member's paid orders (a closed order that was never paid does not count, nor
 *  one the member deleted, nor a line refunded), most often ordered first, then by the units
 *  bought, then by the latest order; at most `limit` of them. Names come from the catalogue, or
 *  from the latest line when the catalogue no longer has the SKU. */
export function frequentSkus(db: Database, memberId: number, limit: number): FrequentSku[] {
  return statement<[object], {
    sku_id: number; goods_id: number; goods_name: string; sku_name: string; price: number; orders: number; quantity: number;
    last_time: number; on_sale: number; position: number | null;
  }>(db,
    `WITH bought AS (
       SELECT l.id AS line_id, l.sku_id, l.goods_id, l.goods_name, l.sku_name, l.price, l.num, o.id AS order_id, o.create_time
       FROM orders o JOIN order_goods l ON l.order_id = o.id
       WHERE o.member_id = @memberId AND o.pay_time > 0 AND o.is_deleted = 0 AND l.refund_status <> 3
     ),
     latest AS (
       SELECT *, row_number() OVER (PARTITION BY sku_id ORDER BY create_time DESC, order_id DESC, line_id DESC) AS recency
       FROM bought
     ),
     totals AS (
       SELECT sku_id, count(DISTINCT order_id) AS orders, sum(num) AS quantity, max(create_time) AS last_time
       FROM bought GROUP BY sku_id
     )
     SELECT b.sku_id, b.goods_id, coalesce(g.goods_name, b.goods_name) AS goods_name, coalesce(k.sku_name, b.sku_name) AS sku_name,
       b.price, t.orders, t.quantity, t.last_time, (k.id IS NOT NULL AND g.state = 1) AS on_sale,
       (SELECT min(position) FROM goods_pictures p WHERE p.goods_id = b.goods_id) AS position
     FROM latest b
     JOIN totals t ON t.sku_id = b.sku_id
     LEFT JOIN goods_skus k ON k.id = b.sku_id
     LEFT JOIN goods g ON g.id = k.goods_id
     WHERE b.recency = 1
     ORDER BY t.orders DESC, t.quantity DESC, t.last_time DESC, b.sku_id DESC
     LIMIT @limit`).all({ memberId, limit }).map((row) => ({
    skuId: row.sku_id, goodsId: row.goods_id, goodsName: row.goods_name, skuName: row.sku_name, lastPriceFen: row.price,
    orders: row.orders, quantity: row.quantity, lastTime: row.last_time, onSale: row.on_sale === 1, picturePosition: row.position,
  }));
}
