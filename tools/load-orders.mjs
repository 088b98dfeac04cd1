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
// does not take the event loop of the shop it measures (the client, the members and the figures are
// shared with load-cart.mjs in load-members.mjs). The run is bounded: a fixed number of
// requests, a 10 s timeout per request, and no round or baseline begins after --seconds.
//
// Exit status 1 when more orders were made than there was stock, the stock or the orders in the
// database disagree with the replies, any request failed (HTTP 5xx, a connection error, a
// timeout) or was refused for another reason than the stock, or a plentiful round left a member
// without an order; with --check also when the ratio is over the budget of 4. --cpu-profile NAME
// writes CPU profiles of the shop's thread over the measured rounds of each phase, to
// NAME-scarce.cpuprofile and NAME-plentiful.cpuprofile (open them in Chrome's DevTools).

import { isMainThread } from 'node:worker_threads';
import { addMembers, count, failed, measureBaseline, parseLoadOptions, profiler, reportProblems, serveLoad, spread, startLoadWorker, withSandbox } from './load-members.mjs';

const BUDGET_RATIO = 4;
/** the refusal code of too little stock (sandbox/routes/order.ts) */
const OUT_OF_STOCK = 2302;

// ---- the client, in the worker thread ------------------------------------------------------

/** Every member at once, each on its own connection: the order confirmation, then the order from
 *  its goods_sku_list. */
async function orderRound({ post }, { members }) {
  const outcomes = await Promise.all(members.map(async (member, connection) => {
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
  return { outcomes };
}

// ---- the shop and the figures, in the main thread --------------------------------------------

async function main() {
  const { values, baselineAmount, deadline } = parseLoadOptions({
    members: { type: 'string', default: '50' },
    stock: { type: 'string', default: '30' },
    rounds: { type: 'string', default: '20' },
  });
  const members = count('members', values.members, 1000);
  const stock = count('stock', values.stock, 100_000);
  const rounds = count('rounds', values.rounds, 1000);

  const { addAddress } = await import('../sandbox/repositories/addresses.ts');
  const { addCartUnits } = await import('../sandbox/repositories/cart.ts');

  const problems = [];
  await withSandbox({ memory: values.memory, prefix: 'tamsolt-orders-' }, async ({ app, url }, folder) => {
    const db = app.db;
    const now = app.clock();
    // The members: each with a session, a default address and, each round, one cart line.
    const people = await addMembers(db, members, now, 13600000000);
    people.forEach(({ id }, i) => addAddress(db, id, {
      consigner: `采购${i + 1}`, mobile: '13912345678', province: '310000', provinceName: '上海市', city: '310100',
      cityName: '上海市', district: '310115', districtName: '浦东新区', address: `张江路${i + 1}号`,
    }, now));
    // SKUs on sale whose price does not change with the quantity bought.
    const skus = db.prepare(`SELECT k.id AS skuId, k.goods_id AS goodsId, g.shop_id AS shopId FROM goods_skus k
      JOIN goods g ON g.id = k.goods_id
      WHERE g.state = 1 AND NOT EXISTS (SELECT 1 FROM goods_ladder_discounts d WHERE d.goods_id = g.id)
      ORDER BY k.id LIMIT ?`).all(members);
    if (skus.length < members) throw new Error(`the catalogue has ${skus.length} SKUs for ${members} members`);

    const { ask, stop } = await startLoadWorker(import.meta.url, url, members);
    const profiles = profiler(values['cpu-profile']);
    try {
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

      async function runPhase(name, suffix, skuOf, stockAtStart, everyoneOrders) {
        const before = await measureBaseline(ask, baselineAmount, problems);
        const phase = { name, rounds: 0, data: [], create: [], tally: { made: 0, refusedAtConfirmation: 0, refusedAtCreation: 0, other: 0, failed: 0 }, codes: new Set(), failures: new Set(), stockLeft: new Set() };
        // A round to warm up, then the measured ones (the warm-up's figures are dropped).
        await round({ ...phase, data: [], create: [], tally: { ...phase.tally }, codes: new Set(), failures: new Set(), stockLeft: new Set() }, skuOf, stockAtStart);
        await profiles.measure(suffix, async () => {
          while (phase.rounds < rounds && Date.now() < deadline) {
            const tally = await round(phase, skuOf, stockAtStart);
            if (everyoneOrders && tally.made !== members) problems.push(`${name}, round ${phase.rounds}: ${tally.made} of ${members} members could order`);
          }
        });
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

      console.log(`database: ${folder ? `a file in ${folder} (WAL)` : 'in memory'}; ${members} members; shop at ${url}`);
      const scarce = skus[0];
      const ratios = [
        await runPhase('scarce stock, one SKU', 'scarce', () => scarce, stock, false),
        await runPhase('plentiful stock, a SKU per member', 'plentiful', (i) => skus[i], 1_000_000, true),
      ];
      if (values.check && ratios.some((ratio) => !(ratio <= BUDGET_RATIO))) problems.push(`over budget: the ratio must be at most ${BUDGET_RATIO}`);
    } finally {
      profiles.close();
      await stop();
    }
  });
  reportProblems(problems);
}

if (isMainThread) await main();
else serveLoad({ round: orderRound });
