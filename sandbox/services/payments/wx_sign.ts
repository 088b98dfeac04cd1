// WeChat Pay's v2 signature: the fields with a value, sorted by name, written as name=value joined
// by "&", then "&key=" and the merchant key, hashed with MD5 and written in upper-case hex. The
// `sign` field itself is never signed.

import { createHash, timingSafeEqual } from 'node:crypto';

export type SignedFields = Readonly<Record<string, string | undefined>>;

export function wxSign(fields: SignedFields, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== undefined && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/** Whether `sign` is the signature of the other fields under the key. */
export function wxSignatureValid(fields: SignedFields, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(wxSign(fields, key), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
