// The token check. A request names its session by the form field `token`; `requireMember`
// refuses a request without a live session, `optionalMember` lets it through as a guest. Both run
// before the request's schema is checked, so a missing token reads as "not logged in" rather
// than as a malformed request.

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { Codes, fail } from '../lib/envelope';
import { findSession, type Session } from '../lib/tokens';

export type SessionMember = Session;

declare module 'fastify' {
  interface FastifyRequest {
    /** the caller's session, when a member check found one */
    member: SessionMember | null;
  }
  interface FastifyInstance {
    requireMember: preValidationHookHandler;
    optionalMember: preValidationHookHandler;
  }
}

export const NOT_LOGGED_IN = '登录已失效，请重新登录';

function tokenField(body: unknown): string {
  if (body === null || typeof body !== 'object') return '';
  const token = (body as Record<string, unknown>).token;
  // A repeated field arrives as a list: that is no token at all.
  return typeof token === 'string' ? token : '';
}

export default fp(
  async (app) => {
    app.decorateRequest('member', null);

    // Callback hooks rather than async ones: the check waits for nothing, and a promise for each
    // request would only cost time.
    app.decorate('requireMember', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const session = findSession(app.db, tokenField(request.body), app.clock());
      // Sending the reply without calling done ends the request here.
      if (!session) {
        reply.send(fail(Codes.notLoggedIn, NOT_LOGGED_IN));
        return;
      }
      request.member = session;
      done();
    });

    // An unknown or expired token on such an endpoint is a guest, as without a token.
    app.decorate('optionalMember', (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      request.member = findSession(app.db, tokenField(request.body), app.clock()) ?? null;
      done();
    });
  },
  { name: 'auth', dependencies: ['db', 'settings'] },
);
