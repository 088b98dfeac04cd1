// Orders made under load: starts a sandbox shop on a free loopback port with a fresh database and
// has many members, each on a connection of their own, confirm and make an order at the same
// moment: order/getOrderData, then order/orderCreateForApp with the goods_sku_list it gave. The
// figure that matters is the 99th percentile of making an order as a ratio to that of the smallest
// endpoint (index/getIndexDataForApp, one row) under as many connections, both measured in this run
// with the same client.
//
//   npx tsx tools/load-orders.mjs [--members 50] [--stock 30] [--rounds 20] [--baseline 10000]
//     [--seconds 240] [--memory] [--check] [--cpu-profile NAME]
//
// Two phases of --rounds rounds each, every member ordering once a round with one cart line of one
// unit. Scarce stock: all members order the same SKU, which holds --stock units at the start of each
// round, so some orders must be refused; the orders made may never exceed the stock. Plentiful
// stock: each member orders a SKU of their own with stock to spare, so every order must be made.
// Before each round the stock and the carts are set again directly in the database (not measured);
// the orders stay, so the tables grow as in a shop.
//
// The database is a file in a temporary folder, in WAL mode as the shop runs its own; --memory uses
// an in-memory database instead. The requests are sent from a worker thread, so that the client
// does not take the event loop of the shop it measures. The run is bounded: a fixed number of
// requests, a 10 s timeout per request, and no round or baseline begins after --seconds.
//
// Exit status 1 when more orders were made than there was stock, the stock or the orders in the
// database disagree with the replies, any request failed (HTTP 5xx, a connection error, a
// timeout) or was refused for another reason than the stock, or a plentiful round left a member
// without an order; with --check also when the ratio is over the budget of 4. --cpu-profile NAME
// writes CPU profiles of the shop's thread over the measured rounds of each phase, to
// NAME-scarce.cpuprofile and NAME-plentiful.cpuprofile (open them in Chrome's DevTools).

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

const BUDGET_RATIO = 4;
const TIMEOUT_MS = 10_000;
const BASELINE_PATH = '/api/index/getIndexDataForApp';
/** the refusal code of too little stock (sandbox/routes/order.ts) */
const OUT_OF_STOCK = 2302;

// ---- the client, in a worker thread ----------------------------------------------------------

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

  /** Every member at once: the order confirmation, then the order from its goods_sku_list. */
  async function round(members) {
    return Promise.all(members.map(async (member, connection) => {
      const data = await post(connection, '/api/order/getOrderData', {
        token: member.token, combo_buy_num: '1', order_tag: 'cart', order_goods_type: '1',
        order_sku_list: `${member.skuId}:1`, cart_list: String(member.cartId),
      });
      const outcome = { data: { status: data.status, code: data.reply?.code, error: data.error, ms: data.ms } };
      if (data.error || data.reply?.code !== 0) return outcome;
      const made = await post(connection, '/api/order/orderCreateForApp', {
        token: member.token, integral: '0', goods_sku_list: data.reply.data.goods_sku_list, account_balance: '0',
        pay_type: '10', buyer_invoice: '', shipping_company_id: String(data.reply.data.express_company_list[0]?.co_id ?? 0),
        shipping_type: '1',
      });
      return { ...outcome, create: { status: made.status, code: made.reply?.code, error: made.error, ms: made.ms, orderId: made.reply?.data?.order_id } };
    }));
  }

  return { baseline, round, close: () => agents.forEach((agent) => agent.destroy()) };
}

function runClient() {
  let load;
  parentPort.on('message', async (message) => {
    if (message.kind === 'start') {
      load = client(message.origin, message.connections);
      parentPort.postMessage({ kind: 'started' });
    } else if (message.kind === 'baseline') {
      parentPort.postMessage({ kind: 'baseline', ...(await load.baseline(message.amount)) });
    } else if (message.kind === 'round') {
      parentPort.postMessage({ kind: 'round', outcomes: await load.round(message.members) });
    } else if (message.kind === 'stop') {
      load?.close();
      parentPort.close();
    }
  });
}

// ---- the shop and the figures, in the main thread --------------------------------------------

function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}

/** The nearest-rank percentile of sorted values. */
function percentile(sorted, share) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => percentile(sorted, share).toFixed(2);
  return { p99: percentile(sorted, 0.99), text: `p50 ${at(0.5)} ms, p90 ${at(0.9)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms (${sorted.length} requests)` };
}

