// Cart benchmark: a cart of 60 lines on a phone with a slow CPU. A script to run by hand, never
// part of `npm test`.
//
//   npx vite build && npx tsx tools/bench/cart.mjs [--runs 10] [--check] [--json FILE] [--trace FILE]
//
// It starts the sandbox shop (fresh in-memory database, free loopback port) in a child process,
// logs the demo member in, fills the member's cart with 60 lines of different goods, and then in
// Chromium with a 390x844 phone viewport and 4x CPU slowdown opens the cart tab and
//   - times taps on a line's mark, on "+" and on "-" (at quantity 2 or more, so no confirmation),
//     and on the all-mark, each from its handler to the next paint (the browser's event timing)
//     and from the touch to the next paint;
//   - swipes the cart from its top to its end, recording every frame's time, beside a static page
//     of plain rows swiped the same way;
// and prints the figures against the design's budgets: 100 ms from a tap's handler to the next
// paint, and a scroll no worse than 1.1 x the static page's 95th percentile (17 ms at 60 Hz).
// --check exits with 1 when a figure is over its budget. --trace writes the browser's trace of the
// cart's swipes (the timeline DevTools' Performance panel loads) to FILE.

import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';
import {
  CHROMIUM_ARGS, CPU_SLOWDOWN, PHONE, frameRecorder, median, ms, newPhonePage, openPastIntro, recordedFrames, startShop, swipeUp, tapToPaint,
  staticPageScroll, resultTable, DEMO, shopCall, benchmarkRun, TRACE_CATEGORIES,
} from './phone.mjs';

const root = new URL('../..', import.meta.url).pathname;
const LINES = 60;
const BUDGET = { tapToPaint: 100, frameP95: 17, frameRatio: 1.1 };

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    check: { type: 'boolean', default: false },
    json: { type: 'string' },
    trace: { type: 'string' },
  },
});
if (!/^[0-9]+$/.test(values.runs) || Number(values.runs) < 1 || Number(values.runs) > 50) throw new Error('--runs must be a whole number from 1 to 50');
const runs = Number(values.runs);
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No built client in dist/: run `npx vite build` first.');
  process.exit(1);
}
const log = (text) => process.stderr.write(`${text}\n`);

const bench = benchmarkRun({ log });
const { cleanups } = bench;


/** Logs the demo member in and puts one unit each of 60 goods into the cart; returns the token. */
async function fillCart(url) {
  const { token } = await shopCall(url, 'login/Login', DEMO);
  const goodsIds = [];
  for (let page = 1; goodsIds.length < LINES; page++) {
    const { goods_list: list } = await shopCall(url, 'goods/goodsList', { page: String(page) });
    if (list.length === 0) throw new Error('the catalogue has fewer than 60 goods');
    goodsIds.push(...list.map((goods) => goods.goods_id));
  }
  for (const id of goodsIds.slice(0, LINES)) {
    const goods = await shopCall(url, 'goods/goodsDetailForApp', { id: String(id) });
    await shopCall(url, 'goods/addCart', { token, cart_detail: JSON.stringify({ select_skuid: goods.sku_list[0].sku_id, count: 2 }) });
  }
  return token;
}

const frame = (page, name) => page.locator(`[data-frame="${name}"]`);
const settle = (page, time = 400) => page.waitForTimeout(time);

async function tapsInTheCart(context) {
  const { page, cdp } = await newPhonePage(context);
  await openPastIntro(page);
  await page.getByRole('button', { name: '购物车' }).tap();
  const cart = frame(page, 'shop_car');
  await cart.locator('[data-cart-line]').first().waitFor({ state: 'visible' });
  await settle(page, 1200);
  const rowsDrawn = await cart.locator('[data-cart-line]').count();
  const nodes = await cart.evaluate((el) => el.querySelectorAll('*').length);

  const line = (i) => cart.locator('[data-cart-line]').nth(i);
  const marks = [];
  const pluses = [];
  const minuses = [];
  const allMarks = [];
  for (let i = 0; i < runs; i++) {
    marks.push(await tapToPaint(page, cdp, line(i % 4).locator('[data-mark]')));
    await settle(page, 300);
    pluses.push(await tapToPaint(page, cdp, line(i % 4).locator('[data-plus]')));
    await settle(page, 300);
    minuses.push(await tapToPaint(page, cdp, line(i % 4).locator('[data-minus]')));
    await settle(page, 300);
    allMarks.push(await tapToPaint(page, cdp, cart.locator('[data-cart-foot] [data-mark]')));
    await settle(page, 300);
  }
  await page.close();
  return { rowsDrawn, nodes, marks, pluses, minuses, allMarks };
}

