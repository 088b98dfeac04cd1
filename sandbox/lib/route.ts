// Registers an API endpoint of the contract: a POST route at /api/<path> whose form values are
// checked against the endpoint's request schema before the handler runs, so a handler only ever
// sees values of the declared types and a refused request never reaches the database.
//
//   endpoint(app, 'goods/goodsList', async (request) => ok(listGoods(app.db, request.body.page)));
//   endpoint(app, 'goods/cart', { member: 'required' }, async (request) => ok(cartOf(request.member.memberId)));

import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import type { Static } from 'typebox';
import { endpoints, type EndpointDefinition, type EndpointPath } from '../../contract';
import type { SessionMember } from '../plugins/auth';
import type { Envelope, Failure } from './envelope';

/** Who may call: anyone, anyone with the session read when a token is given, or members only. */
export type Access = 'public' | 'optional' | 'required';

export interface EndpointOptions<A extends Access> {
  member?: A;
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
  app: FastifyInstance, target: T, options: EndpointOptions<A>, handler: EndpointHandler<DefinitionOf<T>, A>): void;
export function endpoint(
  app: FastifyInstance,
  target: EndpointTarget,
  optionsOrHandler: EndpointOptions<Access> | EndpointHandler<EndpointDefinition, Access>,
  maybeHandler?: EndpointHandler<EndpointDefinition, Access>,
): void {
  const definition: EndpointDefinition = typeof target === 'string' ? (endpoints as Record<string, EndpointDefinition>)[target] : target;
  if (!definition) throw new Error(`no endpoint ${String(target)} in the contract`);
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = (typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler)!;

  const preValidation: preValidationHookHandler[] = [emptyBodyAsNoFields];
  if (options.member === 'required') preValidation.push(app.requireMember);
  if (options.member === 'optional') preValidation.push(app.optionalMember);

  app.post(`/api/${definition.path}`, {
    schema: { body: definition.request },
    preValidation,
    handler: async (request, reply) => handler(request as unknown as EndpointRequest<EndpointDefinition, Access>, reply),
  });
}

/** Some calls send no fields at all, and then there is no body to check. */
async function emptyBodyAsNoFields(request: FastifyRequest): Promise<void> {
  if (request.body === undefined || request.body === null) request.body = {};
}
