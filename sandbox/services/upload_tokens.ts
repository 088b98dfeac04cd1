// Upload tokens of the object store: a put policy (which bucket, until when) in URL-safe base64,
// signed HMAC-SHA1 with the store's secret key, as "accessKey:signature:policy". The shop signs
// them for its members; the form upload checks them. The keys are sandbox settings and never leave
// the server.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface StoreKeys {
  accessKey: string;
  secretKey: string;
}

/** The fields of a put policy the store reads; others are carried along untouched. */
export interface PutPolicy {
  /** the bucket, or "bucket:key" for a token that may write that one key only (or, with
   *  isPrefixalScope, the keys that start with it) */
  scope: string;
  /** Unix seconds after which the token no longer uploads */
  deadline: number;
  /** 1: the key of the scope is a prefix that every key written must start with */
  isPrefixalScope?: number;
  /** the key to store under when the upload names none; $(etag) stands for the content hash and
   *  $(ext) for the picture's name ending, with its dot */
  saveKey?: string;
  [field: string]: unknown;
}

/** The store's URL-safe base64: "-" and "_" for "+" and "/", its "=" padding kept (Node's
 *  base64url drops it, and the store's tokens carry it). */
function urlSafeBase64(data: Buffer): string {
  return data.toString('base64').replaceAll('+', '-').replaceAll('/', '_');
}

/** Signs a policy as it is serialised: the signature covers the exact encoded text. */
export function signEncodedPolicy(secretKey: string, encodedPolicy: string): string {
  return urlSafeBase64(createHmac('sha1', secretKey).update(encodedPolicy).digest());
}

export function makeUploadToken(keys: StoreKeys, policy: PutPolicy): string {
  const encoded = urlSafeBase64(Buffer.from(JSON.stringify(policy)));
  return `${keys.accessKey}:${signEncodedPolicy(keys.secretKey, encoded)}:${encoded}`;
}

/** A token for uploads into `bucket` until `deadline` under keys that start with `prefix` only;
 *  an upload that names no key is stored under the prefix and its content hash. */
export function prefixUploadToken(keys: StoreKeys, bucket: string, prefix: string, deadline: number): string {
  return makeUploadToken(keys, { scope: `${bucket}:${prefix}`, deadline, isPrefixalScope: 1, saveKey: `${prefix}$(etag)$(ext)` });
}

export type TokenCheck =
  | { ok: true; policy: PutPolicy; scopedKey?: string; keyPrefix?: string }
  | { ok: false; reason: string };

/** Checks a token on upload: our access key, a signature that verifies, a readable policy, a scope
 *  of this bucket and a deadline not yet passed. */
export function checkUploadToken(keys: StoreKeys, bucket: string, token: string, now: number): TokenCheck {
  const parts = token.split(':');
  if (parts.length !== 3) return { ok: false, reason: 'bad token' };
  const [accessKey, signature, encoded] = parts as [string, string, string];
  if (!sameText(accessKey, keys.accessKey) || !sameText(signature, signEncodedPolicy(keys.secretKey, encoded))) {
    return { ok: false, reason: 'bad token' };
  }
  let policy: unknown;
  try {
    // Node's base64 decoder reads both alphabets, with or without padding
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString());
  } catch {
    return { ok: false, reason: 'bad token' };
  }
  if (!isPolicy(policy)) return { ok: false, reason: 'bad token' };
  if (policy.deadline < now) return { ok: false, reason: 'expired token' };
  if (policy.scope === bucket) return { ok: true, policy };
  if (policy.scope.startsWith(`${bucket}:`)) {
    const scoped = policy.scope.slice(bucket.length + 1);
    return policy.isPrefixalScope === 1 ? { ok: true, policy, keyPrefix: scoped } : { ok: true, policy, scopedKey: scoped };
  }
  return { ok: false, reason: 'incorrect bucket' };
}

function isPolicy(value: unknown): value is PutPolicy {
  if (value === null || typeof value !== 'object') return false;
  const { scope, deadline, isPrefixalScope, saveKey } = value as Record<string, unknown>;
  return typeof scope === 'string' && Number.isInteger(deadline)
    && (isPrefixalScope === undefined || typeof isPrefixalScope === 'number')
    && (saveKey === undefined || typeof saveKey === 'string');
}

/** The key a policy's saveKey names for content of that hash and picture kind. */
export function savedKey(saveKey: string, etag: string, extension: string): string {
  return saveKey.replaceAll('$(etag)', etag).replaceAll('$(ext)', `.${extension}`);
}

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const blockSize = 4 * 1024 * 1024;

/** The store's content hash ("etag"): for content of at most one 4 MB block, 0x16 followed by its
 *  SHA-1; for more, 0x96 followed by the SHA-1 of the blocks' SHA-1s; URL-safe base64. */
export function storeEtag(content: Buffer): string {
  const sha1 = (data: Buffer) => createHash('sha1').update(data).digest();
  let prefix = 0x16;
  let digest: Buffer;
  if (content.length <= blockSize) {
    digest = sha1(content);
  } else {
    prefix = 0x96;
    const blocks: Buffer[] = [];
    for (let at = 0; at < content.length; at += blockSize) blocks.push(sha1(content.subarray(at, at + blockSize)));
    digest = sha1(Buffer.concat(blocks));
  }
  return urlSafeBase64(Buffer.concat([Buffer.from([prefix]), digest]));
}