async function main() {
  const { values } = parseArgs({
    options: {
      members: { type: 'string', default: '50' },
      stock: { type: 'string', default: '30' },
      rounds: { type: 'string', default: '20' },
      baseline: { type: 'string', default: '10000' },
      seconds: { type: 'string', default: '240' },
      memory: { type: 'boolean', default: false },
      check: { type: 'boolean', default: false },
      'cpu-profile': { type: 'string' },
    },
  });
  const members = count('members', values.members, 1000);
  const stock = count('stock', values.stock, 100_000);
  const rounds = count('rounds', values.rounds, 1000);
  const baselineAmount = count('baseline', values.baseline, 1_000_000);
  const deadline = performance.now() + count('seconds', values.seconds, 3600) * 1000;

  const { startSandbox } = await import('../sandbox/app.ts');
  const { addAddress } = await import('../sandbox/repositories/addresses.ts');
  const { addCartUnits } = await import('../sandbox/repositories/cart.ts');
  const { insertMember } = await import('../sandbox/repositories/members.ts');
  const { issueToken } = await import('../sandbox/lib/tokens.ts');

  const folder = values.memory ? undefined : await mkdtemp(join(tmpdir(), 'tamsolt-orders-'));
  const dbFile = folder ? join(folder, 'shop.db') : ':memory:';
  const sandbox = await startSandbox({ dbFile });
  const worker = new Worker(new URL(import.meta.url));
  const problems = [];
  try {
    const { app, url } = sandbox;
    if (!new URL(url).hostname.startsWith('127.')) throw new Error(`the sandbox is not on loopback: ${url}`);
    const db = app.db;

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
    await ask({ kind: 'start', origin: url, connections: members }, 'started');

    // The members: each with a session, a default address and, each round, one cart line.
    const now = app.clock();
    const people = Array.from({ length: members }, (_, i) => {
      const id = insertMember(db, { mobile: String(13600000000 + i), passwordHash: 'x', createdAt: now });
      addAddress(db, id, {
        consigner: `采购${i + 1}`, mobile: '13912345678', province: '310000', provinceName: '上海市', city: '310100',
        cityName: '上海市', district: '310115', districtName: '浦东新区', address: `张江路${i + 1}号`,
      }, now);
      return { id, token: issueToken(db, id, 24 * 3600, now) };
    });
    // SKUs on sale whose price does not change with the quantity bought.
    const skus = db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k
      JOIN goods g ON g.id = k.goods_id
      WHERE g.state = 1 AND NOT EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)
      ORDER BY k.id LIMIT ?`).all(members);
    if (skus.length < members) throw new Error(`the catalogue has ${skus.length} SKUs for ${members} members`);

    const setStock = db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?');
    const stockOf = db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck();
    const clearCart = db.prepare('DELETE FROM cart_lines WHERE member_id = ?');
    const lastOrder = db.prepare('SELECT coalesce(max(id), 0) FROM orders').pluck();
    const unitsSince = db.prepare(`SELECT k.sku_id, count(DISTINCT o.id) AS orders, sum(k.num) AS units FROM orders o
      JOIN order_goods k ON k.order_id = o.id WHERE o.id > ? GROUP BY k.sku_id`);

    /** One round: stock and carts set again, every member ordering at once, then the replies
     *  checked against the database. */
    async function round(phase, skuOf, stockAtStart) {
      const wanted = new Set(people.map((_, i) => skuOf(i).skuId));
      db.transaction(() => {
        for (const skuId of wanted) setStock.run(stockAtStart, skuId);
        people.forEach((person, i) => {
          clearCart.run(person.id);
          const sku = skuOf(i);
          person.skuId = sku.skuId;
          person.cartId = addCartUnits(db, { memberId: person.id, skuId: sku.skuId, goodsId: sku.goodsId, shopId: sku.shopId, num: 1, now }).cartId;
        });
      })();
      const before = lastOrder.get();
      const { outcomes } = await ask({ kind: 'round', members: people.map(({ token, skuId, cartId }) => ({ token, skuId, cartId })) });

      const tally = { made: 0, refusedAtConfirmation: 0, refusedAtCreation: 0, other: 0, failed: 0 };
      const failed = (step) => step.error !== undefined || step.status >= 500 || step.code === undefined;
      for (const { data, create } of outcomes) {
        if (failed(data) || (create && failed(create))) tally.failed++;
        else if (data.code === OUT_OF_STOCK) tally.refusedAtConfirmation++;
        else if (data.code !== 0) tally.other++;
        else if (create.code === 0) tally.made++;
        else if (create.code === OUT_OF_STOCK) tally.refusedAtCreation++;
        else tally.other++;
      }
      phase.data.push(...outcomes.map((outcome) => outcome.data.ms));
      phase.create.push(...outcomes.filter((outcome) => outcome.create).map((outcome) => outcome.create.ms));
      for (const key of Object.keys(tally)) phase.tally[key] += tally[key];
      const codes = outcomes.flatMap(({ data, create }) => [data, create]).filter((step) => step && !failed(step) && step.code !== 0 && step.code !== OUT_OF_STOCK);
      for (const step of codes) phase.codes.add(step.code);
      for (const step of outcomes.flatMap(({ data, create }) => [data, create]).filter((s) => s && failed(s))) {
        phase.failures.add(step.error ?? `HTTP ${step.status}`);
      }

      // What the database holds must be what the replies said, and never more than the stock.
      const taken = new Map(unitsSince.all(before).map((row) => [row.sku_id, row]));
      let ordersInDb = 0;
      for (const skuId of wanted) {
        const row = taken.get(skuId) ?? { orders: 0, units: 0 };
        const remaining = stockOf.get(skuId);
        ordersInDb += row.orders;
        phase.stockLeft.add(remaining);
        if (row.units > stockAtStart) problems.push(`${phase.name}, round ${phase.rounds + 1}: ${row.units} units of SKU ${skuId} sold with a stock of ${stockAtStart}`);
        if (remaining !== stockAtStart - row.units || remaining < 0) {
          problems.push(`${phase.name}, round ${phase.rounds + 1}: SKU ${skuId} has ${remaining} left after ${row.units} sold of ${stockAtStart}`);
        }
      }
      if (ordersInDb !== tally.made) problems.push(`${phase.name}, round ${phase.rounds + 1}: ${tally.made} orders answered as made, ${ordersInDb} in the database`);
      phase.rounds++;
      return tally;
    }

    const baseline = async () => {
      await ask({ kind: 'baseline', amount: Math.min(baselineAmount, 2000) });
      const result = await ask({ kind: 'baseline', amount: baselineAmount });
      if (result.failures > 0) problems.push(`the baseline had ${result.failures} failed requests`);
      return spread(result.latencies);
    };

    async function runPhase(name, skuOf, stockAtStart, everyoneOrders) {
      const before = await baseline();
      const phase = { name, rounds: 0, data: [], create: [], tally: { made: 0, refusedAtConfirmation: 0, refusedAtCreation: 0, other: 0, failed: 0 }, codes: new Set(), failures: new Set(), stockLeft: new Set() };
      // A round to warm up, then the measured ones (the warm-up's figures are dropped).
      await round({ ...phase, data: [], create: [], tally: { ...phase.tally }, codes: new Set(), failures: new Set(), stockLeft: new Set() }, skuOf, stockAtStart);
      await profiler?.post('Profiler.start');
      while (phase.rounds < rounds && performance.now() < deadline) {
        const tally = await round(phase, skuOf, stockAtStart);
        if (everyoneOrders && tally.made !== members) problems.push(`${name}, round ${phase.rounds}: ${tally.made} of ${members} members could order`);
      }
      await profiler?.post('Profiler.stop').then(({ profile }) => profiles.push(profile));
      const data = spread(phase.data);
      const create = spread(phase.create);
      const ratio = create.p99 / before.p99;
      const { tally } = phase;
      if (tally.failed > 0) problems.push(`${name}: ${tally.failed} members' requests failed (${[...phase.failures].join(', ')})`);
      if (tally.other > 0) problems.push(`${name}: ${tally.other} refusals with codes ${[...phase.codes].join(', ')}`);
      console.log([
        `${name}: ${phase.rounds} rounds of ${members} members, each on a connection of its own${phase.rounds < rounds ? ' (stopped at --seconds)' : ''}`,
        `  baseline index/getIndexDataForApp over ${members} connections: ${before.text}`,
        `  order/getOrderData:      ${data.text}`,
        `  order/orderCreateForApp: ${create.text}`,
        `  orders made ${tally.made}, refused for stock ${tally.refusedAtConfirmation + tally.refusedAtCreation} ` +
          `(${tally.refusedAtConfirmation} at confirmation, ${tally.refusedAtCreation} at creation), other refusals ${tally.other}, failed ${tally.failed}`,
        `  stock ${stockAtStart} per round and SKU; left after a round: ${[...phase.stockLeft].sort((a, b) => a - b).join(', ')}`,
        `  ratio of the order creation's p99 to the baseline's: ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})`,
      ].join('\n'));
      return ratio;
    }

    const profiler = values['cpu-profile'] ? new Session() : undefined;
    const profiles = [];
    if (profiler) {
      profiler.connect();
      await profiler.post('Profiler.enable');
    }

    console.log(`database: ${folder ? `a file in ${folder} (WAL)` : 'in memory'}; ${members} members; shop at ${url}`);
    const scarce = skus[0];
    const ratios = [
      await runPhase('scarce stock, one SKU', () => scarce, stock, false),
      await runPhase('plentiful stock, a SKU per member', (i) => skus[i], 1_000_000, true),
    ];
    if (profiler) {
      await writeFile(`${values['cpu-profile']}-scarce.cpuprofile`, JSON.stringify(profiles[0]));
      await writeFile(`${values['cpu-profile']}-plentiful.cpuprofile`, JSON.stringify(profiles[1]));
      profiler.disconnect();
    }
    if (values.check && ratios.some((ratio) => !(ratio <= BUDGET_RATIO))) problems.push(`over budget: the ratio must be at most ${BUDGET_RATIO}`);
  } finally {
    worker.postMessage({ kind: 'stop' });
    await worker.terminate();
    await sandbox.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

if (isMainThread) await main();
else runClient();
