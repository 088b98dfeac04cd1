// Cart quantities changed under load: starts a sandbox shop on a free loopback port with a fresh
// database and has many members, each on a connection of their own and with lines in their cart,
// use the cart at the same time as a buyer does: open it (goods/cart), tap a few quantities
// (goods/cartAdjustNum, each sent when the last was answered), open it again. The figures that
// matter are the 99th percentiles of the quantity change and of the cart's read as ratios to that
// of the smallest endpoint (index/getIndexDataForApp, one row) under as many connections, all
// measured in this run with the same client (load-members.mjs, shared with load-orders.mjs).
//
//   npx tsx tools/load-cart.mjs [--connections 100] [--lines 10] [--visits 40] [--taps 4]
//     [--baseline 10000] [--seconds 240] [--memory] [--check] [--cpu-profile NAME]
//
// Each connection makes --visits visits (after 3 to warm up, whose figures are dropped): one read
// of the cart, then --taps quantity changes of lines picked at random, each to a new quantity. The
// client knows each line's last acknowledged quantity, and every read must show exactly those;
// after the run, so must the database. The database is a file in a temporary folder, in WAL mode
// as the shop runs its own; --memory uses an in-memory database instead. The run is bounded: a
// fixed number of requests, a 10 s timeout per request, and no visit begins after --seconds.
//
// Exit status 1 when any request failed (HTTP 5xx, a connection error, a timeout) or was refused,
// a read showed other lines or quantities than the last acknowledged ones, or the database holds
// another quantity than the last acknowledged write of a line; with --check also when a ratio is
// over the budget of 4. --cpu-profile NAME writes a CPU profile of the shop's thread over the
// measured visits to NAME-cart.cpuprofile (open it in Chrome's DevTools).

import { isMainThread } from 'node:worker_threads';
import { addMembers, busyPerRequest, count, failed, measureBaseline, parseLoadOptions, profiler, reportProblems, serveLoad, spread, startLoadWorker, withSandbox } from './load-members.mjs';

const BUDGET_RATIO = 4;
const WARM_UP_VISITS = 3;
/** the quantities the taps set, as a buyer's taps and typed numbers would */
const MAX_TAPPED = 120;

// ---- the client, in the worker thread ------------------------------------------------------

