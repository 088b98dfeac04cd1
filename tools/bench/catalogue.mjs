// Catalogue benchmark: how the goods list, the categories tab and the home tab perform on a phone
// with a slow CPU. A script to run by hand, never part of `npm test`.
//
//   npx vite build && npx tsx tools/bench/catalogue.mjs [--runs 5] [--lighthouse-runs 3]
//                                                        [--no-lighthouse] [--check] [--json FILE]
//                                                        [--only scroll,category,taps,lighthouse]
//                                                        [--lhr-dir DIR] [--trace FILE]
//
// It starts the sandbox shop (fresh in-memory database, free loopback port) in a child process,
// then in Chromium with a 390x844 phone viewport and 4x CPU slowdown:
//   - scrolls the hot goods list to its end with touch scroll gestures, page by page, recording
//     every frame's time with a requestAnimationFrame loop in the page while it scrolls, the DOM
//     nodes of the list frame and of the whole document after each page, and the JS heap (after a
//     garbage collection) at pages 10, 20, 30, 40 and at the end;
//   - times a tap on a third-level category in the categories tab to the first goods card shown,
//     the first time in a fresh page and again once the list has been opened before;
//   - times a few taps (tab switch, sort cells) from the touch to the next paint;
// and runs Lighthouse (mobile preset, simulated throttling) on the home tab. It prints one table
// of figures against the budgets of the design's "Performance budgets". --check exits with 1 when
// a figure is over its budget. The whole run stops by itself after --timeout minutes (15). --trace
// writes the browser's trace of the list's first 40 swipes (the timeline DevTools' Performance panel
// loads) to FILE.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
// Lighthouse drives Chromium through puppeteer-core, which it brings along.
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../e2e/chromium.ts';
import {
  CHROMIUM_ARGS, CPU_SLOWDOWN, PHONE, frameRecorder, median, ms, newPhonePage, openPastIntro, recordedFrames, scrollStops, startShop, swipeUp, tapToPaint,
  staticPageScroll, resultTable, benchmarkRun, TRACE_CATEGORIES,
} from './phone.mjs';

const root = new URL('../..', import.meta.url).pathname;

const BUDGET = {
  // the scroll's 95th percentile: at most 1.1 x the static page's, scrolled the same way in the
  // same run, and never held to less than a frame at 60 Hz
  frameP95: 17,
  frameRatio: 1.1,
  listNodes: 800,
  tapToPaint: 100,
  score: 97,
  lcp: 1800,
  tbt: 100,
  cls: 0.02,
  // "flat": the records of 30-odd more pages are a few hundred kilobytes; drawn rows come and go
  heapGrowth: 4 * 1024 * 1024,
};

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-lighthouse': { type: 'boolean', default: false },
    check: { type: 'boolean', default: false },
    json: { type: 'string' },
    timeout: { type: 'string', default: '15' },
    only: { type: 'string' },
    // keeps each Lighthouse report whole (run-1.json, …) to study its trace and request chains
    'lhr-dir': { type: 'string' },
    trace: { type: 'string' },
  },
});
const PARTS = ['scroll', 'category', 'taps', 'lighthouse'];
const only = new Set(values.only ? values.only.split(',') : PARTS);
for (const part of only) if (!PARTS.includes(part)) throw new Error(`--only takes ${PARTS.join(', ')}`);
if (values['no-lighthouse']) only.delete('lighthouse');
function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}
const runs = count('runs', values.runs, 50);
const lighthouseRuns = count('lighthouse-runs', values['lighthouse-runs'], 20);
const timeoutMinutes = count('timeout', values.timeout, 120);

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No built client in dist/: run `npx vite build` first.');
  process.exit(1);
}

// ---- small helpers ----

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const log = (text) => process.stderr.write(`${text}\n`);

const bench = benchmarkRun({ timeoutMinutes, log });
const { cleanups } = bench;

// ---- the shop, in a child process ----

