// The order confirmation's rules: the carrier and freight, the amount payable, the invoice text sent
// with the order, the piece count, and the cart line a stock refusal names.

import type { StockShortage } from '../../../contract/order';
import type { Envelope } from '../../server/client';
import { codeIsZero, type ReplyData } from '../../server/success';

export type OrderData = ReplyData<'order/getOrderData'>;
export type InvoiceTitles = ReplyData<'member/getMyInvoice'>;
export type GeneralTitle = NonNullable<InvoiceTitles['general_invoice']>;
export type VatTitle = NonNullable<InvoiceTitles['vat_invoice']>;

/** The invoice kinds: 0 general, 1 VAT special, 3 none. */
export type InvoiceIndex = 0 | 1 | 3;

export interface Freight {
  /** the freight shown before ".00" */
  fee: string | number;
  /** the carrier's id, sent as shipping_company_id */
  logId: string | number;
  /** the amount payable */
  allPriceFree: string;
}

type FreightInput = Pick<OrderData, 'count_money' | 'express_company_list'> & {
  promotion_full_mail: { is_open: string | number; full_mail_money: string };
};

/** The first carrier carries the order; free shipping, when open, applies from its threshold on.
 *  The amount payable is the goods total plus the freight in its shortest form (110.5, 100), or
 *  the goods total exactly as received when there is no carrier. */
export function freight(data: FreightInput): Freight {
  const [carrier] = data.express_company_list;
  if (!carrier) return { fee: '0', logId: '0', allPriceFree: data.count_money };
  const promotion = data.promotion_full_mail;
  const open = promotion.is_open === '1' || promotion.is_open === 1;
  const fee = open && Number(data.count_money) < Number(promotion.full_mail_money) ? carrier.express_fee : '0';
  return { fee, logId: carrier.co_id, allPriceFree: String(Number(data.count_money) + Number(fee)) };
}

/** The invoice text of the chosen kind: eight fields joined by "$", or empty without an invoice
 *  or without the kind's company title. */
export function buyerInvoice(index: InvoiceIndex, general: GeneralTitle | null, vat: VatTitle | null, content: string): string {
  if (index === 0 && general && general.com_name !== '') {
    return ['普票', general.com_name, content, general.taxpayer_number, '无', '无', '无', '无'].join('$');
  }
  if (index === 1 && vat && vat.com_name !== '') {
    return ['专票', vat.com_name, content, vat.taxpayer_number, vat.com_address, vat.com_bank_name, vat.com_bank_no, vat.com_phone].join('$');
  }
  return '';
}

/** The pieces of the order: the lines' quantities added as numbers. */
export function pieceCount(lines: ReadonlyArray<{ num: number | string }>): number {
  return lines.reduce((sum, line) => sum + Number(line.num), 0);
}

/** The cart line a refusal for too little stock names in its data, with the stock left; undefined
 *  for any other reply (a shop that names no line leaves the cart as it is). */
export function stockShortageOf(reply: Envelope | undefined): Pick<StockShortage, 'cart_id' | 'stock'> | undefined {
  if (!reply || codeIsZero(reply)) return undefined;
  const data: unknown = reply.data;
  if (data === null || typeof data !== 'object') return undefined;
  const { cart_id: cartId, stock } = data as Record<string, unknown>;
  if (!Number.isInteger(cartId) || !Number.isInteger(stock) || (stock as number) < 0) return undefined;
  return { cart_id: cartId as number, stock: stock as number };
}
