/*
 * Runs the sandbox server's request handling from outside and checks that success, refusal, fault
 * and unparseable bytes alike come back as a code, message and data envelope. Most tests build an
 * app in memory, add small endpoints of their own and inject requests into it without a network
 * port. The app lives in one shared variable that is closed after each test. The tests of the
 * listening server and of the HTTP parser start a sandbox on a real port instead and close it
 * themselves. The number-field tests are generated from the contract, so an endpoint added there
 * is covered without a change here.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { Type } from 'typebox';
import { afterEach, describe, expect, test } from 'vitest';
import { defineEndpoint, endpoints } from '../contract';
import { keyword, mobile, page } from '../contract/fields';
import { startSandbox } from './app';
import { ok } from './lib/envelope';
import { endpoint } from './lib/route';
import { issueToken } from './lib/tokens';
import { insertMember } from './repositories/members';
import { postForm, testApp } from './testing';
import type { FastifyInstance } from 'fastify';

/**
 * Built from the contract's own page, mobile and keyword fields, so the refusals below test the
 * rules that real endpoints share.
 */
const addMember = defineEndpoint('test/addMember', {
  request: Type.Object({ page, mobile, keyword: Type.Optional(keyword) }),
  data: Type.Object({ page: Type.Integer(), id: Type.Integer() }),
});
const noFields = defineEndpoint('test/noFields', { request: Type.Object({}), data: Type.Null() });
const broken = defineEndpoint('test/broken', { request: Type.Object({}), data: Type.Null() });

let app: FastifyInstance;
// The optional call matters when a run holds only tests that start their own sandbox, as nothing
// has then been assigned.
afterEach(async () => {
  await app?.close();
});

/**
 * Without seed data the members table starts empty, which the id of 1 and the counts of 0 expected
 * below depend on. Routes must be added here, before the first request, because Fastify takes no
 * new ones once it is ready.
 */
async function appWithTestRoutes(options: Parameters<typeof testApp>[0] = { seed: false }) {
  app = await testApp(options);
  // Writes before answering, so a refused request that reached it would show in the database.
  endpoint(app, addMember, async (request) => {
    const id = insertMember(app.db, { mobile: request.body.mobile, passwordHash: 'x', createdAt: 0 });
    return ok({ page: request.body.page, id });
  });
  endpoint(app, noFields, async () => ok(null));
  endpoint(app, broken, async () => {
    // The text carries words and a path that the tests can search for, both in the reply, where
    // they must be absent, and in the log, where they must appear.
    throw new Error('database on fire at /work/secret/path');
  });
  return app;
}

/**
 * With pluck the query gives the bare number instead of a row object, so it can be compared with 0
 * directly.
 */
const memberCount = () => app.db.prepare('SELECT count(*) FROM members').pluck().get();

describe('API replies', () => {
  test('reads form text into the declared types', async () => {
    await appWithTestRoutes();
    const reply = await postForm(app, '/api/test/addMember', { page: '3', mobile: '13800138000' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 0, message: 'success', data: { page: 3, id: 1 } });
  });

  test('a call that sends no fields at all is accepted', async () => {
    await appWithTestRoutes();
    const reply = await app.inject({ method: 'POST', url: '/api/test/noFields' });
    expect(reply.json()).toEqual({ code: 0, message: 'success', data: null });
  });

  // Fields are pairs, not an object, so that a name can occur twice. Each row breaks one field
  // only, which makes the name expected in the message unambiguous: '1380013800' has ten digits,
  // for example, while its page of 1 is valid.
  test.each([
    ['missing', [['mobile', '13800138000']], 'page'],
    ['empty', [['page', ''], ['mobile', '13800138000']], 'page'],
    ['not a number', [['page', 'abc'], ['mobile', '13800138000']], 'page'],
    ['fractional', [['page', '1.5'], ['mobile', '13800138000']], 'page'],
    ['zero', [['page', '0'], ['mobile', '13800138000']], 'page'],
    ['negative', [['page', '-2'], ['mobile', '13800138000']], 'page'],
    ['past the last page', [['page', '10001'], ['mobile', '13800138000']], 'page'],
    ['repeated', [['page', '1'], ['page', '2'], ['mobile', '13800138000']], 'page'],
    ['mobile too short', [['page', '1'], ['mobile', '1380013800']], 'mobile'],
    ['mobile not starting with 1', [['page', '1'], ['mobile', '23800138000']], 'mobile'],
    ['mobile repeated', [['page', '1'], ['mobile', '13800138000'], ['mobile', '13800138001']], 'mobile'],
    ['keyword too long', [['page', '1'], ['mobile', '13800138000'], ['keyword', 'x'.repeat(51)]], 'keyword'],
  ] as Array<[string, Array<[string, string]>, string]>)('refuses a field that is %s, naming it, and changes nothing', async (_case, fields, field) => {
    await appWithTestRoutes();
    const reply = await postForm(app, '/api/test/addMember', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 400, message: `参数错误：${field}`, data: null });
    // The handler inserts before it answers, so a count of 0 proves that the request was refused
    // before reaching it.
    expect(memberCount()).toBe(0);
  });

  // The second row asks with GET for a path that exists for POST, and gets the same 404 as an
  // unknown path.
  test.each([
    ['POST', '/api/goods/noSuchThing'],
    ['GET', '/api/test/addMember'],
    ['GET', '/no/such/page'],
  ] as const)('%s %s answers 404 in an envelope', async (method, url) => {
    await appWithTestRoutes();
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  test('an internal fault answers 500 in an envelope that tells nothing of the fault', async () => {
    await appWithTestRoutes();
    const reply = await postForm(app, '/api/test/broken');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 500, message: '服务器内部错误', data: null });
    // The first two words come from the thrown message, and '.ts' would betray a stack trace.
    expect(reply.body).not.toMatch(/fire|secret|\.ts/);
  });

  test('refuses a list where one value is expected, even a list of one', async () => {
    await appWithTestRoutes();
    // Sent as JSON because a form cannot express a list of one. Ajv's 'array' coercion mode would
    // unwrap ['1'] to 1 and accept it, so this fails if that setting is changed.
    const reply = await app.inject({ method: 'POST', url: '/api/test/addMember', payload: { page: ['1'], mobile: '13800138000' } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ message: '参数错误：page' });
    expect(memberCount()).toBe(0);
  });

  test('an unreadable body answers in an envelope', async () => {
    await appWithTestRoutes();
    const reply = await app.inject({ method: 'POST', url: '/api/test/addMember', headers: { 'content-type': 'application/json' }, payload: '{"page":' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
  });

  test('passwords, codes and tokens never reach the log, while faults do', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Calling done lets the stream go on to the next write; without it later log lines would
      // never arrive.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    await appWithTestRoutes({ logger: { stream } });
    // The secrets travel three ways: in the body of a request that faults, in one refused for page
    // 'x', and in the query of an unknown address.
    const secrets = { password: 'hunter2-pass', code: '987654', token: 'tok-0123456789abcdef' };
    await postForm(app, '/api/test/broken', secrets);
    await postForm(app, '/api/test/addMember', { page: 'x', ...secrets });
    await app.inject({ method: 'GET', url: `/api/none?token=${secrets.token}&password=${secrets.password}` });
    const log = lines.join('');
    // Shows that the log was really captured; with no lines at all, the checks for absent secrets
    // would pass without proving anything.
    expect(log).toContain('database on fire');
    for (const secret of Object.values(secrets)) expect(log).not.toContain(secret);
  });
});

