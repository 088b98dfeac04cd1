// Helpers for tests that drive the app through app.inject.

import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { endpoints, type EndpointDefinition, type EndpointPath, type Endpoints } from '../contract';
import type { Envelope } from './lib/envelope';
import { issueToken } from './lib/tokens';
import { insertMember } from './repositories/members';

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
