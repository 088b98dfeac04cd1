/*
 * Runs the real scrypt hashing, so these tests cost actual hashing time. They cover the round trip
 * of hashing and verifying, then stored texts that must give false rather than throw.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('verify the right password only, and differ for the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Secret-123'), hashPassword('Secret-123')]);
    expect(first).toMatch(/^scrypt\$32768\$8\$3\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Secret-123');
    expect(await verifyPassword('Secret-123', first)).toBe(true);
    expect(await verifyPassword('Secret-123', second)).toBe(true);
    expect(await verifyPassword('secret-123', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  test('never match a stored text that is damaged or not one of ours', async () => {
    const good = await hashPassword('pw');
    const parts = good.split('$');
    const flipped = Buffer.from(parts[5], 'base64');
    // One changed bit leaves the hash well formed and of full length, so only the final comparison
    // can refuse it.
    flipped[0] ^= 1;
    // The last two keep a valid salt and hash but fail the parameter check: 128 * 2 ** 30 * 8
    // bytes is far past the 64 MiB bound, and 1000 is no power of two.
    const damaged = [
      '',
      'pw',
      good.replace(/^scrypt/, 'bcrypt'),
      [...parts.slice(0, 5), flipped.toString('base64')].join('$'),
      [...parts.slice(0, 5), ''].join('$'),
      ['scrypt', 2 ** 30, 8, 3, parts[4], parts[5]].join('$'),
      ['scrypt', 1000, 8, 3, parts[4], parts[5]].join('$'),
    ];
    for (const stored of damaged) expect(await verifyPassword('pw', stored), stored).toBe(false);
  });
});
