// Reusable field schemas for request values. Form values arrive as text; the sandbox's validator
// turns a numeric text into a number where a schema asks for one, but never turns a repeated field
// (which arrives as a list) into a single value, so a field sent twice is refused.

import { Type, type TLiteral, type TUnion } from 'typebox';
import type { TextField } from './text';

/** A text of decimal digits only, such as an id sent as text. */
export const digits = Type.String({ pattern: '^[0-9]+$', maxLength: 20 });

/** A whole number of 1 or more, within what a JavaScript number holds exactly. */
export const positiveInt = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A page number of a paged list. */
export const page = Type.Integer({ minimum: 1, maximum: 10000 });

/** The session token as the client stores it; empty when the caller has no session. Whether it
 *  is a live session is the auth check's business, not the schema's. */
export const token = Type.String({ maxLength: 128 });

/** A mainland mobile number: 11 digits starting with 1. */
export const mobile = Type.String({ pattern: '^1[0-9]{10}$' });

/** A search keyword. */
export const keyword = Type.String({ maxLength: 50 });

/** A free text of at most `maxLength` characters. */
export function text(maxLength: number) {
  return Type.String({ maxLength });
}

/** A text typed into a field of the free-text rule (./text.ts). The schema bounds it loosely,
 *  leaving room for blanks around it and for characters of two code units: the rule then holds
 *  it to the field's own length, with a message the buyer can read. */
export function typedText(field: Pick<TextField, 'maxLength'>) {
  return Type.String({ maxLength: field.maxLength * 8 });
}

/** One of a fixed set of texts, such as a flag sent as "0" or "1". */
export function oneOf<const V extends [string, ...string[]]>(...values: V): TUnion<{ [K in keyof V]: TLiteral<V[K]> }> {
  return Type.Union(values.map((value) => Type.Literal(value))) as never;
}
