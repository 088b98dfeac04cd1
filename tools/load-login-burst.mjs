// Browsing beside a burst of logins: starts a sandbox shop with a fresh database on a free loopback
// port and measures a browsing endpoint whose replies go out compressed (a page of
// goods/goodsList, asked for with Accept-Encoding: br) first alone, then while bursts of logins
// arrive together (each a real scrypt check of a password). Password hashing and
// compression share Node's thread pool; the figure that matters is the browsing endpoint's 99th
// percentile beside the logins as a ratio to the same figure alone, both measured in this run.
// Each login of a burst is a member of its own, as when many buyers log in at once (one number's
// tries are checked one after another).
//
//   npx tsx tools/load-login-burst.mjs [--seconds 10] [--connections 10] [--burst 40] [--workers 1]
//
// The sandbox's thread pool is sized as the shop sizes it (sandbox/threadpool.ts), unless
// UV_THREADPOOL_SIZE is set; the run prints the size it had.

import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startSandbox } from '../sandbox/app.ts';
import { hashPasswordSync } from '../sandbox/lib/passwords.ts';
import { insertMember } from '../sandbox/repositories/members.ts';
import { relaunchWithThreadPool } from '../sandbox/threadpool.ts';

function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}

async function main() {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '10' },
      connections: { type: 'string', default: '10' },
      burst: { type: 'string', default: '40' },
      workers: { type: 'string', default: '1' },
    },
  });
  const seconds = count('seconds', values.seconds, 600);
  const connections = count('connections', values.connections, 1000);
  const burst = count('burst', values.burst, 1000);
  const workers = count('workers', values.workers, 16);

  const sandbox = await startSandbox();
  try {
    const { url, app } = sandbox;
    if (!new URL(url).hostname.startsWith('127.')) throw new Error(`the sandbox is not on loopback: ${url}`);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const browse = { method: 'POST', path: '/api/goods/goodsList', headers: { ...form, 'accept-encoding': 'br' }, body: 'category_id=&obyzd=ng.sales&page=1' };

    // The figures must be of compressed successes, or they would measure something else.
    const check = await fetch(new URL(browse.path, url), { method: 'POST', headers: browse.headers, body: browse.body });
    if (check.headers.get('content-encoding') !== 'br' || (await check.json()).code !== 0) throw new Error('the browsing endpoint does not answer compressed');

    const password = 'Load-pass-1';
    const passwordHash = hashPasswordSync(password);
    const members = Array.from({ length: burst }, (_, i) => String(13900000000 + i));
    for (const mobile of members) insertMember(app.db, { mobile, passwordHash, createdAt: 0 });
    const login = async (_, i) => {
      const started = performance.now();
      const body = new URLSearchParams({ mobile: members[i], password }).toString();
      const reply = await fetch(new URL('/api/login/Login', url), { method: 'POST', headers: form, body });
      const { code } = await reply.json();
      if (code !== 0) throw new Error(`a login was refused: ${code}`);
      return performance.now() - started;
    };

    const run = (duration) => autocannon({ url, connections, duration, requests: [browse], workers, timeout: 10 });
    const summary = (result) =>
      `p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms, ` +
      `${result.requests.total} requests, errors ${result.errors + result.timeouts + result.non2xx}`;

    await run(2);
    await login(undefined, 0);
    const alone = await run(seconds);

    // Bursts of logins, one after another, for as long as the browsing load runs.
    const loginTimes = [];
    let browsing = true;
    const bursts = (async () => {
      while (browsing) loginTimes.push(...await Promise.all(Array.from({ length: burst }, login)));
    })();
    const beside = await run(seconds);
    browsing = false;
    await bursts;

    loginTimes.sort((a, b) => a - b);
    const at = (share) => Math.round(loginTimes[Math.min(loginTimes.length - 1, Math.floor(share * loginTimes.length))]);
    const ratio = beside.latency.p99 / Math.max(1, alone.latency.p99);
    console.log([
      `thread pool ${process.env.UV_THREADPOOL_SIZE ?? 'default (4)'}; browsing: goods/goodsList, brotli, ${connections} connections`,
      `browsing alone:         ${summary(alone)}`,
      `browsing beside logins: ${summary(beside)}`,
      `logins: ${loginTimes.length} in bursts of ${burst}; p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
      `ratio of the browsing p99 beside logins to alone: ${ratio.toFixed(2)}`,
    ].join('\n'));
  } finally {
    await sandbox.close();
  }
}

if (!relaunchWithThreadPool()) await main();
