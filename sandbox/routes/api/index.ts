// The shop API, one plugin per area; each registers its endpoints with `endpoint()` from
// lib/route.ts, which places them under /api/.

import type { FastifyInstance } from 'fastify';
import type { SandboxSettings } from '../../settings';

export interface ApiOptions {
  settings: SandboxSettings;
}

type Area = (app: FastifyInstance, options: ApiOptions) => Promise<void>;

/** The areas of the API, in no particular order. */
export const areas: Area[] = [];

export default async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  for (const area of areas) await app.register(area, options);
}
