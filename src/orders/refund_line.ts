// What the refund form is opened with for one goods line: the line's order and id, and the amount a
// refund of the whole line comes to, the unit price times the quantity. The order lists and the
// order detail both open it this way.

import { fenText, priceFen } from '../../contract/money';

/** A goods line as the order lists and the order detail give it. */
export interface RefundableLine {
  order_id: number | string;
  order_goods_id: number | string;
  price: string;
  num: number | string;
}

/** The line's goods total, price times quantity reckoned in fen and written as the shop writes
 *  amounts ("1432.20"). A price or quantity that cannot be read leaves the price as given: the shop
 *  checks the amount either way. */
export function lineTotal(price: string, num: number | string): string {
  const fen = priceFen(String(price));
  const quantity = Number(num);
  if (fen === undefined || !Number.isInteger(quantity) || quantity < 1) return price;
  return fenText(fen * quantity);
}

/** The refund form's page parameters for a line. */
export function lineRefund(line: RefundableLine): { order_id: number | string; order_goods_id: number | string; money: string } {
  return { order_id: line.order_id, order_goods_id: line.order_goods_id, money: lineTotal(line.price, line.num) };
}
