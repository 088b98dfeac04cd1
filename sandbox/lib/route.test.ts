import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineEndpoint } from '../../contract';
import { page, token } from '../../contract/fields';
import { buildApp } from '../app';
import { postForm } from '../testing';
import { fail, ok, type Envelope } from './envelope';
import { endpoint } from './route';

const item = defineEndpoint('test/item', {
  request: Type.Object({}),
  data: Type.Object({ id: Type.Integer(), name: Type.String() }),
});

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: false });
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
  let version = 1;
  let runs = 0;
  let refuse = false;

  beforeEach(() => {
    version = 1;
    runs = 0;
    refuse = false;
    endpoint(app, listing, { cache: { key: (body) => String(body.page), version: () => version, limit: 10 } }, async (request) => {
      runs += 1;
      return refuse ? fail(9, '稍后再试') : ok({ page: request.body.page, run: runs });
    });
  });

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

    version = 2;
    expect(JSON.parse(await get({ page: '1' })).data).toEqual({ page: 1, run: 3 });
    expect(runs).toBe(3);
  });

  test('never keep a refusal', async () => {
    refuse = true;
    expect(JSON.parse(await get({ page: '1' })).code).toBe(9);
    refuse = false;
    expect(JSON.parse(await get({ page: '1' })).data).toEqual({ page: 1, run: 2 });
  });

  test('are only for public endpoints', () => {
    const mine = defineEndpoint('test/mine', { request: Type.Object({ token }), data: Type.Null() });
    expect(() => endpoint(app, mine, { member: 'required', cache: { key: () => '', version: () => 1, limit: 10 } }, async () => ok(null)))
      .toThrow(/public/);
  });
});
