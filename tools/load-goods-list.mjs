// Load run of the goods list: starts a sandbox shop with a fresh database on a free loopback
// port, fires pages of goods/goodsList (every sort column, both directions, all goods and single
// categories, pages up to the end) over 100 concurrent connections, and prints the latency
// percentiles, the request rate and the errors. It stops by itself after a fixed number of
// requests.
//
//   npx tsx tools/load-goods-list.mjs [--amount 30000] [--connections 100] [--workers 2] [--baseline]
//     [--check] [--uncached] [--cpu-profile FILE]
//
// --check exits with 1 when the 99th percentile is over 25 ms or any request failed. --baseline
// first runs the same load against the smallest endpoint (the home page's advert, one row), which
// shows what the machine itself allows. The load is made from worker threads (--workers of them),
// so that it does not take the event loop of the shop it measures. --cpu-profile writes a CPU
// profile of the shop's thread during the measured goods-list run (open it in Chrome's DevTools).
// The shop keeps rendered goods-list pages until the catalogue changes, so after the warm-up every
// page of the mix is one it kept; --uncached turns that off and measures reading and writing each
// page.

import { writeFile } from 'node:fs/promises';
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startSandbox } from '../sandbox/app.ts';

const BUDGET_P99_MS = 25;

const { values } = parseArgs({
  options: {
    amount: { type: 'string', default: '30000' },
    connections: { type: 'string', default: '100' },
    warmup: { type: 'string', default: '3000' },
    workers: { type: 'string', default: '2' },
    check: { type: 'boolean', default: false },
    baseline: { type: 'boolean', default: false },
    'cpu-profile': { type: 'string' },
    uncached: { type: 'boolean', default: false },
  },
});

function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}
const amount = count('amount', values.amount, 1_000_000);
const connections = count('connections', values.connections, 1000);
const warmup = count('warmup', values.warmup, 1_000_000);
const workers = count('workers', values.workers, 16);

const sandbox = await startSandbox(values.uncached ? { settings: { goodsListPagesKept: 0 } } : {});
try {
  const { app, url } = sandbox;
  if (!new URL(url).hostname.startsWith('127.')) throw new Error(`the sandbox is not on loopback: ${url}`);

  // The pages to ask for: every sort of every scope, through the last page and one past it.
  const categories = app.db.prepare('SELECT id FROM categories WHERE level = 3 ORDER BY id LIMIT 6').pluck().all();
  const scopes = ['', ...categories.map(String)];
  const sorts = [['ng.sales', ''], ['ng.promotion_price', 'desc'], ['ng.promotion_price', 'asc'], ['ng.is_new', ''], ['ng.sales', 'asc']];
  const bodies = [];
  for (const category of scopes) {
    const total = category === ''
      ? app.db.prepare('SELECT count(*) FROM goods WHERE state = 1').pluck().get()
      : app.db.prepare('SELECT count(*) FROM goods WHERE state = 1 AND category_id = ?').pluck().get(Number(category));
    const lastPage = Math.ceil(total / 10) + 1;
    for (const [obyzd, st] of sorts) {
      for (let page = 1; page <= lastPage; page++) {
        const fields = new URLSearchParams({ category_id: category, obyzd, ...(st ? { st } : {}), page: String(page) });
        bodies.push(fields.toString());
      }
    }
  }
  // Spread the kinds of request over the connections rather than running them in order.
  for (let i = bodies.length - 1, seed = 7; i > 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [bodies[i], bodies[j]] = [bodies[j], bodies[i]];
  }
  const requests = bodies.map((body) => ({
    method: 'POST',
    path: '/api/goods/goodsList',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  }));

  // Every request of the mix must be one the shop accepts, or the figures would measure refusals.
  for (const body of new Set(bodies)) {
    const reply = await app.inject({ method: 'POST', url: '/api/goods/goodsList', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    if (reply.json().code !== 0) throw new Error(`refused: ${body}: ${reply.body}`);
  }

  // Besides the latencies, each run notes how long the event loop the shop runs on was busy per
  // request: a figure that moves much less than the latencies when other work shares the machine.
  const run = async (total, load = requests) => {
    const before = performance.eventLoopUtilization();
    const result = await autocannon({
      url,
      connections,
      amount: total,
      requests: load,
      workers,
      timeout: 10,
    });
    const loop = performance.eventLoopUtilization(before);
    result.busyMicrosPerRequest = (loop.active * 1000) / Math.max(1, result.requests.total);
    result.loopUtilization = loop.utilization;
    return result;
  };
  // autocannon's own average is over whole seconds of the run, which rounds a short run's rate to
  // the amount divided by a whole number; the requests over the run's duration do not.
  const rate = (result) => Math.round(result.requests.total / result.duration);
  const busy = (result) =>
    `shop busy ${Math.round(result.busyMicrosPerRequest)} µs per request (event loop ${Math.round(result.loopUtilization * 100)}% busy)`;
  const summary = (result) =>
    `latency p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ` +
    `${rate(result)} requests per second; ${busy(result)}`;

  if (values.baseline) {
    const advert = [{ method: 'POST', path: '/api/index/getIndexDataForApp', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' }];
    await run(warmup, advert);
    console.log(`baseline index/getIndexDataForApp: ${summary(await run(amount, advert))}`);
  }

  await run(warmup);
  const profiler = values['cpu-profile'] ? new Session() : null;
  if (profiler) {
    profiler.connect();
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
  }
  const result = await run(amount);
  if (profiler) {
    const { profile } = await profiler.post('Profiler.stop');
    await writeFile(values['cpu-profile'], JSON.stringify(profile));
    profiler.disconnect();
  }

  const errors = result.errors + result.timeouts + result.non2xx;
  const lines = [
    `goods/goodsList${values.uncached ? ' (pages not kept)' : ''}: ${result.requests.total} requests over ${connections} connections in ${(result.duration).toFixed(1)} s (${bodies.length} kinds of page)`,
    `latency p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
    `requests per second ${rate(result)}`,
    busy(result),
    `errors ${errors} (connection errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`,
  ];
  console.log(lines.join('\n'));
  if (values.check && (result.latency.p99 > BUDGET_P99_MS || errors > 0)) {
    console.error(`over budget: the 99th percentile must be at most ${BUDGET_P99_MS} ms with no errors`);
    process.exitCode = 1;
  }
} finally {
  await sandbox.close();
}
