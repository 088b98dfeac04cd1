// Registers an API endpoint of the contract: a POST route at /api/<path> whose form values are
// checked against the endpoint's request schema before the handler runs, so a handler only ever
// sees values of the declared types and a refused request never reaches the database.
//
//   endpoint(app, 'goods/goodsList', async (request) => ok(listGoods(app.db, request.body.page)));
//   endpoint(app, 'goods/cart', { member: 'required' }, async (request) => ok(cartOf(request.member.memberId)));
//
// An endpoint whose replies depend only on its fields and on data with a version can keep its
// rendered successful replies in memory (`cache`); see ReplyCache.

import type {
  FastifyError, FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, preValidationHookHandler, RouteHandlerMethod,
} from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { endpoints, type EndpointDefinition, type EndpointPath } from '../../contract';
import type { SessionMember } from '../plugins/auth';
import type { Envelope, Failure } from './envelope';
import { ReplyCache } from './reply_cache';

/** Who may call: anyone, anyone with the session read when a token is given, or members only. */
export type Access = 'public' | 'optional' | 'required';

export interface EndpointOptions<A extends Access, B = unknown> {
  member?: A;
  /** Keep rendered successful replies; only for public endpoints, whose replies are the same for
   *  every caller. */
  cache?: ReplyCacheOptions<B>;
}

export interface ReplyCacheOptions<B> {
  /** the key of a request's reply, from its checked fields: every field the handler reads */
  key: (body: B) => string;
  /** the version of the data the replies show; it must change whenever that data does */
  version: () => number;
  /** how many replies to keep at most; 0 keeps none */
  limit: number;
}

type MemberFor<A extends Access> = A extends 'required' ? SessionMember : A extends 'optional' ? SessionMember | null : null;

type DefinitionOf<T> = T extends EndpointPath ? (typeof endpoints)[T] : T extends EndpointDefinition ? T : never;

export type EndpointRequest<D extends EndpointDefinition, A extends Access> =
  Omit<FastifyRequest<{ Body: Static<D['request']> }>, 'member'> & { member: MemberFor<A> };

export type EndpointReply<D extends EndpointDefinition> =
  D['reply'] extends 'raw' ? Static<D['data']> : Envelope<Static<D['data']>> | Failure<unknown>;

export type EndpointHandler<D extends EndpointDefinition, A extends Access> =
  (request: EndpointRequest<D, A>, reply: FastifyReply) => EndpointReply<D> | Promise<EndpointReply<D>>;

/** An endpoint of the catalogue by its path, or a definition made with defineEndpoint. */
export type EndpointTarget = EndpointPath | EndpointDefinition;

export function endpoint<T extends EndpointTarget>(
  app: FastifyInstance, target: T, handler: EndpointHandler<DefinitionOf<T>, 'public'>): void;
export function endpoint<T extends EndpointTarget, A extends Access>(
  app: FastifyInstance, target: T, options: EndpointOptions<A, Static<DefinitionOf<T>['request']>>,
  handler: EndpointHandler<DefinitionOf<T>, A>): void;
