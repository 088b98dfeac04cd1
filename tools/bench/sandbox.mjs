// The sandbox shop for the catalogue benchmark, in a process of its own so that the shop does not
// share an event loop with the code that measures it. Starts on a free loopback port with a fresh
// in-memory database, prints one line of JSON ({"url": ...}) and runs until it is sent SIGTERM or
// SIGINT, or until its standard input closes (the benchmark that started it has gone).
//
//   node --import tsx tools/bench/sandbox.mjs [--dist DIR] [--demo-activity]
//
// --dist serves another build than dist/; --demo-activity gives the demo member sample orders.

import { parseArgs } from 'node:util';
import { startSandbox } from '../../sandbox/app.ts';

const { values } = parseArgs({ options: { dist: { type: 'string' }, 'demo-activity': { type: 'boolean', default: false } } });
const sandbox = await startSandbox({ port: 0, distDir: values.dist, demoActivity: values['demo-activity'] });
let closing = false;
async function stop() {
  if (closing) return;
  closing = true;
  await sandbox.close().catch(() => {});
  process.exit(0);
}
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, stop);
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.stdout.write(`${JSON.stringify({ url: sandbox.url })}\n`);
