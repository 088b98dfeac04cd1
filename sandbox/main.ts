// Runs the sandbox shop: npx tsx sandbox/main.ts [--port N] [--host H] [--reseed]
// The database lives in <dataDir>/sandbox.db; it is created and seeded at the first start, and
// --reseed throws it away and seeds a new one.

import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, defaultRootDir } from './app';
import { loadSettings, type SandboxSettings } from './settings';
import { relaunchWithThreadPool } from './threadpool';

async function serve(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      reseed: { type: 'boolean', default: false },
    },
  });

  const overrides: Partial<SandboxSettings> = {};
  if (values.port !== undefined) {
    if (!/^[0-9]{1,5}$/.test(values.port)) throw new Error(`--port must be a port number, not "${values.port}"`);
    overrides.port = Number(values.port);
  }
  if (values.host !== undefined) overrides.host = values.host;
  const settings = loadSettings(overrides);

  const dataDir = resolve(defaultRootDir, settings.dataDir);
  mkdirSync(join(dataDir, 'files'), { recursive: true });
  const dbFile = join(dataDir, 'sandbox.db');
  if (values.reseed) {
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
  }

  const app = await buildApp({ dbFile, settings, logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Tamsolt sandbox shop: http://${host}:${port}/`);

  // A Ctrl-C reaches this process twice when it was relaunched (from the terminal and from the
  // process that started it): the shop closes once.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
}

if (!relaunchWithThreadPool()) await serve();
