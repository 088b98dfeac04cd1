// What the member load runs (load-orders.mjs, load-cart.mjs) share: a sandbox shop on loopback
// with a fresh database, members with sessions, a client of one keep-alive connection per member
// that runs in a worker thread (so that it does not take the event loop of the shop it measures),
// the baseline of the smallest endpoint over the same connections, percentiles and CPU profiles.
//
// A load script is its own worker: it calls `serveLoad` with its workloads when it is not the main
// thread, and `startLoadWorker(import.meta.url, ...)` from the main thread.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { parentPort, Worker } from 'node:worker_threads';

export const TIMEOUT_MS = 10_000;
export const BASELINE_PATH = '/api/index/getIndexDataForApp';

export function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}

/** Parses a run's own options beside those every member run takes (--baseline, --seconds,
 *  --memory, --check, --cpu-profile): the values, the baseline's amount and the deadline after
 *  which no more work begins (a Date.now() time). */
export function parseLoadOptions(own) {
  const { values } = parseArgs({
    options: {
      ...own,
      baseline: { type: 'string', default: '10000' },
      seconds: { type: 'string', default: '240' },
      memory: { type: 'boolean', default: false },
      check: { type: 'boolean', default: false },
      'cpu-profile': { type: 'string' },
    },
  });
  return { values, baselineAmount: count('baseline', values.baseline, 1_000_000), deadline: Date.now() + count('seconds', values.seconds, 3600) * 1000 };
}

/** Prints the problems a run found, and makes its exit status 1 when there are any. */
export function reportProblems(problems) {
  if (problems.length === 0) return;
  console.error(problems.join('\n'));
  process.exitCode = 1;
}

/** The nearest-rank percentile of sorted values. */
export function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => percentile(sorted, share).toFixed(2);
  return {
    p99: percentile(sorted, 0.99),
    text: `p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms (${sorted.length} requests)`,
  };
}

/** Whether a step's outcome is a failure rather than an answer: no reply, a 5xx, or a body that is
 *  not the shop's envelope. */
export const failed = (step) => step.error !== undefined || step.status >= 500 || step.code === undefined;

// ---- the client, in the worker thread --------------------------------------------------------

/** One keep-alive connection per member (an agent of one socket each), reused by every request. */
function client(origin, connections) {
  const agents = Array.from({ length: connections }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const { hostname, port } = new URL(origin);

  /** Posts a form; resolves with the status, the parsed reply and the milliseconds it took, or
   *  with an error instead of a reply. */
  const post = (connection, path, fields) => new Promise((resolve) => {
    const body = new URLSearchParams(fields).toString();
    const started = performance.now();
    const request = http.request({
      hostname, port, path, method: 'POST', agent: agents[connection], timeout: TIMEOUT_MS,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const ms = performance.now() - started;
        let reply;
        try {
          reply = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          reply = undefined;
        }
        resolve({ status: response.statusCode, reply, ms });
      });
      response.on('error', (error) => resolve({ error: error.message, ms: performance.now() - started }));
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => resolve({ error: error.message, ms: performance.now() - started }));
    request.end(body);
  });

  /** `amount` requests of the baseline spread over all connections, each connection sending its
   *  next as soon as its last was answered. */
  async function baseline(amount) {
    const latencies = [];
    let failures = 0;
    let left = amount;
    await Promise.all(agents.map(async (_, connection) => {
      while (left > 0) {
        left--;
        const result = await post(connection, BASELINE_PATH, {});
        latencies.push(result.ms);
        if (result.error || result.status !== 200 || result.reply?.code !== 0) failures++;
      }
    }));
    return { latencies, failures };
  }

  return { post, baseline, connections, close: () => agents.forEach((agent) => agent.destroy()) };
}

/** The worker's side: answers `start`, `baseline` and `stop`, and each of `workloads`' kinds with
 *  what `workloads[kind](load, message)` resolves to (`load` is the client: `post`, `connections`). */
export function serveLoad(workloads) {
  let load;
  parentPort.on('message', async (message) => {
    if (message.kind === 'start') {
      load = client(message.origin, message.connections);
      parentPort.postMessage({ kind: 'started' });
    } else if (message.kind === 'baseline') {
      parentPort.postMessage({ kind: 'baseline', ...(await load.baseline(message.amount)) });
    } else if (message.kind === 'stop') {
      load?.close();
      parentPort.close();
    } else {
      parentPort.postMessage({ kind: message.kind, ...(await workloads[message.kind](load, message)) });
    }
  });
}

