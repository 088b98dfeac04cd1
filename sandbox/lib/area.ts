// An area of the sandbox: a route plugin registered from the one list in app.ts. Every area gets
// the same options; the settings and the clock are on the app (`app.settings`, `app.clock`).

import type { FastifyPluginAsync } from 'fastify';

export interface AreaOptions {
  /** the repository root, where the client's settings.json lives */
  rootDir: string;
  /** the built client */
  distDir: string;
  /** uploaded files */
  filesDir: string;
}

export type Area = FastifyPluginAsync<AreaOptions>;
