// The demo member's orders: one or more in every state, online and offline, with and without an
// invoice, so that every order list, every foot bar of the order detail and the after-sale screens
// can be seen on a fresh database. Paid orders are recorded as the shop keeps them once paid; no
// payment provider collected them, so the providers' records hold nothing of them.

import type { Database } from 'better-sqlite3';
import { insertOrder } from '../repositories/orders';
import type { SeedContext, SeedStep } from './step';

/**
 * Both invoices are eight fields joined by $. The general one fills its last four with 无, so a
 * field keeps the same position in either kind.
 */
const GENERAL_INVOICE = ['普票', '上海坦索工业设备有限公司', '明细', '91310115MA1H7XK2X4', '无', '无', '无', '无'].join('$');
const VAT_INVOICE = ['专票', '上海坦索工业设备有限公司', '五金工具', '91310115MA1H7XK2X4', '上海市浦东新区张江路100号',
  '中国工商银行上海张江支行', '1001234509000012345', '021-58881234'].join('$');

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * One row of the table below. seedOrders turns it into an order, its lines and, where the row
 * calls for them, a transfer proof or a refund.
 */
interface DemoOrder {
  /**
   * -1 refund in progress, 0 awaiting payment, 1 to be shipped, 2 shipped, 3 received, 4
   * completed, 5 closed.
   */
  status: -1 | 0 | 1 | 2 | 3 | 4 | 5;
  /**
   * 0 is paid online, 10 offline by a transfer with a proof.
   */
  payType: 0 | 10;
  /** 1 WeChat Pay, 2 Alipay, for a paid online order */
  paymentType?: 1 | 2;
  /**
   * Left out, it is stored as an empty string, which is how an order without an invoice is told
   * apart.
   */
  invoice?: string;
  /** how many goods lines, each of one SKU */
  lines: number;
  /** how long before the seed's now it was made; an order awaiting payment, how long before the
   *  time of seeding, so that it can still be paid when the sandbox starts */
  age: number;
  /** the refund of the first line: 0 asked, 1 accepted */
  refund?: 0 | 1;
}

/** Newest last: the lists show them newest first. */
const demoOrders: DemoOrder[] = [
  { status: 4, payType: 0, paymentType: 1, invoice: VAT_INVOICE, lines: 2, age: 30 * DAY },
  { status: 5, payType: 0, lines: 1, age: 20 * DAY },
  { status: 3, payType: 10, invoice: GENERAL_INVOICE, lines: 1, age: 15 * DAY },
  { status: 1, payType: 0, paymentType: 2, lines: 2, age: 10 * DAY, refund: 1 },
  { status: -1, payType: 0, paymentType: 1, lines: 2, age: 8 * DAY, refund: 0 },
  { status: 2, payType: 0, paymentType: 2, invoice: GENERAL_INVOICE, lines: 1, age: 6 * DAY },
  { status: 2, payType: 10, lines: 2, age: 5 * DAY },
  { status: 1, payType: 10, invoice: VAT_INVOICE, lines: 1, age: 3 * DAY },
  { status: 1, payType: 0, paymentType: 1, lines: 3, age: 2 * DAY },
  { status: 0, payType: 10, invoice: GENERAL_INVOICE, lines: 1, age: 5 * HOUR },
  { status: 0, payType: 0, lines: 2, age: 5 * 60 },
];

interface SeedSku { skuId: number; goodsId: number; shopId: number; goodsName: string; skuName: string; price: number; stock: number }

/**
 * Prices are in fen, so the range is 5 to 500 yuan. The stock floor of 50 covers the worst case:
 * eleven orders taking at most three units each of one SKU need 33. Ordering by id keeps the
 * choice the same on every run.
 */