/** A small seeded generator, so that a run's taps can be made again. */
function random(seed) {
  let state = seed % 2147483647 || 1;
  return (below) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

/** Every member at once, each on its own connection, for `visits` visits: a read of the cart,
 *  checked against the quantities last acknowledged, then `taps` quantity changes. Answers the
 *  latencies, the failures and refusals, the reads that did not show the acknowledged quantities,
 *  and each line's quantities the database may hold (one, or two after a change without answer). */
async function visit({ post }, { members, visits, taps, seed, deadline }) {
  const reads = [];
  const adjusts = [];
  const failures = [];
  const refusals = [];
  const staleReads = [];
  let made = 0;
  const outcomes = await Promise.all(members.map(async (member, connection) => {
    const pick = random(seed + connection * 7919);
    /** cart_id -> the quantities the line may hold: the last acknowledged one, and a sent one
     *  whose answer never came */
    const expected = new Map(member.lines.map((line) => [line.cartId, line.expected]));
    const ids = [...expected.keys()];
    for (let round = 0; round < visits && Date.now() < deadline; round++) {
      made++;
      const read = await post(connection, '/api/goods/cart', { token: member.token });
      reads.push(read.ms);
      const readStep = { status: read.status, code: read.reply?.code, error: read.error };
      if (failed(readStep)) failures.push(read.error ?? `HTTP ${read.status} on goods/cart`);
      else if (readStep.code !== 0) refusals.push(`goods/cart: ${readStep.code}`);
      else {
        const shown = read.reply.data.cart_list;
        const wrong = shown.length !== ids.length ||
          shown.some((line) => !(expected.get(line.cart_id) ?? []).includes(line.num));
        if (wrong) staleReads.push({ member: connection, shown: shown.map((line) => [line.cart_id, line.num]) });
      }
      for (let tap = 0; tap < taps; tap++) {
        const cartId = ids[pick(ids.length)];
        const [current] = expected.get(cartId);
        const num = 1 + ((current + pick(MAX_TAPPED - 1)) % MAX_TAPPED);
        const adjust = await post(connection, '/api/goods/cartAdjustNum', { token: member.token, cartid: String(cartId), num: String(num) });
        adjusts.push(adjust.ms);
        const step = { status: adjust.status, code: adjust.reply?.code, error: adjust.error };
        if (failed(step)) {
          failures.push(adjust.error ?? `HTTP ${adjust.status} on goods/cartAdjustNum`);
          // no answer: the shop may have written it or not
          expected.set(cartId, [current, num]);
        } else if (step.code !== 0) refusals.push(`goods/cartAdjustNum: ${step.code}`);
        else if (adjust.reply.data.num !== num || adjust.reply.data.cart_id !== cartId) {
          refusals.push(`goods/cartAdjustNum answered ${JSON.stringify(adjust.reply.data)} for ${cartId} to ${num}`);
          expected.set(cartId, [current, num]);
        } else expected.set(cartId, [num]);
      }
    }
    return [...expected].map(([cartId, quantities]) => ({ cartId, expected: quantities }));
  }));
  return { reads, adjusts, failures, refusals, staleReads, visits: made, lines: outcomes };
}

// ---- the shop and the figures, in the main thread --------------------------------------------

async function main() {
  const { values, baselineAmount, deadline } = parseLoadOptions({
    connections: { type: 'string', default: '100' },
    lines: { type: 'string', default: '10' },
    visits: { type: 'string', default: '40' },
    taps: { type: 'string', default: '4' },
  });
  const connections = count('connections', values.connections, 1000);
  const lines = count('lines', values.lines, 100);
  const visits = count('visits', values.visits, 10_000);
  const taps = count('taps', values.taps, 100);

  const { addCartUnits } = await import('../sandbox/repositories/cart.ts');

  const problems = [];
  await withSandbox({ memory: values.memory, prefix: 'tamsolt-cart-' }, async ({ app, url }, folder) => {
    const db = app.db;
    const now = app.clock();
    // A SKU of each goods on sale; a member's lines are of different goods, as a buyer's are.
    const skus = db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k
      JOIN goods g ON g.id = k.goods_id
      WHERE g.state = 1 AND k.position = (SELECT min(position) FROM goods_skus WHERE goods_id = g.id)
      ORDER BY k.id`).all();
    if (skus.length < lines) throw new Error(`the catalogue has ${skus.length} goods for carts of ${lines} lines`);
    const members = (await addMembers(db, connections, now, 13500000000)).map((member, i) => ({
      ...member,
      lines: db.transaction(() => Array.from({ length: lines }, (_, j) => {
        const sku = skus[(i * lines + j) % skus.length];
        const line = addCartUnits(db, { memberId: member.id, skuId: sku.skuId, goodsId: sku.goodsId, shopId: sku.shopId, num: 1 + ((i + j) % 5), now });
        return { cartId: line.cartId, expected: [line.num] };
      }))(),
    }));

    const { ask, stop } = await startLoadWorker(import.meta.url, url, connections);
    const profiles = profiler(values['cpu-profile']);
    try {
      console.log(`database: ${folder ? `a file in ${folder} (WAL)` : 'in memory'}; ${connections} members of ${lines} cart lines each; shop at ${url}`);
      const before = await measureBaseline(ask, baselineAmount, problems);
      const run = async (amount, seed) => {
        const result = await ask({ kind: 'visit', members: members.map(({ token, lines }) => ({ token, lines })), visits: amount, taps, seed, deadline });
        for (const member of members) member.lines = result.lines.shift();
        return result;
      };
      const warmUp = await run(WARM_UP_VISITS, 1);
      const { result: measured, text: busy } = await busyPerRequest(
        () => profiles.measure('cart', () => run(visits, 2)),
        (result) => result.reads.length + result.adjusts.length,
      );

      const failures = [...warmUp.failures, ...measured.failures];
      const refusals = [...warmUp.refusals, ...measured.refusals];
      const staleReads = [...warmUp.staleReads, ...measured.staleReads];
      const tally = (list) => [...list.reduce((counts, text) => counts.set(text, (counts.get(text) ?? 0) + 1), new Map())]
        .map(([text, times]) => `${text} (${times})`).join(', ');
      if (failures.length > 0) problems.push(`${failures.length} requests failed: ${tally(failures)}`);
      if (refusals.length > 0) problems.push(`${refusals.length} requests were refused: ${tally(refusals)}`);
      if (staleReads.length > 0) {
        problems.push(`${staleReads.length} reads of the cart did not show the acknowledged quantities, the first of member ${staleReads[0].member}: ${JSON.stringify(staleReads[0].shown)}`);
      }

      // The database must hold each line's last acknowledged quantity, and no line more or less.
      const held = new Map(db.prepare('SELECT id, num FROM cart_lines WHERE member_id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(members.map((member) => member.id))).map((row) => [row.id, row.num]));
      const expectedLines = members.flatMap((member) => member.lines);
      const differing = expectedLines.filter((line) => !line.expected.includes(held.get(line.cartId)));
      if (held.size !== expectedLines.length) problems.push(`the members have ${held.size} cart lines in the database, ${expectedLines.length} were made`);
      if (differing.length > 0) {
        problems.push(`${differing.length} lines hold another quantity than the last acknowledged write, the first ${differing[0].cartId}: ${held.get(differing[0].cartId)} for ${differing[0].expected.join(' or ')}`);
      }

      const read = spread(measured.reads);
      const adjust = spread(measured.adjusts);
      const ratios = { 'goods/cartAdjustNum': adjust.p99 / before.p99, 'goods/cart': read.p99 / before.p99 };
      console.log([
        `${measured.visits} visits of ${connections} members, each on a connection of its own (a read and ${taps} quantity changes each)${measured.visits < visits * connections ? ' (stopped at --seconds)' : ''}`,
        `  baseline index/getIndexDataForApp over ${connections} connections: ${before.text}`,
        `  goods/cart:          ${read.text}`,
        `  goods/cartAdjustNum: ${adjust.text}`,
        `  the mix of both: ${busy}`,
        `  failed ${failures.length}, refused ${refusals.length}, reads not showing the acknowledged quantities ${staleReads.length}`,
        `  lines holding another quantity than their last acknowledged write: ${differing.length} of ${expectedLines.length}`,
        ...Object.entries(ratios).map(([path, ratio]) => `  ratio of ${path}'s p99 to the baseline's: ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})`),
      ].join('\n'));
      if (values.check && Object.values(ratios).some((ratio) => !(ratio <= BUDGET_RATIO))) problems.push(`over budget: the ratios must be at most ${BUDGET_RATIO}`);
    } finally {
      profiles.close();
      await stop();
    }
  });
  reportProblems(problems);
}

if (isMainThread) await main();
else serveLoad({ visit });
