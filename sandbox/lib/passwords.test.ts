/*
 * Makes hashes with both the asynchronous and the synchronous function and hands the stored text
 * to verifyPassword, which has only that text to learn the cost and salt from. The tests share no
 * state, so each makes the hashes it needs.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, hashPasswordSync, MAX_HASH_COST, MIN_HASH_COST, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('verify the right password only, and differ for the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Secret-123'), hashPassword('Secret-123')]);
    // 32768 is 2 ** 15, the default cost, so a change to that default, the block size or the
    // parallelism must be made here as well.
    expect(first).toMatch(/^scrypt\$32768\$8\$3\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Secret-123');
    expect(await verifyPassword('Secret-123', first)).toBe(true);
    expect(await verifyPassword('Secret-123', second)).toBe(true);
    expect(await verifyPassword('secret-123', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  test('make new hashes at the cost given, and check each hash with the cost it carries', async () => {
    const cheap = await hashPassword('Secret-123', MIN_HASH_COST);
    // Cost 11 gives N = 2048, and the fixed salt of sixteen 7s lets the pattern below match its
    // base64 text exactly.
    const seeded = hashPasswordSync('Secret-123', { cost: MIN_HASH_COST + 1, salt: Buffer.alloc(16, 7) });
    const strong = hashPasswordSync('Secret-123');
    expect(cheap).toMatch(/^scrypt\$1024\$8\$3\$/);
    expect(seeded).toMatch(/^scrypt\$2048\$8\$3\$BwcHBwcHBwcHBwcHBwcHBw==\$/);
    expect(strong).toMatch(/^scrypt\$32768\$8\$3\$/);
    for (const stored of [cheap, seeded, strong]) {
      expect(await verifyPassword('Secret-123', stored)).toBe(true);
      expect(await verifyPassword('Secret-124', stored)).toBe(false);
    }
  });

  // 9 and 16 lie just outside the range; 12.5 and NaN fail the whole-number check.
  test.each([MIN_HASH_COST - 1, MAX_HASH_COST + 1, 12.5, Number.NaN])('refuse to make a hash at cost %s', async (cost) => {
    await expect(hashPassword('pw', cost)).rejects.toThrow(RangeError);
    expect(() => hashPasswordSync('pw', { cost })).toThrow(RangeError);
  });

  test('never match a stored text that is damaged or not one of ours', async () => {
    const good = await hashPassword('pw');
    const parts = good.split('$');
    // One changed bit leaves the hash 32 bytes long, so the final comparison has to refuse it, not
    // the length check.
    const flipped = Buffer.from(parts[5], 'base64');
    flipped[0] ^= 1;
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
