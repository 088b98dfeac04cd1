/*
 * Registers small endpoints on an app built anew for each test, then posts to them and checks the
 * reply as a caller receives it. Requests therefore pass through the hooks, the schema check, the
 * handler and the serializer together. Routes are added before a test's first request, because
 * Fastify takes no new routes once it is ready.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineEndpoint } from '../../contract';
import { page, token } from '../../contract/fields';
import { postForm, testApp } from '../testing';
import { fail, ok, type Envelope } from './envelope';
import { endpoint } from './route';

const item = defineEndpoint('test/item', {
  request: Type.Object({}),
  data: Type.Object({ id: Type.Integer(), name: Type.String() }),
});

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp({ seed: false });
});
afterEach(async () => {
  await app.close();
});

describe('replies written from the contract', () => {
  test.each([
    ['a success in the contract\'s shape, without the fields it does not declare',
      ok({ id: 1, name: '扳手 "M8"\n', note: 'internal' }), { code: 0, message: 'success', data: { id: 1, name: '扳手 "M8"\n' } }],
    ['a refusal, with whatever data it carries', fail(7, '不行', { reason: ['x'] }), { code: 7, message: '不行', data: { reason: ['x'] } }],
    ['a refusal without data', fail(404, '没有'), { code: 404, message: '没有', data: null }],
    ['data outside the contract, as it is rather than coerced', ok({ id: '12', name: 3 }), { code: 0, message: 'success', data: { id: '12', name: 3 } }],
  ])('%s', async (_case, sent, written) => {
    // The cast lets rows that break the contract on purpose reach the serializer. Data that does
    // not fit the declared shape, such as an id of '12', falls to the Unknown branch of the reply
    // schema and is written unchanged. Every row can register the same path because each has its
    // own app.
    endpoint(app, item, async () => sent as Envelope<{ id: number; name: string }>);
    const reply = await postForm(app, '/api/test/item');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual(written);
  });
});

describe('kept replies', () => {
  const listing = defineEndpoint('test/listing', {
    request: Type.Object({ page, token: Type.Optional(token) }),
    data: Type.Object({ page: Type.Integer(), run: Type.Integer() }),
  });
  // The handler and the version callback read these variables on each request, so a test can
  // change them between two requests without registering the route again.
  let version = 1;
  let runs = 0;
  let refuse = false;

  beforeEach(() => {
    version = 1;
    runs = 0;
    refuse = false;
    // Registering on the new app also creates a new ReplyCache, so no reply carries over from one
    // test to the next. The key uses the page alone, and `run` in the data tells a fresh reply
    // from a kept one.
    endpoint(app, listing, { cache: { key: (body) => String(body.page), version: () => version, limit: 10 } }, async (request) => {
      runs += 1;
      return refuse ? fail(9, '稍后再试') : ok({ page: request.body.page, run: runs });
    });
  });

  // Returns the raw text so that two replies can be compared character for character. The content
  // type is checked here for fresh and kept replies alike, since Fastify would label a Buffer as a
  // plain byte stream if the handler set no type.
  const get = async (fields: Record<string, string>) => {
    const reply = await postForm(app, '/api/test/listing', fields);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    return reply.body;
  };

  test('answer the same fields from memory until the version changes', async () => {
    const first = await get({ page: '1' });
    expect(JSON.parse(first)).toEqual({ code: 0, message: 'success', data: { page: 1, run: 1 } });
    // fields the key leaves out (the token) do not change the page
    expect(await get({ page: '1', token: 'abc' })).toBe(first);
    expect(runs).toBe(1);
    expect(JSON.parse(await get({ page: '2' })).data).toEqual({ page: 2, run: 2 });

    // The new version drops both kept pages, so page 1 is made again as the third run.
    version = 2;
    expect(JSON.parse(await get({ page: '1' })).data).toEqual({ page: 1, run: 3 });
    expect(runs).toBe(3);
  });

  test('never keep a refusal', async () => {
    refuse = true;
    expect(JSON.parse(await get({ page: '1' })).code).toBe(9);
    refuse = false;
    // Run 2 at an unchanged version shows that the handler ran again, so the refusal had not been
    // kept under page 1.
    expect(JSON.parse(await get({ page: '1' })).data).toEqual({ page: 1, run: 2 });
  });

  test('are only for public endpoints', () => {
    const mine = defineEndpoint('test/mine', { request: Type.Object({ token }), data: Type.Null() });
    // The error comes while the route is being registered, so a wrong combination stops the app at
    // startup and no request is needed to find it.
    expect(() => endpoint(app, mine, { member: 'required', cache: { key: () => '', version: () => 1, limit: 10 } }, async () => ok(null)))
      .toThrow(/public/);
  });
});

describe('number fields', () => {
  // Both fields are optional so that a test can send just one; the handler reports the absent one
  // as null.
  const measured = defineEndpoint('test/measured', {
    request: Type.Object({ count: Type.Optional(Type.Integer({ minimum: -5, maximum: 10000 })), width: Type.Optional(Type.Number()) }),
    data: Type.Object({ count: Type.Union([Type.Integer(), Type.Null()]), width: Type.Union([Type.Number(), Type.Null()]) }),
  });
  beforeEach(() => {
    endpoint(app, measured, async (request) => ok({ count: request.body.count ?? null, width: request.body.width ?? null }));
  });
  const send = (fields: Record<string, string>) => postForm(app, '/api/test/measured', fields);

  // Number() reads every one of these as a number, and the validator with it; only decimal text is.
  test.each([
    ['16', 16], ['0016', 16], ['-3', -3], ['10000', 10000],
    ['0x10', null], ['0b1', null], ['0o7', null], ['1e3', null], ['1.0', null], ['+2', null], [' 2', null], ['2 ', null],
    ['Infinity', null], ['-Infinity', null], ['1e400', null], ['NaN', null], ['', null], ['١٦', null],
    // decimal, but past what a number holds
    ['9'.repeat(400), null],
  ] as Array<[string, number | null]>)('a whole number field reads %j as %s', async (text, read) => {
    // 10000 passes because the schema's maximum is inclusive. "1.0" is refused although its value
    // is whole, since the check is on the text, and the 400 nines fail on the limit of 16 digits.
    const reply = await send({ count: text });
    if (read === null) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ code: 400, message: '参数错误：count', data: null });
    } else {
      expect(reply.json()).toMatchObject({ code: 0, data: { count: read } });
    }
  });

  test.each([
    ['2.5', 2.5], ['-0.25', -0.25], ['3', 3],
    ['.5', null], ['2.', null], ['1e3', null], ['0x10', null], ['Infinity', null], ['1e400', null],
  ] as Array<[string, number | null]>)('a number field reads %j as %s', async (text, read) => {
    // A fraction may be left out, as in "3", but a point needs digits on both sides, which rules
    // out ".5" and "2.".
    const reply = await send({ width: text });
    if (read === null) expect(reply.json()).toEqual({ code: 400, message: '参数错误：width', data: null });
    else expect(reply.json()).toMatchObject({ code: 0, data: { width: read } });
  });

  test('a JSON body may not carry a number JSON cannot write', async () => {
    // The payload is written by hand because JSON.stringify would turn Infinity into null.
    // JSON.parse reads 1e400 as Infinity, which the finite check in decimalNumbers refuses.
    const reply = await app.inject({ method: 'POST', url: '/api/test/measured', headers: { 'content-type': 'application/json' }, payload: '{"count":1e400}' });
    expect(reply.json()).toEqual({ code: 400, message: '参数错误：count', data: null });
  });
});