test('startSandbox serves on a free loopback port until closed', async () => {
  const sandbox = await startSandbox();
  try {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const reply = await fetch(new URL('api/none', sandbox.url), { method: 'POST' });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ code: 404 });
  } finally {
    // This sandbox is not the shared app, so it has to be closed here even when an expectation
    // fails.
    await sandbox.close();
  }
});

describe('every number field of the contract', () => {
  // Worked out while tests are collected, since test.each needs its rows by then. Only top-level
  // fields whose own type is integer or number are found, not those nested in an object or a
  // union.
  const numberFields = Object.values(endpoints).flatMap((definition) =>
    Object.entries(definition.request.properties as Record<string, { type?: string }>)
      .filter(([, schema]) => schema.type === 'integer' || schema.type === 'number')
      .map(([field]) => [definition.path, field] as const));

  // Guards the filter above: if it stopped matching, the generated tests would silently vanish.
  test('includes the paged lists', () => {
    expect(numberFields).toEqual(expect.arrayContaining([['goods/goodsList', 'page'], ['goods/getCategoryGoodsList', 'page'], ['goods/goodsSearchList', 'page']]));
  });

  // These reached SQLite as numbers it cannot bind (HTTP 500), or were read as other numbers.
  test.each(numberFields.flatMap(([path, field]) => ['Infinity', '-Infinity', '1e400', '0x10'].map((text) => [path, field, text] as const)))(
    '%s refuses %s = %j in an envelope', async (path, field, text) => {
      app = await testApp();
      const member = insertMember(app.db, { mobile: '13800138000', passwordHash: 'x', createdAt: 0 });
      // A valid token, issued on the app's own clock, keeps a missing sign-in from being the
      // reason for refusal. JavaScript's Number would read '1e400' as Infinity and '0x10' as 16,
      // so plain conversion is not enough to refuse them.
      const reply = await postForm(app, `/api/${path}`, { token: issueToken(app.db, member, 3600, app.clock()), [field]: text });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ code: 400, message: `参数错误：${field}`, data: null });
    });
});

// These need a real socket: injected requests skip the HTTP parser, and fetch would not send such
// bytes.
describe('requests the HTTP parser cannot read', () => {
  /** Sends raw bytes to a listening sandbox and reads what comes back until it closes. */
  function raw(url: string, bytes: string): Promise<string> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      // Ending the socket closes only the sending side, so the reply can still be read. The
      // promise settles on close, which means a server that kept the connection open would make
      // the test time out.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes));
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        reply += chunk;
      });
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  // 'zz' is no hexadecimal chunk size, and the 20000-byte header exceeds Node's default limit of
  // 16 KiB, hence 431 rather than 400.
  test.each([
    ['a negative Content-Length', 'POST /api/goods/goodsList HTTP/1.1\r\nHost: shop\r\nContent-Length: -1\r\n\r\n', 400],
    ['a malformed chunk', 'POST /api/goods/goodsList HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n', 400],
    ['an unknown method', 'FROB /api/goods/goodsList HTTP/1.1\r\nHost: shop\r\n\r\n', 400],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: shop\r\nX-Big: ${'x'.repeat(20000)}\r\n\r\n`, 431],
  ])('answer %s in an envelope and close', async (_case, bytes, status) => {
    const sandbox = await startSandbox();
    try {
      const reply = await raw(sandbox.url, bytes);
      // The first blank line parts the headers from the JSON body.
      const [head, body] = reply.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
      expect(head.toLowerCase()).toContain('connection: close');
      expect(JSON.parse(body)).toEqual({ code: status, message: expect.any(String), data: null });
      // The message must hold no Latin letters, so the parser's own English error text cannot slip
      // through.
      expect(JSON.parse(body).message).not.toMatch(/[A-Za-z]/);
    } finally {
      await sandbox.close();
    }
  });
});