function onSaleSkus(db: Database, shopId: number): SeedSku[] {
  return db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId, g.goods_name AS goodsName, k.sku_name AS skuName,
      k.price, k.stock
    FROM goods_skus k JOIN goods g ON g.id = k.goods_id
    WHERE g.state = 1 AND g.shop_id = ? AND k.stock >= 50 AND k.price BETWEEN 500 AND 50000
    ORDER BY k.id LIMIT 40`).all(shopId) as SeedSku[];
}

function seedOrders({ db, settings, now, seededAt, random }: SeedContext): void {
  const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(settings.demoMember.mobile) as number | undefined;
  const shopId = db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number | undefined;
  if (memberId === undefined || shopId === undefined) return;
  const skus = onSaleSkus(db, shopId);
  if (skus.length === 0) return;
  const receiver = { name: '王工', mobile: settings.demoMember.mobile, province: '上海市', city: '上海市', district: '浦东新区', region: '上海市 上海市 浦东新区', address: '张江路100号3号楼' };

  const setState = db.prepare(`UPDATE orders SET order_status = @status, pay_money = @payFen, payment_type = @paymentType,
      pay_time = @payTime, consign_time = @consignTime, waybill_no = @waybillNo, sign_time = @signTime, finish_time = @finishTime WHERE id = @orderId`);
  const giveBack = db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?');
  const acceptProof = db.prepare(`INSERT INTO offline_proofs (order_id, offline_payment_no, offline_payment_img, status, submit_time, review_time)
      VALUES (?, ?, '', 3, ?, ?)`);
  const firstLine = db.prepare('SELECT id, goods_money FROM order_goods WHERE order_id = ? ORDER BY position LIMIT 1');
  const markLine = db.prepare("UPDATE order_goods SET refund_status = ?, refund_reason = '不想要了' WHERE id = ?");
  const addRefund = db.prepare(`INSERT INTO order_refunds (order_id, order_goods_id, asked_money, paid_money, reason, state, refunded_money, ask_time, decide_time)
      VALUES (?, ?, ?, ?, '不想要了', ?, ?, ?, ?)`);

  demoOrders.forEach((demo, i) => {
    const made = (demo.status === 0 ? Math.max(now, seededAt) : now) - demo.age;
    const lines = Array.from({ length: demo.lines }, (_, j) => {
      const sku = skus[(i * 3 + j * 7) % skus.length];
      return { goodsId: sku.goodsId, skuId: sku.skuId, goodsName: sku.goodsName, skuName: sku.skuName, priceFen: sku.price, num: 1 + Math.floor(random() * 3) };
    }).filter((line, j, all) => all.findIndex((other) => other.skuId === line.skuId) === j);
    const goodsFen = lines.reduce((sum, line) => sum + line.priceFen * line.num, 0);
    const shippingFen = goodsFen >= 19900 ? 0 : 1200;
    const n = String(i + 1).padStart(2, '0');
    const order = insertOrder(db, {
      orderNo: `${new Date((made + 8 * HOUR) * 1000).toISOString().replace(/[^0-9]/g, '').slice(0, 14)}00${n}`,
      outTradeNo: `7000000000000000${n.padStart(4, '0')}`,
      memberId, shopId, payType: demo.payType, goodsFen, shippingFen,
      payBody: lines.length === 1 ? lines[0].goodsName : `${lines[0].goodsName} 等${lines.length}件商品`,
      buyerInvoice: demo.invoice ?? '', shippingCompanyId: 1, receiver, goodsListHash: `seed-demo-order-${n}`, now: made, lines, cartIds: [],
    });
    const paid = demo.status !== 0 && demo.status !== 5;
    const payTime = paid ? made + 10 * 60 : 0;
    const consignTime = demo.status >= 2 ? made + DAY : 0;
    const signTime = demo.status >= 3 ? made + 3 * DAY : 0;
    setState.run({
      orderId: order.orderId, status: demo.status, payFen: paid ? goodsFen + shippingFen : 0,
      paymentType: paid && demo.payType === 0 ? demo.paymentType ?? 1 : 0, payTime, consignTime, signTime,
      waybillNo: consignTime > 0 ? `SF14${n.padStart(8, '0')}` : '',
      finishTime: demo.status === 4 ? made + 10 * DAY : demo.status === 5 ? made + HOUR : 0,
    });
    // a cancelled order gave its stock back
    if (demo.status === 5) for (const line of lines) giveBack.run(line.num, line.skuId);
    if (paid && demo.payType === 10) acceptProof.run(order.orderId, `6222083000${n}004217`, made + 5 * 60, payTime);
    if (demo.refund !== undefined) {
      const line = firstLine.get(order.orderId) as { id: number; goods_money: number };
      const accepted = demo.refund === 1;
      markLine.run(accepted ? 3 : 1, line.id);
      addRefund.run(order.orderId, line.id, line.goods_money, line.goods_money, demo.refund, accepted ? line.goods_money : 0,
        payTime + HOUR, accepted ? payTime + 5 * HOUR : 0);
    }
  });
}

/**
 * The name also seeds the step's random sequence, so renaming it changes the quantities ordered.
 */
export const demoOrdersSeed: SeedStep = { name: 'demo-orders', run: seedOrders };
