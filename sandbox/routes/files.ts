// Uploaded files, under /files/. The prefix belongs to uploads whether or not any exist yet, so
// that the client's own files can never answer for it.

import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AreaOptions } from '../lib/area';

export default async function fileRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  if (!existsSync(options.filesDir)) {
    app.get('/files/*', async (request, reply) => reply.callNotFound());
    return;
  }
  await app.register(fastifyStatic, {
    root: options.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Uploads come from buyers: never let one be taken for a page of this site.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    },
  });
}
