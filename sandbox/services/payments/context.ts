// What the payment services share: the database, the payment settings and the time to pay, the
// Alipay keys, the clock, the way a provider reaches the shop's notification endpoints and the way
// the shop reaches a provider.

import type { Database } from 'better-sqlite3';
import type { SandboxSettings } from '../../settings';
import type { AlipayShop } from './alipay_shop';
import type { AlipayKeys } from './keys';

export interface Payments {
  db: Database;
  settings: SandboxSettings['payments'];
  payDeadline: SandboxSettings['payDeadline'];
  keys: AlipayKeys;
  alipay: AlipayShop;
  clock: () => number;
  /** posts form fields to one of the shop's notification endpoints and gives the reply's text,
   *  or undefined when the shop did not answer */
  notifyShop: (path: string, fields: Record<string, string>) => Promise<string | undefined>;
  /** posts a JSON body (WeChat Pay) or form fields (Alipay's gateway) to a provider and gives the
   *  reply's text, or undefined when the provider did not answer */
  callProvider: (path: string, body: { json: Record<string, string> } | { form: string }) => Promise<string | undefined>;
}

/** An amount text of yuan with at most two decimals, in fen; undefined for anything else. */
export function amountFen(text: string): number | undefined {
  const match = /^(0|[1-9][0-9]{0,9})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Beijing time of Unix seconds, as the providers write it: "yyyyMMddHHmmss" or, with the
 *  separators, "yyyy-MM-dd HH:mm:ss". */
export function providerTime(seconds: number, separated = false): string {
  const iso = new Date((seconds + 8 * 3600) * 1000).toISOString();
  const text = `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
  return separated ? text : text.replace(/[^0-9]/g, '');
}
