// One of a member's orders in full, for the order detail: the order with its shop, its goods lines
// with their after-sale state and the last refund asked for each. Every read names the member.

import type { Database } from 'better-sqlite3';
import type { OrderDetailLine } from '../../contract/order_detail';
import { statement } from '../lib/sql';
import { formatMoney } from './goods';
import { linePicture, SOLD_LINE_COLUMNS, soldLine, type SoldLineRow } from './orders';

export interface DetailedOrder {
  orderId: number;
  orderNo: string;
  outTradeNo: string;
  orderStatus: number;
  shopName: string;
  payBody: string;
  payType: number;
  paymentType: number;
  receiverName: string;
  receiverMobile: string;
  receiverRegion: string;
  receiverAddress: string;
  goodsFen: number;
  shippingFen: number;
  orderFen: number;
  payFen: number;
  buyerInvoice: string;
  createTime: number;
  payTime: number;
  consignTime: number;
  signTime: number;
  finishTime: number;
  lines: OrderDetailLine[];
}

interface OrderRow {
  id: number; order_no: string; out_trade_no: string; order_status: number; shop_name: string; pay_body: string;
  pay_type: number; payment_type: number; receiver_name: string; receiver_mobile: string; receiver_region: string;
  receiver_address: string; goods_money: number; shipping_money: number; order_money: number; pay_money: number;
  buyer_invoice: string; create_time: number; pay_time: number; consign_time: number; sign_time: number; finish_time: number;
}

/** A stored goods line with its amount and its last refund request: what was asked and what was
 *  refunded, in fen. */
type LineRow = SoldLineRow & { goods_money: number; refund_reason: string; asked_money: number | null; refunded_money: number | null };

/** The member's order of that id, unless it is unknown, another member's or deleted by them. */
export function memberOrderDetail(db: Database, memberId: number, orderId: number): DetailedOrder | undefined {
  const row = statement<[number, number], OrderRow>(db,
    `SELECT o.id, o.order_no, o.out_trade_no, o.order_status, s.shop_name, o.pay_body, o.pay_type, o.payment_type,
       o.receiver_name, o.receiver_mobile, o.receiver_region, o.receiver_address, o.goods_money, o.shipping_money,
       o.order_money, o.pay_money, o.buyer_invoice, o.create_time, o.pay_time, o.consign_time, o.sign_time, o.finish_time
     FROM orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.id = ? AND o.member_id = ? AND o.is_deleted = 0`).get(orderId, memberId);
  if (!row) return undefined;
  const lines = statement<[number], LineRow>(db,
    `SELECT ${SOLD_LINE_COLUMNS}, l.goods_money, l.refund_reason, r.asked_money, r.refunded_money
     FROM order_goods l
     LEFT JOIN order_refunds r ON r.id = (SELECT max(id) FROM order_refunds WHERE order_goods_id = l.id)
     WHERE l.order_id = ? ORDER BY l.position`).all(row.id);
  return {
    orderId: row.id, orderNo: row.order_no, outTradeNo: row.out_trade_no, orderStatus: row.order_status,
    shopName: row.shop_name, payBody: row.pay_body, payType: row.pay_type, paymentType: row.payment_type,
    receiverName: row.receiver_name, receiverMobile: row.receiver_mobile, receiverRegion: row.receiver_region,
    receiverAddress: row.receiver_address, goodsFen: row.goods_money, shippingFen: row.shipping_money,
    orderFen: row.order_money, payFen: row.pay_money, buyerInvoice: row.buyer_invoice, createTime: row.create_time,
    payTime: row.pay_time, consignTime: row.consign_time, signTime: row.sign_time, finishTime: row.finish_time,
    lines: lines.map(({ goods_money, refund_reason, asked_money, refunded_money, ...stored }) => ({
      ...soldLine(stored), goods_money: formatMoney(goods_money), picture_info: linePicture(stored), refund_reason,
      refund_require_money: formatMoney(asked_money ?? 0), refund_real_money: formatMoney(refunded_money ?? 0),
    })),
  };
}

export interface ShippedParcel {
  waybillNo: string;
  carrierName: string;
  shippedAt: number;
  receiverCity: string;
}

/** The parcel of the member's shipped, received or completed order, unless the order is another
 *  member's, deleted, not shipped, or shipped without a waybill number. */
export function memberParcel(db: Database, memberId: number, orderId: number): ShippedParcel | undefined {
  return statement<[number, number], ShippedParcel>(db,
    `SELECT o.waybill_no AS waybillNo, c.company_name AS carrierName, o.consign_time AS shippedAt, o.receiver_city AS receiverCity
     FROM orders o JOIN shipping_companies c ON c.id = o.shipping_company_id
     WHERE o.id = ? AND o.member_id = ? AND o.is_deleted = 0 AND o.order_status IN (2, 3, 4)
       AND o.consign_time > 0 AND o.waybill_no <> ''`).get(orderId, memberId);
}