async function scrollTheCart(context, browser) {
  const { page, cdp } = await newPhonePage(context);
  await openPastIntro(page);
  await page.getByRole('button', { name: '购物车' }).tap();
  const cart = frame(page, 'shop_car');
  await cart.locator('[data-cart-line]').first().waitFor({ state: 'visible' });
  await settle(page, 1500);
  // a handle, not a locator: the swipes poll the scroll position, and a locator would run its
  // query in the measured page at every poll (the static page's is cheaper, which skews the ratio)
  const scroller = await cart.locator('.tw-screen').first().elementHandle();
  let reachedEnd = false;
  if (values.trace) await browser.startTracing(page, { path: values.trace, screenshots: false, categories: TRACE_CATEGORIES });
  for (let step = 0; step < 40 && !reachedEnd; step++) {
    await page.evaluate(() => { window.__bench.recording = true; });
    await swipeUp(page, cdp, scroller, 195, 600, 420);
    await page.evaluate(() => { window.__bench.recording = false; });
    reachedEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
  }
  if (values.trace) await browser.stopTracing();
  const frames = await recordedFrames(page);
  await page.close();
  return { frames, reachedEnd };
}


const { row, print } = resultTable();
const report = {};

try {
  log('Starting the sandbox shop…');
  const url = await startShop(cleanups);
  log(`  ${url}`);
  log(`Filling the demo member's cart with ${LINES} lines…`);
  const token = await fillCart(url);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  await context.addInitScript(frameRecorder);
  await context.addInitScript((value) => localStorage.setItem('userToken', value), token);
  context.setDefaultTimeout(20_000);

  log('Tapping marks, "+", "-" and the all-mark…');
  report.taps = await tapsInTheCart(context);
  log('Scrolling the cart to its end…');
  report.scroll = await scrollTheCart(context, browser);
  log('Scrolling a static page for comparison…');
  report.baseline = await staticPageScroll(context, { rowHeight: 104, swipeLength: 420 });
  await browser.close();

  const { taps, scroll, baseline } = report;
  row('cart lines / rows drawn / DOM nodes of the frame', `${LINES} / ${taps.rowsDrawn} / ${taps.nodes}`);
  const tapRows = (what, list) => {
    const handler = list.map((t) => t.handler);
    const touch = list.map((t) => t.touch);
    row(`${what}: its handler to the next paint, median of ${list.length}`, `${ms(median(handler))} (max ${ms(Math.max(...handler))})`, '100 ms', Math.max(...handler) > BUDGET.tapToPaint);
    row(`${what}: the handlers alone, median`, ms(median(list.map((t) => t.handlers))));
    row(`${what}: touch to the next paint, median`, `${ms(median(touch))} (max ${ms(Math.max(...touch))})`);
  };
  tapRows('mark tap', taps.marks);
  tapRows('"+" tap', taps.pluses);
  tapRows('"-" tap', taps.minuses);
  tapRows('all-mark tap', taps.allMarks);
  const allowed = Math.max(BUDGET.frameP95, BUDGET.frameRatio * baseline.p95);
  row(`frame time scrolling the cart, p95${scroll.reachedEnd ? ', to the end' : ', end NOT reached'}`, `${ms(scroll.frames.p95)} (p50 ${ms(scroll.frames.p50)}, ${scroll.frames.over25} of ${scroll.frames.count} over 25 ms)`, ms(allowed), !(scroll.frames.p95 <= allowed) || !scroll.reachedEnd);
  row('same swipes on a static page, p95', `${ms(baseline.p95)} (p50 ${ms(baseline.p50)}, ${baseline.over25} of ${baseline.count} over 25 ms)`);
} catch (error) {
  log(`\nThe benchmark failed: ${error?.stack ?? error}`);
  await bench.finish();
  process.exit(1);
}
await bench.finish();

const over = print(`Cart benchmark, ${LINES} lines, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone viewport`);
if (values.json) writeFileSync(values.json, `${JSON.stringify(report, null, 2)}\n`);
process.exit(values.check && over.length ? 1 : 0);