export function endpoint(
  app: FastifyInstance,
  target: EndpointTarget,
  optionsOrHandler: EndpointOptions<Access, never> | EndpointHandler<EndpointDefinition, Access>,
  maybeHandler?: EndpointHandler<EndpointDefinition, Access>,
): void {
  const definition: EndpointDefinition = typeof target === 'string' ? (endpoints as Record<string, EndpointDefinition>)[target] : target;
  if (!definition) throw new Error(`no endpoint ${String(target)} in the contract`);
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = (typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler)!;

  const preValidation: preValidationHookHandler[] = [emptyBodyAsNoFields];
  if (options.member === 'required') preValidation.push(app.requireMember);
  if (options.member === 'optional') preValidation.push(app.optionalMember);
  const numbers = numberFields(definition.request);
  if (numbers.length > 0) preValidation.push(decimalNumbers(numbers));

  app.post(`/api/${definition.path}`, {
    schema: { body: definition.request, response: replySchemas(definition) },
    // A JSON reply needs no page's headers (policy, framing, opener): helmet builds them anew on
    // every request, which costs an API call about as much as answering it. The two that matter
    // for a reply of data are set below.
    helmet: false,
    onRequest: apiHeaders,
    preValidation,
    // The handler is the route's own: a wrapper around it would cost every request a promise.
    handler: (options.cache ? cachedHandler(definition, options, handler) : handler) as unknown as RouteHandlerMethod,
  });
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The handler behind a reply cache. A kept reply is sent at once, without a promise; otherwise the
 *  handler runs, and its reply, written by the same serializer as any other, is kept when it is a
 *  success. With a limit of 0 the handler is the route's own. */
function cachedHandler(
  definition: EndpointDefinition,
  options: EndpointOptions<Access, never>,
  handler: EndpointHandler<EndpointDefinition, Access>,
): EndpointHandler<EndpointDefinition, Access> | ((request: FastifyRequest, reply: FastifyReply) => Buffer | Promise<unknown>) {
  const { key, version, limit } = options.cache as unknown as ReplyCacheOptions<unknown>;
  // A member's reply under a key of its fields alone would reach the next caller.
  if ((options.member ?? 'public') !== 'public') throw new Error(`${definition.path}: only a public endpoint may keep its replies`);
  if (definition.reply !== 'envelope') throw new Error(`${definition.path}: only an envelope reply can be kept`);
  const kept = new ReplyCache(limit);
  if (limit === 0) return handler;

  return (request: FastifyRequest, reply: FastifyReply) => {
    const pageKey = key(request.body);
    // Read before the handler runs: a reply made while the data changed is then not kept.
    const at = version();
    const hit = kept.get(pageKey, at);
    if (hit !== undefined) {
      reply.type(JSON_TYPE);
      return hit;
    }
    return Promise.resolve(handler(request as unknown as EndpointRequest<EndpointDefinition, Access>, reply)).then((result) => {
      if ((result as Envelope<unknown>).code !== 0) return result;
      const bytes = rendered(reply.serializeInput(result as unknown as Record<string, unknown>, '200') as string);
      kept.set(pageKey, at, bytes);
      reply.type(JSON_TYPE);
      return bytes;
    });
  };
}

/** The bytes of a reply in a buffer of their own: a small Buffer.from shares a pooled block, which
 *  a kept reply would hold on to. */
function rendered(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/** An envelope's reply is written from the contract's schema of its data by Fastify's compiled
 *  serializer, which takes about half the time of JSON.stringify on a page of goods and writes
 *  only the fields the contract declares. Data the schema does not describe (a refusal's, which
 *  may be anything) is written as it is. */
function replySchemas(definition: EndpointDefinition): { 200: TSchema } | undefined {
  if (definition.reply !== 'envelope') return undefined;
  return { 200: Type.Object({ code: Type.Integer(), message: Type.String(), data: Type.Union([definition.data, Type.Unknown()]) }) };
}

type NumberKind = 'integer' | 'number';

/** The fields the request's schema reads as numbers, with their kind. */
function numberFields(request: TObject): Array<[string, NumberKind]> {
  const fields: Array<[string, NumberKind]> = [];
  for (const [name, schema] of Object.entries(request.properties as Record<string, { type?: unknown }>)) {
    if (schema.type === 'integer' || schema.type === 'number') fields.push([name, schema.type]);
  }
  return fields;
}

// Decimal text only, of no more digits than a number holds.
const WHOLE_TEXT = /^-?[0-9]{1,16}$/;
const DECIMAL_TEXT = /^-?[0-9]{1,16}(?:\.[0-9]{1,16})?$/;

function decimalText(text: string, kind: NumberKind): boolean {
  if (kind === 'number') return DECIMAL_TEXT.test(text);
  return WHOLE_TEXT.test(text) && Number.isSafeInteger(Number(text));
}

/** The validator reads form text as a number as Number() does, so "0x10" would be 16, "1e3" a
 *  thousand and "Infinity" or "1e400" a number SQLite cannot take. A number field's text must be
 *  decimal (whole for an integer); anything else is refused as the schema refuses a field. */
function decimalNumbers(fields: Array<[string, NumberKind]>): preValidationHookHandler {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const body = request.body as Record<string, unknown>;
    for (const [name, kind] of fields) {
      if (!Object.hasOwn(body, name)) continue;
      const value = body[name];
      const readable = typeof value === 'string' ? decimalText(value, kind)
        // a JSON body's numbers: JSON.parse reads 1e400 as Infinity
        : typeof value === 'number' ? Number.isFinite(value)
        // a list or any other value: the schema refuses it
        : true;
      if (!readable) {
        done(fieldError(name));
        return;
      }
    }
    done();
  };
}

/** An error shaped as the validator's, so that the refusal is the one every malformed field gets. */
function fieldError(field: string): FastifyError {
  const error = new Error(`body/${field} must be a decimal number`) as FastifyError;
  error.statusCode = 400;
  error.validation = [{ keyword: 'type', instancePath: `/${field}`, schemaPath: '', params: {}, message: 'must be a decimal number' }];
  error.validationContext = 'body';
  return error;
}

/** No reply of the API may be kept by a browser or a proxy (some carry a session token or a
 *  member's data, and every one is of its moment), nor read as anything but what its type says. */
function apiHeaders(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.header('cache-control', 'no-store');
  reply.header('x-content-type-options', 'nosniff');
  done();
}

/** Some calls send no fields at all, and then there is no body to check. A callback hook, as it
 *  runs on every request and waits for nothing. */
function emptyBodyAsNoFields(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (request.body === undefined || request.body === null) request.body = {};
  done();
}