// ---- the shop, the members and the figures, in the main thread -------------------------------

/** Starts the load script `script` (its import.meta.url) as the client's worker, with a connection
 *  for each of `connections`. `ask(message)` resolves with the worker's answer of the same kind. */
export async function startLoadWorker(script, origin, connections) {
  const worker = new Worker(new URL(script));
  const replies = new Map();
  worker.on('message', (message) => {
    const waiting = replies.get(message.kind);
    replies.delete(message.kind);
    waiting?.(message);
  });
  worker.on('error', (error) => {
    for (const waiting of replies.values()) waiting({ kind: 'error', error });
    replies.clear();
  });
  const ask = (message, answer = message.kind) => new Promise((resolve, reject) => {
    replies.set(answer, (reply) => (reply.kind === 'error' ? reject(reply.error) : resolve(reply)));
    worker.postMessage(message);
  });
  await ask({ kind: 'start', origin, connections }, 'started');
  return {
    ask,
    async stop() {
      worker.postMessage({ kind: 'stop' });
      await worker.terminate();
    },
  };
}

/** Runs `work` and tells how long the shop's event loop (this thread's) was busy for each of
 *  `requests(result)` requests: a figure that moves much less than the latencies when other work
 *  shares the machine. */
export async function busyPerRequest(work, requests) {
  const before = performance.eventLoopUtilization();
  const result = await work();
  const loop = performance.eventLoopUtilization(before);
  const micros = (loop.active * 1000) / Math.max(1, requests(result));
  return { result, micros, text: `shop busy ${Math.round(micros)} µs per request (event loop ${Math.round(loop.utilization * 100)}% busy)` };
}

/** The baseline over the worker's connections, after a warm-up of its own: its spread and the
 *  shop's busy time per request, with a problem noted when any of its requests failed. */
export async function measureBaseline(ask, amount, problems) {
  await ask({ kind: 'baseline', amount: Math.min(amount, 2000) });
  const { result, micros, text } = await busyPerRequest(() => ask({ kind: 'baseline', amount }), () => amount);
  if (result.failures > 0) problems.push(`the baseline had ${result.failures} failed requests`);
  const figures = spread(result.latencies);
  return { ...figures, busyMicros: micros, text: `${figures.text}; ${text}` };
}

/** Runs `run(sandbox, folder)` against a sandbox shop on loopback with a fresh database: a file in
 *  a temporary folder in WAL mode as the shop runs its own, or in memory. The folder is removed
 *  afterwards. */
export async function withSandbox({ memory, prefix }, run) {
  const { startSandbox } = await import('../sandbox/app.ts');
  const folder = memory ? undefined : await mkdtemp(join(tmpdir(), prefix));
  const sandbox = await startSandbox({ dbFile: folder ? join(folder, 'shop.db') : ':memory:' });
  try {
    if (!new URL(sandbox.url).hostname.startsWith('127.')) throw new Error(`the sandbox is not on loopback: ${sandbox.url}`);
    return await run(sandbox, folder);
  } finally {
    await sandbox.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}

/** `amount` new members, each with a session of a day: `{ id, token }`, mobile numbers from
 *  `firstMobile` on. */
export async function addMembers(db, amount, now, firstMobile) {
  const { insertMember } = await import('../sandbox/repositories/members.ts');
  const { issueToken } = await import('../sandbox/lib/tokens.ts');
  return Array.from({ length: amount }, (_, i) => {
    const id = insertMember(db, { mobile: String(firstMobile + i), passwordHash: 'x', createdAt: now });
    return { id, token: issueToken(db, id, 24 * 3600, now) };
  });
}

/** CPU profiles of the shop's thread, when `name` is given: `measure(suffix, work)` profiles the
 *  work into NAME-SUFFIX.cpuprofile (open it in Chrome's DevTools); without a name it only runs it. */
export function profiler(name) {
  const session = name ? new Session() : undefined;
  if (session) session.connect();
  return {
    async measure(suffix, work) {
      if (!session) return work();
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
      try {
        return await work();
      } finally {
        const { profile } = await session.post('Profiler.stop');
        await writeFile(`${name}-${suffix}.cpuprofile`, JSON.stringify(profile));
      }
    },
    close: () => session?.disconnect(),
  };
}
