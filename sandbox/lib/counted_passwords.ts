// For tests: the password functions with a count of the passwords compared with a hash, to see
// what a login lock lets through. A test file swaps them in with
//   vi.mock('../lib/passwords', () => import('../lib/counted_passwords'));
// and reads or resets `checks.count`.

import { vi } from 'vitest';

const original = await vi.importActual<typeof import('./passwords')>('./passwords');

export const checks = { count: 0 };

export const { DEFAULT_HASH_COST, MIN_HASH_COST, MAX_HASH_COST, HASHES_AT_ONCE, SALT_BYTES, hashPassword, hashPasswordSync } = original;

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  checks.count++;
  return original.verifyPassword(password, stored);
}
