// The rules an order is priced and described by, apart from the database: the unit price a
// quantity earns on a ladder, the freight, the signed goods_sku_list the order confirmation hands
// back, and the form of an invoice text.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { textFields } from '../../contract/limits';
import { priceFen } from '../../contract/money';
import { checkText, type TextOutcome } from '../../contract/text';

// the ladder rule is the contract's: the cart reckons its line prices with the same function
export { ladderUnitPrice, type LadderStepFen } from '../../contract/money';

/** Freight in fen: nothing from the free-shipping threshold on (when that is open) or without a
 *  carrier, else the carrier's fee. */
export function freightFen(goodsFen: number, carrierFeeFen: number | undefined, freeFrom: { open: boolean; fromFen: number }): number {
  if (carrierFeeFen === undefined) return 0;
  if (!freeFrom.open) return 0;
  return goodsFen >= freeFrom.fromFen ? 0 : carrierFeeFen;
}

/** What a goods_sku_list describes: whose order, which cart lines with which SKU and quantity,
 *  the goods total they were priced at, and a nonce that makes each pricing its own text. */
export interface PricedGoods {
  memberId: number;
  lines: Array<{ cartId: number; skuId: number; num: number }>;
  goodsFen: number;
  nonce: string;
}

const VERSION = 'g1';

function mac(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload, 'utf8').digest();
}

/** The goods_sku_list text of priced goods: a readable payload and its HMAC. */
export function signGoods(secret: Buffer, goods: Omit<PricedGoods, 'nonce'>, nonce = randomBytes(12).toString('base64url')): string {
  const lines = goods.lines.map((line) => `${line.skuId}:${line.num}:${line.cartId}`).join(',');
  const payload = `${VERSION}|${goods.memberId}|${lines}|${goods.goodsFen}|${nonce}`;
  return `${payload}|${mac(secret, payload).toString('base64url')}`;
}

const PAYLOAD = /^g1\|([0-9]{1,15})\|([0-9]{1,15}:[0-9]{1,4}:[0-9]{1,15}(?:,[0-9]{1,15}:[0-9]{1,4}:[0-9]{1,15})*)\|([0-9]{1,15})\|([A-Za-z0-9_-]{16})$/;

/** The goods a goods_sku_list describes, or undefined when it was not signed with `secret` as it
 *  stands. */
export function verifyGoods(secret: Buffer, text: string): PricedGoods | undefined {
  const cut = text.lastIndexOf('|');
  if (cut < 0) return undefined;
  const payload = text.slice(0, cut);
  // The signature's text itself is compared, not its decoded bytes: base64 lets a last character
  // vary without changing them, and each accepted text must be the only one for its goods.
  const given = Buffer.from(text.slice(cut + 1), 'utf8');
  const expected = Buffer.from(mac(secret, payload).toString('base64url'), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const match = PAYLOAD.exec(payload);
  if (!match) return undefined;
  const lines = match[2].split(',').map((entry) => {
    const [skuId, num, cartId] = entry.split(':').map(Number);
    return { skuId, num, cartId };
  });
  return { memberId: Number(match[1]), lines, goodsFen: Number(match[3]), nonce: match[4] };
}

/** The key an order is found by when its goods_sku_list comes again. */
export function goodsListHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** An invoice text as the order keeps it, or why it is refused. It is empty, or eight fields
 *  joined by "$": the kind, then the title's fields and the content, each a free text kept
 *  without the blanks around it. */
export function invoiceText(text: string): TextOutcome {
  if (text === '') return { text: '' };
  const [kind, ...fields] = text.split('$');
  if (fields.length !== 7 || (kind !== '普票' && kind !== '专票')) return { problem: textFields.invoiceText.missing };
  const kept = [kind];
  for (const field of fields) {
    const checked = checkText(textFields.invoiceText, field);
    if (checked.problem !== undefined) return checked;
    kept.push(checked.text);
  }
  return { text: kept.join('$') };
}

/** The amount in fen of a price text with at most two decimals ("199", "199.00"). */
export function fenOf(text: string): number {
  const fen = text === text.trim() ? priceFen(text) : undefined;
  if (fen === undefined) throw new Error(`not an amount: ${text}`);
  return fen;
}
