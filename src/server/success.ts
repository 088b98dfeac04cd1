// The success tests the screens apply to the shop's replies. The shop's endpoints do not all say
// success the same way (some in `message`, some in `code`, some only by answering), so each call
// site uses the test its endpoint's replies pass; they are kept here so that each test is written
// once and narrows the reply to its typed data.

import type { EndpointPath, Endpoints } from '../../contract';
import type { Envelope } from './client';

/** The reply data of an endpoint, as the contract gives it. */
export type ReplyData<P extends EndpointPath> = Endpoints[P]['data'];

/** Equality with type conversion, as the shop's success tests are stated: the text "0" equals 0. */
export function looseEquals(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === expected;
  return false;
}

// The tests narrow to an envelope that says what they tested, so that where a test fails the reply
// keeps its type: a refusal's message can still be read.

/** The reply's `message` is "success". */
export function saysSuccess<T>(reply: Envelope<T> | undefined): reply is Envelope<T> & { message: 'success' } {
  return reply?.message === 'success';
}

/** The reply's `code` is 0, with type conversion ("0" counts). */
export function codeIsZero<T>(reply: Envelope<T> | undefined): reply is Envelope<T> & { code: 0 } {
  return reply !== undefined && looseEquals(reply.code, 0);
}

/** Any reply at all counts: only "no reply" fails. */
export function anyReply<T>(reply: T | undefined): reply is T {
  return reply !== undefined;
}

/** A text reply that is not empty. */
export function nonEmptyText(reply: string | undefined): reply is string {
  return typeof reply === 'string' && reply !== '';
}

/** What the buyer is told where a screen says something when the shop cannot be reached. */
export const noReplyText = '网络不畅，请联网后刷新重试';

/**
 * The text to show for a reply, a refusal above all: the shop's sentence for the buyer, else
 * `fallback` (which also stands for no reply). The sentence is the reply's `data.message` where the
 * endpoint puts it there (the cart's additions do, either way), else its `message`; a `message` of
 * "success", or an empty one, explains nothing.
 */
export function replyText(reply: { message?: unknown; data?: unknown } | undefined, fallback: string): string {
  if (reply === undefined) return fallback;
  const data = reply.data;
  const sentence = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (typeof sentence === 'string' && sentence !== '') return sentence;
  const message = reply.message;
  return typeof message === 'string' && message !== '' && message !== 'success' ? message : fallback;
}