/** Whether the shop sends the built client compressed, asked the way a browser asks. */
async function compression(url) {
  const html = await (await fetch(url)).text();
  // the page's script and the code it announces (the app's code, the largest)
  const scripts = [...html.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => new URL(m[1], url));
  if (scripts.length === 0) scripts.push(new URL('/', url));
  const served = [];
  for (const asset of scripts) {
    const response = await fetch(asset, { headers: { 'accept-encoding': 'br, gzip, deflate' } });
    // fetch hands over the body decoded: the bytes on the wire are the header's length
    const body = await response.arrayBuffer();
    const sent = Number(response.headers.get('content-length') ?? body.byteLength);
    served.push({ path: asset.pathname, encoding: response.headers.get('content-encoding') ?? 'none', bytes: sent });
  }
  // files under a kilobyte go out as they are: the row is about the largest
  return served.reduce((a, b) => (b.bytes > a.bytes ? b : a));
}

// ---- the in-page probes ----

/** Arms a probe for the first goods card of a goods list inside the viewport, after a tap. */
const armGoodsProbe = () =>
  new Promise((resolve) => {
    const probe = { start: 0, end: 0 };
    window.__goods = probe;
    addEventListener('pointerdown', (event) => { probe.start = event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      const card = document.querySelector('[data-frame="shop_list"] [data-goods]');
      const box = card?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { probe.end = performance.now(); };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    resolve();
  });

// ---- the browser measurements ----

const frame = (page, name) => page.locator(`[data-frame="${name}"]`);
const settle = (page, time = 400) => page.waitForTimeout(time);


/** The hot goods list, scrolled to its end. */
async function scrollTheList(context, browser) {
  const { page, cdp } = await newPhonePage(context);
  let pagesLoaded = 1;
  let pending = 0;
  page.on('request', (request) => { if (new URL(request.url()).pathname === '/api/goods/goodsList') pending++; });
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/goods/goodsList') {
      pending--;
      pagesLoaded++;
    }
  });
  page.on('requestfailed', (request) => { if (new URL(request.url()).pathname === '/api/goods/goodsList') pending--; });
  // the request past the last page answers with no goods: it is asked, but it is not a page
  let emptyPages = 0;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/goods/goodsList') return;
    const body = await response.json().catch(() => null);
    if (Array.isArray(body?.data?.goods_list) && body.data.goods_list.length === 0) emptyPages++;
  });

  await openPastIntro(page);
  await frame(page, 'home').getByText('查看更多').tap();
  await page.locator('[data-win="shop_list"]').waitFor({ state: 'visible' });
  const list = frame(page, 'shop_list');
  await list.locator('[data-goods]').first().waitFor({ state: 'visible' });
  await settle(page, 800);

  // a handle, not a locator: the swipes poll the scroll position, and a locator would run its
  // query in the measured page at every poll, a cost the static page's swipes do not pay
  const scroller = await list.locator('.tw-screen').first().elementHandle();
  const box = await scroller.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.75);
  const distance = Math.round(box.height * 0.6);

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const nodes = () =>
    page.evaluate(() => ({
      list: document.querySelector('[data-frame="shop_list"]').querySelectorAll('*').length,
      document: document.getElementsByTagName('*').length,
    }));
  const drawn = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
  const endToast = page.locator('.van-toast--bottom', { hasText: '没有更多啦！' });

  const heapAt = [];
  const marks = new Set([10, 20, 30, 40]);
  let mostList = 0;
  let mostDocument = 0;
  let sampledPages = 0;
  const sample = async () => {
    await drawn();
    const counts = await nodes();
    mostList = Math.max(mostList, counts.list);
    mostDocument = Math.max(mostDocument, counts.document);
    if (marks.has(pagesLoaded)) {
      marks.delete(pagesLoaded);
      heapAt.push({ page: pagesLoaded, bytes: await heap() });
    }
    if (pagesLoaded > sampledPages) log(`  page ${pagesLoaded}: ${counts.list} nodes in the list`);
    sampledPages = pagesLoaded;
  };
  await sample();

  let gesture = 'touch';
  let ended = false;
  let idleAtEnd = 0;
  let tracing = false;
  if (values.trace) {
    await browser.startTracing(page, { path: values.trace, screenshots: false, categories: TRACE_CATEGORIES });
    tracing = true;
  }
  for (let step = 0; step < 600 && !ended; step++) {
    if (step % 20 === 0) log(`  step ${step}: ${pagesLoaded} pages, ${pending} asked`);
    if (tracing && step === 40) {
      await browser.stopTracing();
      tracing = false;
    }
    await page.evaluate(() => { window.__bench.recording = true; });
    const before = await scroller.evaluate((el) => el.scrollTop);
    if (gesture === 'touch') await swipeUp(page, cdp, scroller, x, y, distance);
    else {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -distance, speed: 1500, gestureSourceType: 'mouse' });
      await scrollStops(page, scroller);
    }
    // a list that does not move under a finger is scrolled with the wheel instead
    if (gesture === 'touch' && step === 0 && (await scroller.evaluate((el) => el.scrollTop)) === before) gesture = 'wheel';
    await page.evaluate(() => { window.__bench.recording = false; });

    if (pagesLoaded > sampledPages && pending === 0) await sample();
    if (await endToast.isVisible()) ended = true;
    else if (await atEnd()) {
      // at the bottom: the next page is on its way, or the list has ended
      const until = Date.now() + 10_000;
      while (pending > 0 && Date.now() < until) await page.waitForTimeout(50);
      if (pagesLoaded > sampledPages) await sample();
      idleAtEnd = pending === 0 && pagesLoaded === sampledPages ? idleAtEnd + 1 : 0;
      if (idleAtEnd >= 3) ended = true;
    }
  }
  if (tracing) await browser.stopTracing();
  await page.waitForTimeout(300);
  if (pagesLoaded > sampledPages) await sample();
  heapAt.push({ page: `end (${pagesLoaded - emptyPages})`, bytes: await heap() });

  const frames = await recordedFrames(page);
  await page.close();
  return {
    gesture,
    pages: pagesLoaded - emptyPages,
    reachedEnd: ended,
    frames,
    nodes: { list: mostList, document: mostDocument },
    heap: heapAt,
  };
}

