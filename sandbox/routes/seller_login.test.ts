import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hashPasswordSync } from '../lib/passwords';
import type { SettingsOverrides } from '../settings';
import { postForm, TEST_HASH_COST, testApp } from '../testing';
import { WRONG_PASSWORD } from './seller';

import { checks } from '../lib/counted_passwords';

// Counts the passwords actually compared with the hash, to see what a lock lets through.
vi.mock('../lib/passwords', () => import('../lib/counted_passwords'));

// Every judged try is a real scrypt run, slow on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const PASSWORD = 'seller-test-password';
const passwordHash = hashPasswordSync(PASSWORD, { cost: TEST_HASH_COST });
const LOCK = 600;

let app: FastifyInstance;
let now: number;
async function start(seller: SettingsOverrides['seller'] = {}) {
  now = 1_800_000_000;
  checks.count = 0;
  app = await testApp({
    seed: false, clock: () => now,
    settings: { seller: { passwordHash, loginMaxFailures: 5, loginMaxFailuresOverall: 12, loginLockSeconds: LOCK, ...seller } },
  });
}
afterEach(async () => {
  await app?.close();
});

function tryLogin(password: string, address = '10.0.0.1') {
  return app.inject({
    method: 'POST', url: '/seller/login', remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
    payload: new URLSearchParams({ password }).toString(),
  });
}

/** Whether the try got in, and what its page says when it did not. */
async function outcome(password: string, address?: string): Promise<string> {
  const reply = await tryLogin(password, address);
  if (reply.statusCode === 303 && String(reply.headers['set-cookie']).startsWith('tamsolt_seller=')) return 'in';
  expect(reply.headers['set-cookie']).toBeUndefined();
  if (reply.body.includes(WRONG_PASSWORD)) return `${reply.statusCode} wrong`;
  const locked = /登录尝试过多，请(\d+)分钟后再试/.exec(reply.body);
  return locked ? `${reply.statusCode} locked ${locked[1]}` : `${reply.statusCode} ?`;
}

describe('the console\'s login lock', () => {
  // Wrong passwords all sent at once, then the right one: at most the allowed number are compared
  // with the hash, the right one is kept out while the lock lasts and gets in once it has passed.
  test.each([
    ['from one address, against its own count', () => '10.0.0.1', 5],
    ['from thirty addresses, against the overall count', (i: number) => `10.0.1.${i}`, 12],
  ])('holds under 30 tries together %s', async (_case, address, judged) => {
    await start();
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => outcome(`guess-${i}`, address(i))));
    expect(checks.count).toBe(judged);
    expect(replies.filter((reply) => reply === '401 wrong')).toHaveLength(judged - 1);
    expect(replies.filter((reply) => reply.startsWith('429 locked'))).toHaveLength(30 - judged + 1);

    checks.count = 0;
    expect(await outcome(PASSWORD, address(0))).toBe('429 locked 10');
    now += LOCK - 1;
    expect(await outcome(PASSWORD, address(0))).toBe('429 locked 1');
    expect(checks.count).toBe(0);
    now += 1;
    expect(await outcome(PASSWORD, address(0))).toBe('in');
  });

  test('locks one address without locking the others, until the overall count is reached', async () => {
    await start({ loginMaxFailures: 2, loginMaxFailuresOverall: 4 });
    expect([await outcome('a', '10.0.0.1'), await outcome('b', '10.0.0.1')]).toEqual(['401 wrong', '429 locked 10']);
    expect(await outcome(PASSWORD, '10.0.0.1')).toBe('429 locked 10');
    expect(await outcome(PASSWORD, '10.0.0.2')).toBe('in');
    // The seller's own login leaves the overall count as it was: two more wrong ones lock all.
    expect([await outcome('c', '10.0.0.3'), await outcome('d', '10.0.0.4')]).toEqual(['401 wrong', '429 locked 10']);
    expect(await outcome(PASSWORD, '10.0.0.5')).toBe('429 locked 10');
  });

  test('a right password wipes its address\'s count of wrong ones', async () => {
    await start({ loginMaxFailures: 3 });
    for (let i = 0; i < 2; i++) expect(await outcome('wrong')).toBe('401 wrong');
    expect(await outcome(PASSWORD)).toBe('in');
    for (let i = 0; i < 2; i++) expect(await outcome('wrong')).toBe('401 wrong');
  });

  test('member logins are counted apart: a locked number never locks the console', async () => {
    await start({ loginMaxFailures: 2, loginMaxFailuresOverall: 3 });
    for (let i = 0; i < 5; i++) await postForm(app, '/api/login/Login', { mobile: '', password: 'wrong' });
    expect((await postForm(app, '/api/login/Login', { mobile: '', password: 'wrong' })).json()).toMatchObject({ code: 1002 });
    expect(await outcome(PASSWORD)).toBe('in');
  });
});
