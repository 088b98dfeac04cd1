// Password hashes: scrypt with a random 16-byte salt, stored as one text
// `scrypt$N$r$p$salt$hash` (salt and hash in base64). A hash is checked with the parameters it
// carries, so the cost of new hashes (the `passwordHashCost` setting) can change without breaking
// the hashes already stored.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Limit } from './limit';

/** The cost of new hashes, as the power of two scrypt's N is: 2^15 unless the settings say
 *  otherwise. */
export const DEFAULT_HASH_COST = 15;
/** The lowest cost a setting may give: tests hash at it. */
export const MIN_HASH_COST = 10;
/** The highest cost whose memory (128 * N * r bytes) stays under MAX_MEMORY. */
export const MAX_HASH_COST = 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 3;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 * N * r bytes, 32 MiB at 2^15: just over what Node allows by default.
const MAX_MEMORY = 64 * 1024 * 1024;

/** How many hashes run at once in the process. scrypt runs on Node's thread pool, beside file
 *  reads, compression and picture rendering; a burst of logins must leave them threads to run on.
 *  The pool is made larger by as many threads (see threadpool.ts). */
export const HASHES_AT_ONCE = 2;
const hashing = new Limit(HASHES_AT_ONCE);

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return hashing.run(() => new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) => (error ? reject(error) : resolve(key)));
  }));
}

function parametersOf(cost: number): { N: number; r: number; p: number } {
  if (!Number.isInteger(cost) || cost < MIN_HASH_COST || cost > MAX_HASH_COST) {
    throw new RangeError(`a password hash's cost must be a whole number from ${MIN_HASH_COST} to ${MAX_HASH_COST}, not ${cost}`);
  }
  return { N: 2 ** cost, r: BLOCK_SIZE, p: PARALLELISM };
}

const format = ({ N, r, p }: { N: number; r: number; p: number }, salt: Buffer, key: Buffer) => ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const parameters = parametersOf(cost);
  const salt = randomBytes(SALT_LENGTH);
  return format(parameters, salt, await derive(password, salt, parameters, KEY_LENGTH));
}

/** The same hash, computed at once: for seeding, which runs inside one synchronous transaction.
 *  The salt may be given so that a seed stays repeatable. */
export function hashPasswordSync(password: string, { cost = DEFAULT_HASH_COST, salt = randomBytes(SALT_LENGTH) }: { cost?: number; salt?: Buffer } = {}): string {
  const parameters = parametersOf(cost);
  return format(parameters, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...parameters, maxmem: MAX_MEMORY }));
}

export const SALT_BYTES = SALT_LENGTH;

/** True when `password` matches `stored`; a stored text that is not a hash of ours never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Parameters come from our own database, but a damaged row must not make us allocate without bound.
  const sane = Number.isInteger(N) && N >= 2 && (N & (N - 1)) === 0
    && Number.isInteger(r) && r >= 1 && 128 * N * r < MAX_MEMORY
    && Number.isInteger(p) && p >= 1 && p <= 16;
  if (!sane) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length < 16) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}