/** A tap on a third-level category to the first goods card shown: the first time in a fresh page,
 *  and once more after going back. */
async function categoryToGoods(context) {
  const first = [];
  const again = [];
  for (let run = 0; run < runs; run++) {
    const { page } = await newPhonePage(context);
    await openPastIntro(page);
    await page.getByRole('button', { name: '分类' }).tap();
    const thirds = frame(page, 'cate').locator('.third');
    await thirds.first().waitFor({ state: 'visible' });
    await settle(page, 600);
    const third = thirds.nth(run % Math.max(1, await thirds.count()));
    for (const into of [first, again]) {
      await page.evaluate(armGoodsProbe);
      await third.tap();
      await page.waitForFunction(() => window.__goods.end > 0, null, { timeout: 20_000, polling: 50 });
      into.push(await page.evaluate(() => window.__goods.end - window.__goods.start));
      if (into === first) {
        await settle(page);
        await page.locator('[data-win="shop_list_win"]').getByLabel('返回').tap();
        await page.locator('[data-frame="shop_list"]').waitFor({ state: 'detached' });
        await settle(page, 600);
      }
    }
    await page.close();
  }
  return { first, again };
}

/** A few taps, each from its touch to the next paint. */
async function taps(context) {
  const { page, cdp } = await newPhonePage(context);
  await openPastIntro(page);
  await settle(page, 800);
  // what a tap costs here when its handler does nothing: the section title of the hot row
  const idle = [];
  for (let i = 0; i < runs; i++) {
    idle.push(await tapToPaint(page, cdp, frame(page, 'home').locator('[data-section="hot"] h2').first()));
    await settle(page, 300);
  }
  const tabs = [];
  for (let i = 0; i < runs; i++) {
    tabs.push(await tapToPaint(page, cdp, page.getByRole('button', { name: '分类' })));
    await settle(page, 700);
    tabs.push(await tapToPaint(page, cdp, page.getByRole('button', { name: '首页' })));
    await settle(page, 700);
  }

  await page.getByRole('button', { name: '分类' }).tap();
  await frame(page, 'cate').locator('.third').first().waitFor({ state: 'visible' });
  await settle(page, 600);
  await frame(page, 'cate').locator('.third').first().tap();
  const bar = page.locator('[data-win="shop_list_win"] .sort-bar');
  await frame(page, 'shop_list').locator('[data-goods]').first().waitFor({ state: 'visible' });
  await settle(page, 800);
  const sorts = [];
  const cells = ['价格', '销量', '价格', '新品'];
  for (let i = 0; i < runs; i++) {
    sorts.push(await tapToPaint(page, cdp, bar.getByRole('button', { name: cells[i % cells.length] })));
    await settle(page, 800);
  }
  await page.close();
  return { idle, tabs, sorts };
}

