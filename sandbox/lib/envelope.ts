// The reply envelope of the shop API: `code` 0 and `message` "success" on success.

export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

declare const failure: unique symbol;

/** A refusal. Marked apart from a success at the type level so that a route typed by the contract
 *  can return either its own data or a refusal, but not some other data. */
export type Failure<T = null> = Envelope<T> & { readonly [failure]: true };

/** Codes of the refusals the sandbox itself gives; areas add their own. */
export const Codes = {
  badRequest: 400,
  notLoggedIn: 401,
  notFound: 404,
  internal: 500,
} as const;

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data };
}

export function fail<T = null>(code: number, message: string, data: T = null as T): Failure<T> {
  if (code === 0) throw new Error('a refusal needs a non-zero code');
  return { code, message, data } as Failure<T>;
}
