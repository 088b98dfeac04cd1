// The security headers of every reply, by @fastify/helmet: no content sniffing, no framing by
// other sites, no referrer, and a content security policy. The policy here is the client's: its
// own scripts, styles, pictures, settings and API, and the chat page in a frame. The start page
// adds the hashes of its inline style sheets (see client.ts); the sandbox's own pages (chat, SMS
// outbox, web goods page) and its pictures and uploads set stricter policies of their own, which
// replace this one.
//
// The sandbox speaks plain HTTP, so neither Strict-Transport-Security nor upgrade-insecure-requests
// is sent: on 127.0.0.1 the one means nothing and the other would break every request.

import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

export type PolicyDirectives = Record<string, string[]>;

export const clientPolicy: PolicyDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  // data: for small pictures the build inlines, blob: for photos picked for upload
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  // the customer-service chat page
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** A policy as the header writes it, with sources added to some directives. */
export function policyText(directives: PolicyDirectives, extra: PolicyDirectives = {}): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources, ...(extra[name] ?? [])].join(' '))
    .join('; ');
}

export default fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: clientPolicy },
      strictTransportSecurity: false,
    });
  },
  { name: 'headers' },
);
