// Alipay's RSA2 signatures as the provider makes and checks them: SHA256withRSA over the fields
// sorted by name and written as name=value joined by "&", in Base64. An app's request signs every
// field but `sign`; a notification leaves out `sign_type` too.

import { createSign, createVerify } from 'node:crypto';

function content(fields: Readonly<Record<string, string>>, leaveOut: readonly string[]): string {
  return Object.keys(fields)
    .filter((name) => !leaveOut.includes(name))
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

/** The fields of an app's order string: name=value pairs, percent-encoded, joined by "&". A
 *  string with a repeated name is no order string. */
export function orderStringFields(orderString: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(orderString)) {
    if (Object.hasOwn(fields, name)) return undefined;
    fields[name] = value;
  }
  return fields;
}

export function requestSignatureValid(fields: Readonly<Record<string, string>>, appPublicKey: string): boolean {
  if (!fields.sign || fields.sign_type !== 'RSA2') return false;
  return createVerify('RSA-SHA256').update(content(fields, ['sign']), 'utf8').verify(appPublicKey, fields.sign, 'base64');
}

export function signNotification(fields: Readonly<Record<string, string>>, providerPrivateKey: string): string {
  return createSign('RSA-SHA256').update(content(fields, ['sign', 'sign_type']), 'utf8').sign(providerPrivateKey, 'base64');
}

/** The signature of a gateway answer: over the JSON text of the method's response node. */
export function signResponse(text: string, providerPrivateKey: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(providerPrivateKey, 'base64');
}
