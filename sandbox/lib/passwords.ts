// Password hashes: scrypt with a random 16-byte salt, stored as one text
// `scrypt$N$r$p$salt$hash` (salt and hash in base64) so that the parameters can be raised later
// without breaking the hashes already stored.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Limit } from './limit';

const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 3;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// scrypt needs 128 * N * r bytes, 32 MiB here: just over what Node allows by default.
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

const format = (salt: Buffer, key: Buffer) => ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }, KEY_LENGTH));
}

/** The same hash, computed at once: for seeding, which runs inside one synchronous transaction.
 *  The salt may be given so that a seed stays repeatable. */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(SALT_LENGTH)): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY });
  return format(salt, key);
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