// ---- Lighthouse on the home tab ----

async function lighthouseHome(url, executablePath) {
  const asRoot = process.getuid?.() === 0;
  const noDisplay = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  const args = [...(asRoot ? ['--no-sandbox'] : []), ...(asRoot || noDisplay ? ['--headless'] : []), '--disable-gpu'];
  const browser = await puppeteer.launch({ executablePath, headless: false, args, defaultViewport: null });
  cleanups.push(() => browser.close());
  const results = [];
  try {
    // One untimed visit first: the shop makes some pictures on their first request and keeps them,
    // as a real shop serves them ready-made; the figures are of a shop that has served the page.
    const warm = await browser.newPage();
    await warm.evaluateOnNewDocument(() => localStorage.setItem('firstStart', 'true'));
    await warm.goto(url, { waitUntil: 'networkidle0' });
    await warm.close();
    for (let run = 0; run < lighthouseRuns; run++) {
      const page = await browser.newPage();
      // the home tab, past the introduction: every document of this page starts as a returning user's
      await page.evaluateOnNewDocument(() => localStorage.setItem('firstStart', 'true'));
      const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, undefined, page);
      const { lhr } = result;
      if (values['lhr-dir']) {
        mkdirSync(values['lhr-dir'], { recursive: true });
        writeFileSync(join(values['lhr-dir'], `run-${run + 1}.json`), JSON.stringify(lhr));
      }
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
        lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
        shifts: (lhr.audits['layout-shifts']?.details?.items ?? []).slice(0, 5).map((item) => ({ score: item.score, node: item.node?.snippet ?? item.node?.selector })),
        blocking: (lhr.audits['render-blocking-resources']?.details?.items ?? []).map((item) => item.url),
        compression: lhr.audits['uses-text-compression']?.details?.overallSavingsBytes,
        mainThread: (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).slice(0, 4).map((item) => `${item.groupLabel ?? item.group}: ${Math.round(item.duration)} ms`),
      });
      log(`  lighthouse run ${run + 1}: score ${results.at(-1).score}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return {
    runs: results,
    score: median(results.map((r) => r.score)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    cls: median(results.map((r) => r.cls)),
    fcp: median(results.map((r) => r.fcp)),
    bytes: median(results.map((r) => r.bytes)),
    lcpElement: results[0]?.lcpElement,
    shifts: results[0]?.shifts,
    compressionSavings: results[0]?.compression,
  };
}

// ---- the run ----

const { row, print } = resultTable();
const report = {};

try {
  log('Starting the sandbox shop…');
  const url = await startShop(cleanups);
  log(`  ${url}`);
  report.compression = await compression(url);

  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  await context.addInitScript(frameRecorder);
  context.setDefaultTimeout(20_000);

  if (only.has('scroll')) {
    log('Scrolling the hot goods list to its end…');
    report.scroll = await scrollTheList(context, browser);
    log('Scrolling a static page for comparison…');
    report.baseline = await staticPageScroll(context, { rowHeight: 120, swipeLength: 480 });
  }
  if (only.has('category')) {
    log('Tapping categories…');
    report.category = await categoryToGoods(context);
  }
  if (only.has('taps')) {
    log('Tapping tabs and sort cells…');
    report.taps = await taps(context);
  }
  await browser.close();

  if (only.has('lighthouse')) {
    log('Running Lighthouse on the home tab…');
    report.lighthouse = await lighthouseHome(url, executablePath);
  }

  const { scroll, category, taps: tapped, lighthouse: lh, compression: packed } = report;
  row('client served compressed', `${packed.encoding} (${packed.path}, ${kb(packed.bytes)} sent)`, 'gzip or br', packed.encoding === 'none');
  if (scroll) {
    row(`pages loaded (${scroll.gesture} scrolling)`, `${scroll.pages}${scroll.reachedEnd ? ', to the end' : ', end NOT reached'}`, '40 or more', scroll.pages < 40 || !scroll.reachedEnd);
    row('frame time while scrolling, p50', ms(scroll.frames.p50));
    const allowed = Math.max(BUDGET.frameP95, BUDGET.frameRatio * report.baseline.p95);
    row('frame time while scrolling, p95', ms(scroll.frames.p95), `${ms(allowed)} (1.1 x static)`, !(scroll.frames.p95 <= allowed));
    row('frame time while scrolling, p99', ms(scroll.frames.p99));
    row('frames over 17 ms / over 25 ms / all', `${scroll.frames.over17} / ${scroll.frames.over25} / ${scroll.frames.count} (max ${ms(scroll.frames.max)})`);
    row('same swipes on a static page (what the browser allows), p95', `${ms(report.baseline.p95)} (p50 ${ms(report.baseline.p50)}, ${report.baseline.over25} of ${report.baseline.count} over 25 ms)`);
    row('DOM nodes of the list frame, most', String(scroll.nodes.list), String(BUDGET.listNodes), scroll.nodes.list > BUDGET.listNodes);
    row('DOM nodes of the document, most', String(scroll.nodes.document));
    for (const { page, bytes } of scroll.heap) row(`JS heap after GC, page ${page}`, mb(bytes));
    const heapFrom = scroll.heap.find((h) => h.page === 10);
    if (heapFrom) {
      const growth = scroll.heap.at(-1).bytes - heapFrom.bytes;
      row('JS heap growth, page 10 to the end', `${growth >= 0 ? '+' : ''}${kb(growth)}`, `flat (< ${mb(BUDGET.heapGrowth)})`, growth > BUDGET.heapGrowth);
    }
  }
  if (category) {
    row(`category tap to first goods, first open, median of ${category.first.length}`, ms(median(category.first)), undefined);
    row(`category tap to first goods, again, median of ${category.again.length}`, ms(median(category.again)), undefined);
  }
  if (tapped) {
    const tapRows = (what, list) => {
      const touch = list.map((t) => t.touch);
      const handler = list.map((t) => t.handler);
      const handlers = list.map((t) => t.handlers);
      row(`${what}: its handler to the next paint, median of ${list.length}`, `${ms(median(handler))} (max ${ms(Math.max(...handler))})`, '100 ms', median(handler) > BUDGET.tapToPaint);
      row(`${what}: the handlers alone, median`, ms(median(handlers)));
      row(`${what}: touch to the next paint, median of ${list.length}`, `${ms(median(touch))} (max ${ms(Math.max(...touch))})`);
    };
    tapRows('tab switch tap', tapped.tabs);
    tapRows('sort cell tap', tapped.sorts);
    tapRows('tap on a plain title (nothing to do)', tapped.idle);
  }
  if (lh) {
    const n = lh.runs.length;
    row(`Lighthouse mobile, home: performance, median of ${n}`, `${lh.score} (${lh.runs.map((r) => r.score).join(', ')})`, '97 or more', lh.score < BUDGET.score);
    row('Lighthouse: largest contentful paint', `${(lh.lcp / 1000).toFixed(2)} s`, '1.8 s', lh.lcp > BUDGET.lcp);
    row('Lighthouse: total blocking time', `${lh.tbt.toFixed(0)} ms`, '100 ms', lh.tbt > BUDGET.tbt);
    row('Lighthouse: cumulative layout shift', lh.cls.toFixed(3), '0.02', lh.cls > BUDGET.cls);
    row('Lighthouse: first contentful paint', `${(lh.fcp / 1000).toFixed(2)} s`);
    row('Lighthouse: bytes transferred', kb(lh.bytes));
    if (lh.lcpElement) row('Lighthouse: LCP element', lh.lcpElement.slice(0, 70));
    if (lh.compressionSavings) row('Lighthouse: saving if compressed', kb(lh.compressionSavings));
    for (const shift of lh.shifts ?? []) row('Lighthouse: layout shift', `${shift.score.toFixed(3)} ${String(shift.node ?? '').slice(0, 60)}`);
  }
} catch (error) {
  log(`\nThe benchmark failed: ${error?.stack ?? error}`);
  await bench.finish();
  process.exit(1);
}
await bench.finish();

const over = print(`Catalogue benchmark, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone viewport`);
if (values.json) writeFileSync(values.json, `${JSON.stringify(report, null, 2)}\n`);
process.exit(values.check && over.length ? 1 : 0);
