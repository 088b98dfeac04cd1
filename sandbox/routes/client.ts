// The client on the same port as the API: its installation settings and the built files.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AreaOptions } from '../lib/area';
import { Codes, fail } from '../lib/envelope';
import { clientPolicy, policyText } from '../plugins/headers';

const IMMUTABLE = 'public, max-age=31536000, immutable';

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

let lastPage: { page: string; policy: string } | undefined;

/** The client's policy for a build's start page: its inline style sheets and scripts (the build
 *  writes them, and each build differs) are allowed by their hashes, nothing else inline. */
export function startPagePolicy(page: string): string {
  if (lastPage?.page === page) return lastPage.policy;
  const styles = Array.from(page.matchAll(INLINE_STYLE), (match) => hashOf(match[1]));
  const scripts = Array.from(page.matchAll(INLINE_SCRIPT), (match) => hashOf(match[1]));
  const policy = policyText(clientPolicy, { 'style-src': styles, 'script-src': scripts });
  lastPage = { page, policy };
  return policy;
}

export default async function clientRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  // Read on every request, so that an edit shows at the client's next start without a restart.
  app.get('/settings.json', async (request, reply) => {
    let text: string;
    try {
      text = await readFile(join(options.rootDir, 'settings.json'), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      return reply.code(404).send(fail(Codes.notFound, '未找到 settings.json'));
    }
    return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(text);
  });

  if (!existsSync(join(options.distDir, 'index.html'))) {
    app.get('/', async (request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8')
        .send('Tamsolt 客户端尚未构建：请先运行 npm run build，然后重新启动沙箱商城。\n'));
    return;
  }

  // The start page is served by hand: the static plugin answers 404 for a directory's index when
  // it looks for precompressed copies. It is read on each request, so a new build shows at once.
  const startPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    const page = await readFile(join(options.distDir, 'index.html'), 'utf8');
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', startPagePolicy(page))
      .type('text/html; charset=utf-8')
      .send(page);
  };
  app.get('/', startPage);
  app.get('/index.html', startPage);

  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: false,
    dotfiles: 'deny',
    // the build leaves .br and .gz copies beside its text files
    preCompressed: true,
    cacheControl: false,
    // Files under assets/ carry a content hash in their names; everything else may change with a
    // new build and is revalidated.
    setHeaders: (reply, path) => {
      const relative = path.slice(options.distDir.length).replaceAll('\\', '/');
      reply.header('cache-control', relative.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
    },
  });
}
