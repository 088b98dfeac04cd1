// Helpers for tests that drive the app through app.inject.

import type { FastifyInstance } from 'fastify';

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
