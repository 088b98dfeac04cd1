// Helpers for tests that drive the app through app.inject.

import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { endpoints, type EndpointDefinition, type EndpointPath, type Endpoints } from '../contract';
import { buildApp, type AppOptions } from './app';
import type { Envelope } from './lib/envelope';
import { MIN_HASH_COST } from './lib/passwords';
import { issueToken } from './lib/tokens';
import { insertMember } from './repositories/members';

/** The cost tests make password hashes at: the lowest the settings take, since a test that
 *  registers or logs in checks the logic, not the hash's strength. */
export const TEST_HASH_COST = MIN_HASH_COST;

/** An app for one test or file: a fresh in-memory database and cheap new password hashes, unless
 *  the options say otherwise. */
export function testApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', ...options, settings: { passwordHashCost: TEST_HASH_COST, ...options.settings } });
}

/** Form fields in order; a name given twice is sent twice, as a repeated field. */
export type FormFields = Record<string, string> | Array<[string, string]>;

export function postForm(app: FastifyInstance, url: string, fields: FormFields = {}) {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(pairs).toString(),
  });
}

/** Calls an API endpoint with form fields and gives the reply's envelope. */
export async function postEndpoint(app: FastifyInstance, path: EndpointPath, fields: FormFields = {}): Promise<Envelope<unknown>> {
  return (await postForm(app, `/api/${path}`, fields)).json();
}

/** Calls an API endpoint, expects success and checks the reply's data against the contract. */
export async function callEndpoint<P extends EndpointPath>(app: FastifyInstance, path: P, fields: FormFields = {}): Promise<Endpoints[P]['data']> {
  const body = await postEndpoint(app, path, fields);
  if (body.code !== 0 || body.message !== 'success') throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  const schema = (endpoints as Record<string, EndpointDefinition>)[path].data;
  if (!Value.Check(schema, body.data)) {
    const [first] = Value.Errors(schema, body.data);
    throw new Error(`${path}: data does not match the contract at ${first?.instancePath}: ${first?.message}`);
  }
  return body.data as Endpoints[P]['data'];
}

let testMembers = 0;

/** A new member with a live session token, each with a number of its own. */
export function addTestMember(app: FastifyInstance): { id: number; token: string } {
  const id = insertMember(app.db, { mobile: `1370000${String(++testMembers).padStart(4, '0')}`, passwordHash: 'x', createdAt: 0 });
  return { id, token: issueToken(app.db, id, 3600, app.clock()) };
}

/** A multipart form of the parts in the given order, as the store's browser SDK sends one (file
 *  first) or otherwise. */
export function multipartForm(parts: Array<[string, string | Buffer]>) {
  const boundary = '----tamsolt-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const file = Buffer.isBuffer(value);
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"${file ? '; filename="blob"' : ''}\r\n`
      + `${file ? 'content-type: application/octet-stream\r\n' : ''}\r\n`));
    chunks.push(file ? value : Buffer.from(value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) };
}

/** The smallest start of a JPEG the store takes, with a few bytes to tell pictures apart. */
export function testJpeg(fill = 7): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, fill)]);
}

/** Uploads a picture as the member's client does (a token from the shop, then the form upload)
 *  and gives its public address on the shop, as a path. */
export async function uploadTestPicture(app: FastifyInstance, memberToken: string, picture = testJpeg()): Promise<string> {
  const { token } = await callEndpoint(app, 'upload/token', { token: memberToken });
  const reply = await app.inject({ method: 'POST', url: '/upload', ...multipartForm([['file', picture], ['token', token]]) });
  if (reply.statusCode !== 200) throw new Error(`upload refused: ${reply.body}`);
  return `/files/${(reply.json() as { key: string }).key}`;
}
