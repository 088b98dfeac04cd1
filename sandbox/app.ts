// The sandbox shop: a real server for the shop API, backed by SQLite, that also serves the built
// client, uploaded files and the customer-service chat page on the same port.

import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Area, AreaOptions } from './lib/area';
import { nowSeconds, type Clock } from './lib/time';
import authPlugin from './plugins/auth';
import dbPlugin from './plugins/db';
import errorsPlugin, { answerClientError } from './plugins/errors';
import headersPlugin from './plugins/headers';
import paymentsPlugin from './plugins/payments';
import settingsPlugin from './plugins/settings';
import accountRoutes from './routes/account';
import addressRoutes from './routes/address';
import catalogueRoutes from './routes/catalogue';
import chatRoutes from './routes/chat';
import clientRoutes from './routes/client';
import detailRoutes from './routes/detail';
import cartRoutes from './routes/cart';
import fileRoutes from './routes/files';
import invoiceRoutes from './routes/invoice';
import memberRoutes from './routes/member';
import orderRoutes from './routes/order';
import orderDetailRoutes from './routes/order_detail';
import orderListRoutes from './routes/order_lists';
import frequentRoutes from './routes/frequent';
import payRoutes from './routes/pay';
import refundRoutes from './routes/refund';
import offlineRoutes from './routes/offline';
import sellerRoutes from './routes/seller';
import uploadRoutes from './routes/upload';
import { demoActivitySteps, seed as seedDatabase, seedSteps } from './seed/index';
import { loadSettings, type SettingsOverrides } from './settings';

/** The areas of the sandbox, each a route plugin with its services and repositories. The client's
 *  files come last: they answer for every path no other area has. */
const areas: Area[] = [accountRoutes, catalogueRoutes, detailRoutes, cartRoutes, addressRoutes, invoiceRoutes, orderRoutes, orderListRoutes, orderDetailRoutes, payRoutes, refundRoutes, offlineRoutes, sellerRoutes, chatRoutes, uploadRoutes, memberRoutes, frequentRoutes, fileRoutes, clientRoutes];

export interface AppOptions {
  /** the database file; ':memory:' in tests */
  dbFile: string;
  /** the repository root; by default the folder above this file */
  rootDir?: string;
  /** the built client; by default rootDir/dist */
  distDir?: string;
  settings?: SettingsOverrides;
  /** log to standard output, or to the given stream */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** seed a fresh database (default true) */
  seed?: boolean;
  /** seed the demo member's sample orders as well; by default only into a database file */
  demoActivity?: boolean;
  /** the time in Unix seconds for everything the shop stamps or compares with a time; tests move
   *  it instead of waiting */
  clock?: Clock;
}

export const defaultRootDir = fileURLToPath(new URL('..', import.meta.url));

function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

// Request values (passwords, codes, tokens) must never reach the log: requests are logged by
// method and path only, and anything that looks like a body or a secret is redacted.
const loggerOptions = {
  level: 'info',
  serializers: {
    req: (request: { method?: string; url?: string }) => ({ method: request.method, path: pathOnly(request.url) }),
  },
  redact: { paths: ['body', 'req.body', 'req.headers', '*.password', '*.token', '*.code'], censor: '[hidden]' },
} satisfies FastifyServerOptions['logger'];

function logger(option: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!option) return false;
  return option === true ? loggerOptions : { ...loggerOptions, stream: option.stream };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const rootDir = resolve(options.rootDir ?? defaultRootDir);
  const distDir = resolve(options.distDir ?? join(rootDir, 'dist'));
  const settings = loadSettings(options.settings);
  const dataDir = resolve(rootDir, settings.dataDir);

  const app = Fastify({
    logger: logger(options.logger),
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: {
        // Form values are text: numbers are read from it, but a repeated field (a list) is refused
        // instead of being cut down to one of its values.
        coerceTypes: true,
        // A request schema that closes its fields (a priced order takes no price from the client)
        // refuses an extra field rather than dropping it.
        removeAdditional: false,
        allErrors: false,
      },
    },
  });
  await app.register(settingsPlugin, { settings, clock: options.clock ?? nowSeconds });
  await app.register(errorsPlugin);
  await app.register(headersPlugin);
  await app.register(formbody);
  // Replies of text (the API's JSON, pages, SVG pictures) go out compressed when the client takes
  // it, as behind a real shop's web server; the built client's files come compressed at build time.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(dbPlugin, {
    file: options.dbFile,
    seed: options.seed === false ? undefined : (db) => seedDatabase(db, settings,
      (options.demoActivity ?? options.dbFile !== ':memory:') ? [...seedSteps, ...demoActivitySteps] : seedSteps, app.clock),
  });
  await app.register(authPlugin);
  await app.register(paymentsPlugin, { rootDir });

  const areaOptions: AreaOptions = { rootDir, distDir, filesDir: join(dataDir, 'files') };
  for (const area of areas) await app.register(area, areaOptions);
  return app;
}

export interface RunningSandbox {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a sandbox on 127.0.0.1 for browser tests: a fresh in-memory database and, by default,
 *  a free port. */
export async function startSandbox(
  options: { port?: number; dbFile?: string; settings?: SettingsOverrides; demoActivity?: boolean; distDir?: string } = {},
): Promise<RunningSandbox> {
  const app = await buildApp({
    dbFile: options.dbFile ?? ':memory:', logger: false, settings: options.settings, demoActivity: options.demoActivity, distDir: options.distDir,
  });
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://127.0.0.1:${port}/`, app, close: () => app.close() };
}
