/*
 * Exercises the session check over real form posts, on two throwaway endpoints that answer with
 * the member id the check found. One demands a session, the other also serves guests. Each test
 * gets its own app and member from `beforeEach`, issues tokens straight into that app's database,
 * and compares the reply envelope with the expected one.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { defineEndpoint } from '../../contract';
import { page, token } from '../../contract/fields';
import { ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { hashToken, issueToken, revokeSessions } from '../lib/tokens';
import { insertMember } from '../repositories/members';
import { postForm, testApp } from '../testing';

/**
 * `page` is required here so that a post without it breaks the schema. The case with no fields
 * must still get the login message, which proves that the session check runs ahead of validation.
 */
const whoAmI = defineEndpoint('test/whoAmI', {
  request: Type.Object({ token, page }),
  data: Type.Object({ memberId: Type.Union([Type.Integer(), Type.Null()]) }),
});
const maybeWho = defineEndpoint('test/maybeWho', { request: Type.Object({ token: Type.Optional(token) }), data: whoAmI.data });

let app: FastifyInstance;
let memberId: number;
const DAY = 86400;

beforeEach(async () => {
  // Fastify takes no new routes once it is ready, so both endpoints are added before the first
  // post.
  app = await testApp();
  endpoint(app, whoAmI, { member: 'required' }, async (request) => ok({ memberId: request.member.memberId }));
  endpoint(app, maybeWho, { member: 'optional' }, async (request) => ok({ memberId: request.member?.memberId ?? null }));
  memberId = insertMember(app.db, { mobile: '13800138000', passwordHash: 'x', createdAt: 0 });
});
afterEach(async () => {
  await app.close();
});

/**
 * The 401 is the envelope's own code; the HTTP status stays 200.
 */
const refused = { code: 401, message: '登录已失效，请重新登录', data: null };

describe('members-only endpoints', () => {
  test('accept a live token and see whose it is', async () => {
    const reply = await postForm(app, '/api/test/whoAmI', { token: issueToken(app.db, memberId, DAY, app.clock()), page: '1' });
    expect(reply.json()).toEqual({ code: 0, message: 'success', data: { memberId } });
  });

  // Rows hold functions because the table is built before `beforeEach` runs, when `app` and
  // `memberId` are still unset.
  test.each([
    ['no fields at all', () => []],
    ['no token', () => [['page', '1']]],
    ['an empty token', () => [['token', ''], ['page', '1']]],
    ['an unknown token', () => [['token', 'x'.repeat(43)], ['page', '1']]],
    ['a token sent twice', () => {
      // The token is live, so only its repetition can cause the refusal: the repeated field
      // arrives as a list, which `tokenField` reads as no token.
      const live = issueToken(app.db, memberId, DAY, app.clock());
      return [['token', live], ['token', live], ['page', '1']];
    }],
  ] as Array<[string, () => Array<[string, string]>]>)('refuse %s with HTTP 200 and the login message', async (_case, fields) => {
    const reply = await postForm(app, '/api/test/whoAmI', fields());
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(refused);
  });

  test('refuse a token once its lifetime has passed', async () => {
    // Only `Date` is faked, so real timers keep working while the posts run.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const live = issueToken(app.db, memberId, 60, app.clock());
    vi.setSystemTime(Date.now() + 59_000);
    expect((await postForm(app, '/api/test/whoAmI', { token: live, page: '1' })).json()).toMatchObject({ code: 0 });
    // Adds to the already shifted time: 59 + 1 = 60 seconds after issue, so a 60-second token is
    // already dead at exactly 60.
    vi.setSystemTime(Date.now() + 1_000);
    expect((await postForm(app, '/api/test/whoAmI', { token: live, page: '1' })).json()).toEqual(refused);
  });

  test('after revoking all other sessions only the kept one still works', async () => {
    const kept = issueToken(app.db, memberId, DAY, app.clock());
    const other = issueToken(app.db, memberId, DAY, app.clock());
    // The count covers `other` alone; the session whose hash is passed survives.
    expect(revokeSessions(app.db, memberId, hashToken(kept))).toBe(1);
    expect((await postForm(app, '/api/test/whoAmI', { token: other, page: '1' })).json()).toEqual(refused);
    expect((await postForm(app, '/api/test/whoAmI', { token: kept, page: '1' })).json()).toMatchObject({ code: 0 });
    revokeSessions(app.db, memberId);
    expect((await postForm(app, '/api/test/whoAmI', { token: kept, page: '1' })).json()).toEqual(refused);
  });

  test('the database holds only hashes of tokens', () => {
    const plain = issueToken(app.db, memberId, DAY, app.clock());
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(plain);
    // Shows that the session row is in the dump, so the check above cannot pass on an empty table.
    expect(dump).toContain(hashToken(plain));
  });
});

describe('endpoints where the session is optional', () => {
  test.each([
    ['without a token', () => ({}), null],
    ['with an empty token', () => ({ token: '' }), null],
    ['with an unknown token', () => ({ token: 'x'.repeat(43) }), null],
    ['with a live token', () => ({ token: issueToken(app.db, memberId, DAY, app.clock()) }), 'member'],
  ] as const)('answer %s', async (_case, fields, who) => {
    const reply = await postForm(app, '/api/test/maybeWho', fields());
    // 'member' is a marker resolved here, since the id is unknown when the table is built.
    expect(reply.json()).toEqual({ code: 0, message: 'success', data: { memberId: who === 'member' ? memberId : null } });
  });
});
