// Every kind of screen, measured: Lighthouse's mobile figures for the first load of each, the repeat
// visit through the service worker, and the taps that must answer within a frame or six. A script
// to run by hand, never part of `npm test`.
//
//   npx vite build && npx tsx tools/bench/screens.mjs [--dist DIR [--dist DIR2]] [--runs 3] [--tap-runs 5]
//                                                     [--only lighthouse,repeat,taps] [--screens home,cart,…]
//                                                     [--serve h2,http1] [--check] [--json FILE] [--lhr-dir DIR]
//                                                     [--artifacts-dir DIR]
//
// It starts the sandbox shop (fresh in-memory database with the demo member's sample orders, free
// loopback port, the build served compressed) in a child process and then
//   - runs Lighthouse (mobile preset: simulated 150 ms round trip, 1.6 Mbps, 4x CPU) on each
//     screen, --runs times, screens taken in turns, and reports the medians. Each run is a
//     navigation to the start page, storage cleared by Lighthouse. The home tab, the goods detail
//     (its start address `#open=shop_detail&gid=N`) and the introduction (no `firstStart`: a first
//     visit) are what the page shows by itself. The screens behind a login start with the demo
//     member's session in the local store, as a login leaves it, and a script in the page takes
//     the buyer there as soon as the main window is shown: a click on the cart's or the user
//     centre's tab, or the window opened through the web container, as the screen's own button
//     opens it. The figures are those of a cold start to that screen, so each includes the start
//     page's own cost. Each screen is measured as a shop's web server serves the client, over TLS
//     and HTTP/2 (a loopback front before the sandbox, tls_front.mjs), and over the sandbox's own
//     plain HTTP/1.1. The budgets are the first's: Lighthouse's simulation gives a plain HTTP/1.1
//     origin six connections, each opened anew, so a screen whose files load lazily pays a round
//     trip per file in turns that no deployment pays. The second is printed to compare builds;
//   - loads the home tab as a returning buyer twice in one browser, behind a throttling proxy
//     (150 ms round trip, 1.6 Mbps down, every request alike, the service worker's own included)
//     at 4x CPU: the first visit with empty caches, then, once the service worker has taken over,
//     the repeat visit; the largest contentful paint of each from the page's own account, and
//     their ratio;
//   - times taps at 4x CPU from their handler to the next paint (the browser's event timing):
//     the cart's marks, "+" and "-"; the order lists' tabs; opening the province, city and
//     district pickers of the address form; the specification values of a goods.
// It prints one table against the design's budgets. --check exits with 1 when a figure is over.

import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
// Lighthouse drives Chromium through puppeteer-core, which it brings along.
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../e2e/chromium.ts';
import { loopbackCertificate, tlsFront } from './tls_front.mjs';
import { CHROMIUM_ARGS, CPU_SLOWDOWN, PHONE, frameRecorder, median, ms, newPhonePage, startShop, tapToPaint, resultTable, DEMO, shopCall, benchmarkRun } from './phone.mjs';

const root = new URL('../..', import.meta.url).pathname;
const BUDGET = { score: 97, lcp: 1800, tbt: 100, cls: 0.02, repeatRatio: 0.5, tapToPaint: 100 };
// what Lighthouse's mobile preset simulates, applied for real by the proxy
const NETWORK = { rttMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8 };

const PARTS = ['lighthouse', 'repeat', 'taps'];
const SCREENS = ['home', 'intro', 'detail', 'cart', 'confirmation', 'orders', 'user'];
const { values } = parseArgs({
  options: {
    // twice or more: the builds are measured in turns in one run, to compare them on a busy machine
    dist: { type: 'string', multiple: true, default: [join(root, 'dist')] },
    runs: { type: 'string', default: '3' },
    'tap-runs': { type: 'string', default: '5' },
    only: { type: 'string' },
    screens: { type: 'string' },
    check: { type: 'boolean', default: false },
    json: { type: 'string' },
    'lhr-dir': { type: 'string' },
    // Lighthouse's own artifacts (trace, network log) of each run, for tools/bench/lcp-chain.mjs
    'artifacts-dir': { type: 'string' },
    serve: { type: 'string', default: 'h2,http1' },
    timeout: { type: 'string', default: '30' },
  },
});
function count(name, text, max) {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > max) throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}
function subset(name, text, all) {
  const picked = text ? text.split(',') : all;
  for (const item of picked) if (!all.includes(item)) throw new Error(`--${name} takes ${all.join(', ')}`);
  return new Set(picked);
}
const runs = count('runs', values.runs, 20);
const tapRuns = count('tap-runs', values['tap-runs'], 50);
const timeoutMinutes = count('timeout', values.timeout, 120);
const only = subset('only', values.only, PARTS);
const screens = subset('screens', values.screens, SCREENS);
const SERVED = { h2: 'over HTTP/2', http1: 'over plain HTTP/1.1' };
const served = subset('serve', values.serve, Object.keys(SERVED));
const dists = values.dist.map((dir) => resolve(dir));
for (const dist of dists) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No built client in ${dist}: run \`npx vite build\` first.`);
    process.exit(1);
  }
}

const log = (text) => process.stderr.write(`${text}\n`);
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const bench = benchmarkRun({ timeoutMinutes, log });
const { cleanups } = bench;

// ---- the shop's API, to prepare the member's cart ----


/** Logs the demo member in, puts three goods into the cart (two of each) and finds a goods with
 *  two specifications or more. */
async function prepare(url) {
  const login = await shopCall(url, 'login/Login', DEMO);
  const session = { token: login.token, userLogin: JSON.stringify(login.user_info ?? {}) };
  const { goods_list: list } = await shopCall(url, 'goods/goodsList', { page: '1' });
  let specGoods;
  const inCart = [];
  for (const { goods_id: id } of list) {
    const goods = await shopCall(url, 'goods/goodsDetailForApp', { id: String(id) });
    if (!specGoods && JSON.parse(goods.goods_spec_format || '[]').length >= 2) specGoods = goods;
    if (inCart.length < 3 && goods.sku_list[0]?.stock >= 2) {
      await shopCall(url, 'goods/addCart', { token: session.token, cart_detail: JSON.stringify({ select_skuid: goods.sku_list[0].sku_id, count: 2 }) });
      inCart.push(id);
    }
    if (specGoods && inCart.length === 3) break;
  }
  if (!specGoods) throw new Error('no goods of the first page has two specifications');
  const { cart_list: lines } = await shopCall(url, 'goods/cart', { token: session.token });
  // what the cart hands to order confirmation when every line is marked
  const settlement = {
    combo_buy_num: lines.length,
    order_sku_list: lines.map((line) => `${line.sku_id}:${line.num}`).join(','),
    cart_list: lines.map((line) => String(line.cart_id)).sort().join(','),
  };
  return { session, detailId: list[0].goods_id, specGoods, settlement };
}

// ---- the screens, as a start page and the step that reaches them ----

function screenTable(prepared) {
  const { session, detailId, settlement } = prepared;
  return {
    home: { what: 'home tab', returning: true },
    intro: { what: 'introduction (first visit)', returning: false },
    detail: { what: 'goods detail', returning: true, hash: `#open=shop_detail&gid=${detailId}` },
    cart: { what: 'cart with lines', returning: true, session, step: { tab: '购物车' } },
    confirmation: { what: 'order confirmation', returning: true, session, step: { win: { name: 'confirmation_order', page: 'confirmation_order_win', pageParam: { data: settlement } } } },
    orders: { what: 'order list', returning: true, session, step: { win: { name: 'my_order', page: 'my_order_win', pageParam: {} } } },
    user: { what: 'user centre', returning: true, session, step: { tab: '个人中心' } },
  };
}

/** Runs in the page before its own scripts: the local store as the screen needs it, and the step
 *  to the screen once the main window is there, before it is first drawn. The click is the page's
 *  own (not the buyer's input), so the browser goes on looking for the largest paint after it. */
function startAt(setup) {
  try {
    // the browser keeps the origin's local store from one run to the next: each starts from none
    localStorage.clear();
    if (setup.returning) localStorage.setItem('firstStart', 'true');
    if (setup.session) {
      localStorage.setItem('userToken', setup.session.token);
      localStorage.setItem('userLogin', setup.session.userLogin);
    }
  } catch {
    // nothing to keep
  }
  if (!setup.step) return;
  const step = () => {
    const main = document.querySelector('[data-win="main_win"]');
    if (!main) return false;
    if (setup.step.tab) {
      const tab = [...main.querySelectorAll('button, [role="button"], [role="tab"]')].find((el) => el.getAttribute('aria-label') === setup.step.tab || el.textContent.trim() === setup.step.tab);
      if (!tab) return false;
      tab.click();
      return true;
    }
    const host = document.getElementById('app');
    const runtime = host?.__vue_app__?._props?.runtime;
    if (!runtime) return false;
    // at once, without the slide: the window covers the main window before the home tab has
    // painted anything of its own, so that the largest paint is the window's
    runtime.openWin({ ...setup.step.win, animation: 'none' });
    return true;
  };
  const watch = new MutationObserver(() => {
    if (step()) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
}

// ---- Lighthouse ----

function launchForLighthouse(extraArgs) {
  const asRoot = process.getuid?.() === 0;
  const noDisplay = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  const args = [...(asRoot ? ['--no-sandbox'] : []), ...(asRoot || noDisplay ? ['--headless'] : []), '--disable-gpu', ...extraArgs];
  return puppeteer.launch({ executablePath: chromiumPath(), headless: false, args, defaultViewport: null });
}

const lcpElementOf = (lhr) => lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;

/** Lighthouse on each screen of each build (a build served each way counts as one), in turns; the
 *  medians per build and screen. */
async function lighthouseScreens(builds, browserArgs) {
  let browser = await launchForLighthouse(browserArgs);
  cleanups.push(() => browser.close());
  const picked = SCREENS.filter((key) => screens.has(key));
  const results = builds.map(() => Object.fromEntries(picked.map((key) => [key, []])));
  try {
    // One untimed visit of each first: the shop makes some pictures on their first request and
    // keeps them, as a real shop serves them ready-made.
    for (const { url, table } of builds) {
      for (const key of picked) {
        const warm = await browser.newPage();
        await warm.evaluateOnNewDocument(startAt, table[key]);
        await warm.goto(new URL(`/${table[key].hash ?? ''}`, url).href, { waitUntil: 'networkidle0' });
        await warm.close();
      }
    }
    for (let run = 0; run < runs; run++) {
      for (const key of picked) for (const [b, { name, url, table }] of builds.entries()) {
        let lhr;
        let painted;
        // on a busy machine the trace is now and then lost (NO_NAVSTART, NO_FCP): that run is taken again
        // (and a browser that lost its session is started anew)
        for (let attempt = 1; ; attempt++) {
          let failure;
          try {
            const page = await browser.newPage();
            await page.evaluateOnNewDocument(startAt, table[key]);
            // Lighthouse's own account of the element fails with this Chromium: the page's is read after
            await page.evaluateOnNewDocument(largestPaint);
            const artifacts = values['artifacts-dir'] && join(resolve(values['artifacts-dir']), `${builds.length > 1 ? `${name}-` : ''}${key}-${run + 1}`);
            const flags = { logLevel: 'error', output: 'json', onlyCategories: ['performance'], ...(artifacts ? { gatherMode: artifacts, auditMode: artifacts } : {}) };
            ({ lhr } = await lighthouse(new URL(`/${table[key].hash ?? ''}`, url).href, flags, undefined, page));
            painted = await page.evaluate(() => window.__lcp).catch(() => undefined);
            await page.close();
            failure = lhr.runtimeError && `${lhr.runtimeError.code} ${lhr.runtimeError.message}`;
          } catch (error) {
            failure = String(error?.message ?? error);
            await browser.close().catch(() => {});
            browser = await launchForLighthouse(browserArgs);
            cleanups.push(() => browser.close());
          }
          if (!failure) break;
          if (attempt === 3) throw new Error(`Lighthouse on ${key}: ${failure}`);
          log(`  ${key} run ${run + 1}: ${failure.slice(0, 80)}; again`);
        }
        if (values['lhr-dir']) {
          mkdirSync(values['lhr-dir'], { recursive: true });
          writeFileSync(join(values['lhr-dir'], `${builds.length > 1 ? `${name}-` : ''}${key}-${run + 1}.json`), JSON.stringify(lhr));
        }
        const lcpAudit = lhr.audits['largest-contentful-paint'];
        results[b][key].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lcpAudit.numericValue,
          lcpError: lcpAudit.errorMessage,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          cls: lhr.audits['cumulative-layout-shift'].numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          lcpElement: lcpElementOf(lhr) ?? painted?.element,
        });
        const last = results[b][key].at(-1);
        log(`  ${builds.length > 1 ? `${name} ` : ''}${key} run ${run + 1}: score ${last.score}, LCP ${Number.isFinite(last.lcp) ? seconds(last.lcp) : `none (${last.lcpError ?? 'no element'})`}, TBT ${Math.round(last.tbt)} ms`);
      }
    }
  } finally {
    await browser.close();
  }
  return results.map((byKey) => Object.fromEntries(
    picked.map((key) => {
      const list = byKey[key];
      return [key, {
        runs: list,
        score: median(list.map((r) => r.score)),
        lcp: median(list.map((r) => r.lcp).filter(Number.isFinite)),
        lcpMissing: list.filter((r) => !Number.isFinite(r.lcp)).length,
        tbt: median(list.map((r) => r.tbt)),
        cls: median(list.map((r) => r.cls)),
        fcp: median(list.map((r) => r.fcp)),
        lcpElement: list.find((r) => r.lcpElement)?.lcpElement,
      }];
    }),
  ));
}

// ---- the repeat visit ----

/** A loopback proxy to `target` that delays every chunk by half the round trip each way and lets
 *  no more through than the link's bandwidth, all connections sharing it, as a phone's link does. */
function throttlingProxy(target) {
  const { hostname, port } = new URL(target);
  const free = { down: 0, up: 0 };
  const pipe = (from, to, direction, rate) => {
    let chain = Promise.resolve();
    from.on('data', (chunk) => {
      const now = performance.now();
      const start = Math.max(now, free[direction]);
      free[direction] = start + (chunk.length / rate) * 1000;
      const at = free[direction] + NETWORK.rttMs / 2;
      chain = chain.then(() => new Promise((done) => setTimeout(() => {
        if (!to.destroyed) to.write(chunk);
        done();
      }, Math.max(0, at - performance.now()))));
    });
    from.on('end', () => { chain = chain.then(() => to.end()); });
    from.on('error', () => to.destroy());
  };
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    pipe(client, upstream, 'up', NETWORK.upBytesPerSecond);
    pipe(upstream, client, 'down', NETWORK.downBytesPerSecond);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    cleanups.push(() => new Promise((closed) => server.close(() => closed())));
    done(`http://127.0.0.1:${server.address().port}/`);
  }));
}

/** Keeps the largest contentful paint the page reports, until the buyer's first input. */
function largestPaint() {
  window.__lcp = { time: 0, element: '' };
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    const el = last.element;
    // the element, and the window or frame it belongs to
    const where = el?.closest('[data-frame]')?.getAttribute('data-frame') ?? el?.closest('[data-win]')?.getAttribute('data-win');
    const name = el ? `${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}${where ? ` in ${where}` : ''}` : last.url.slice(0, 60);
    window.__lcp = { time: last.startTime, element: name };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function visitLcp(page) {
  // the largest paint is known once the page has been quiet a moment
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return page.evaluate(() => window.__lcp);
}

async function repeatVisits(builds) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());
  const proxied = [];
  for (const { url } of builds) proxied.push(await throttlingProxy(url));
  const results = builds.map(() => []);
  try {
    for (let run = 0; run < runs; run++) for (const [b, { name }] of builds.entries()) {
      // a fresh profile each run: no HTTP cache, no worker
      const context = await browser.newContext({ ...PHONE, baseURL: proxied[b] });
      await context.addInitScript(() => localStorage.setItem('firstStart', 'true'));
      await context.addInitScript(largestPaint);
      const { page } = await newPhonePage(context);
      await page.goto('/');
      const first = await visitLcp(page);
      // the worker has kept the client's files and controls the page's next load
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForTimeout(1000);
      await page.goto('/');
      const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
      const repeat = await visitLcp(page);
      results[b].push({ first, repeat, controlled });
      log(`  ${builds.length > 1 ? `${name} ` : ''}repeat visit run ${run + 1}: first ${ms(first.time)} (${first.element}), repeat ${ms(repeat.time)} (${repeat.element})${controlled ? '' : ', NOT through the worker'}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results.map((list) => ({
    runs: list,
    first: median(list.map((r) => r.first.time)),
    repeat: median(list.map((r) => r.repeat.time)),
    ratio: median(list.map((r) => r.repeat.time / r.first.time)),
    controlled: list.every((r) => r.controlled),
  }));
}

// ---- taps ----

const win = (page, name) => page.locator(`[data-win="${name}"]`);
const frame = (page, name) => page.locator(`[data-frame="${name}"]`);
const settle = (page, time = 400) => page.waitForTimeout(time);

async function openOver(page, spec) {
  await page.evaluate((w) => document.getElementById('app').__vue_app__._props.runtime.openWin(w), spec);
  await win(page, spec.name).waitFor({ state: 'visible' });
  await settle(page, 800);
}

async function startPage(context) {
  const { page, cdp } = await newPhonePage(context);
  await page.goto('/');
  await win(page, 'main_win').waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page, 800);
  return { page, cdp };
}

async function cartTaps(context) {
  const { page, cdp } = await startPage(context);
  await page.getByRole('button', { name: '购物车' }).tap();
  const cart = frame(page, 'shop_car');
  await cart.locator('[data-cart-line]').first().waitFor({ state: 'visible' });
  await settle(page, 1200);
  const line = (i) => cart.locator('[data-cart-line]').nth(i);
  const taps = { marks: [], pluses: [], minuses: [] };
  for (let i = 0; i < tapRuns; i++) {
    taps.marks.push(await tapToPaint(page, cdp, line(i % 2).locator('[data-mark]')));
    await settle(page, 300);
    taps.pluses.push(await tapToPaint(page, cdp, line(i % 2).locator('[data-plus]')));
    await settle(page, 500);
    taps.minuses.push(await tapToPaint(page, cdp, line(i % 2).locator('[data-minus]')));
    await settle(page, 500);
  }
  await page.close();
  return taps;
}

async function orderTabTaps(context) {
  const { page, cdp } = await startPage(context);
  await openOver(page, { name: 'my_order', page: 'my_order_win', pageParam: {} });
  const names = ['待付款', '待发货', '待收货', '售后', '全部'];
  const taps = [];
  for (let i = 0; i < tapRuns; i++) {
    taps.push(await tapToPaint(page, cdp, win(page, 'my_order').getByRole('tab', { name: names[i % names.length] })));
    await settle(page, 900);
  }
  await page.close();
  return taps;
}

async function pickerTaps(context) {
  const { page, cdp } = await startPage(context);
  await openOver(page, { name: 'add_adress', page: 'add_adress_win', pageParam: {} });
  const form = win(page, 'add_adress');
  const taps = { province: [], city: [], district: [] };
  for (let i = 0; i < tapRuns; i++) {
    for (const [key, label] of [['province', '所在省份：'], ['city', '所在城市：'], ['district', '所在地区：']]) {
      taps[key].push(await tapToPaint(page, cdp, form.getByLabel(label)));
      const picker = page.locator('.tw-region-selector').last();
      await picker.waitFor({ state: 'visible' });
      await settle(page, 500);
      await picker.getByRole('button', { name: '确定' }).click();
      await picker.waitFor({ state: 'hidden' });
      await settle(page, 500);
    }
  }
  await page.close();
  return taps;
}

async function specificationTaps(context, goods) {
  const { page, cdp } = await newPhonePage(context);
  await page.goto(`/#open=shop_detail&gid=${goods.goods_id}`);
  const detail = frame(page, 'shop_detail');
  await detail.locator('[data-row="specification"]').waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page, 800);
  await detail.locator('[data-row="specification"]').click();
  const sheet = frame(page, 'specification');
  await sheet.locator('[data-spec]').first().waitFor({ state: 'visible' });
  await settle(page, 800);
  const specs = JSON.parse(goods.goods_spec_format);
  const taps = [];
  for (let i = 0; i < tapRuns; i++) {
    const spec = specs[i % specs.length];
    const value = spec.value[Math.floor(i / specs.length) % spec.value.length];
    taps.push(await tapToPaint(page, cdp, sheet.locator(`[data-spec="${spec.spec_name}"]`).getByRole('button', { name: value.spec_value_name, exact: true })));
    await settle(page, 400);
  }
  await page.close();
  return taps;
}

async function allTaps(url, prepared) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: url });
    await context.addInitScript(frameRecorder);
    await context.addInitScript((session) => {
      localStorage.setItem('userToken', session.token);
      localStorage.setItem('userLogin', session.userLogin);
    }, prepared.session);
    context.setDefaultTimeout(20_000);
    log('  the cart\'s marks, "+" and "-"…');
    const cart = await cartTaps(context);
    log('  the order tabs…');
    const orderTabs = await orderTabTaps(context);
    log('  the address pickers…');
    const pickers = await pickerTaps(context);
    log('  the specification values…');
    const specification = await specificationTaps(context, prepared.specGoods);
    return { ...cart, orderTabs, ...pickers, specification };
  } finally {
    await browser.close();
  }
}

// ---- the run ----

const { row, print } = resultTable();
const report = { builds: [] };
try {
  log('Starting the sandbox shop…');
  const builds = [];
  // the builds as Lighthouse loads them: each build over each way of serving it
  const targets = [];
  const ways = only.has('lighthouse') ? Object.keys(SERVED).filter((key) => served.has(key)) : [];
  const certificate = ways.includes('h2') ? loopbackCertificate() : undefined;
  for (const dist of dists) {
    const url = await startShop(cleanups, ['--dist', dist, '--demo-activity']);
    log(`  ${url} serving ${dist}`);
    const prepared = await prepare(url);
    // a build is named by its folder
    const build = { name: dist.slice(dist.lastIndexOf('/') + 1), dist, url, prepared, table: screenTable(prepared), targets: [] };
    builds.push(build);
    for (const way of ways) {
      let address = url;
      if (way === 'h2') {
        const front = await tlsFront(url, certificate);
        cleanups.push(front.close);
        address = front.url;
        log(`  ${address} in front of it, over TLS and HTTP/2`);
      }
      const target = { ...build, way, url: address, name: `${dists.length > 1 ? `${build.name}-` : ''}${way}` };
      build.targets.push(targets.length);
      targets.push(target);
    }
  }
  report.builds = builds.map(({ name, dist }) => ({ name, dist }));

  if (only.has('lighthouse')) {
    log(`Running Lighthouse on ${[...screens].join(', ')}, ${runs} runs each, ${[...served].map((way) => SERVED[way]).join(' and ')}, in turns…`);
    const lighthouseResults = await lighthouseScreens(targets, certificate ? [certificate.spkiFlag] : []);
    report.lighthouse = targets.map((target, t) => ({ build: target.dist, served: target.way, screens: lighthouseResults[t] }));
  }
  if (only.has('repeat')) {
    log('Loading the home tab twice behind the throttling proxy…');
    report.repeat = await repeatVisits(builds);
  }
  if (only.has('taps')) {
    report.taps = [];
    for (const { name, url, prepared } of builds) {
      log(`Timing taps at ${CPU_SLOWDOWN}x CPU${builds.length > 1 ? ` on ${name}` : ''}…`);
      report.taps.push(await allTaps(url, prepared));
    }
  }

  for (const [b, { name, table, targets: mine }] of builds.entries()) {
    const of = (what) => (builds.length > 1 ? `${name}: ${what}` : what);
    for (const t of mine) for (const [key, lh] of Object.entries(report.lighthouse[t].screens)) {
      const way = targets[t].way;
      const what = of(`${table[key].what} ${SERVED[way]}`);
      // the budgets hold for the client as a shop serves it; the other figures go without one
      const budgeted = way === 'h2' || !served.has('h2');
      const against = (budget, over) => (budgeted ? [budget, over] : []);
      const lcp = lh.lcpMissing === lh.runs.length ? `none in ${lh.lcpMissing} runs` : `${seconds(lh.lcp)}${lh.lcpMissing ? ` (none in ${lh.lcpMissing})` : ''}`;
      row(`${what}: performance, median of ${lh.runs.length}`, `${lh.score} (${lh.runs.map((r) => r.score).join(', ')})`, ...against('97 or more', lh.score < BUDGET.score));
      row(`${what}: LCP / TBT / CLS`, `${lcp} / ${Math.round(lh.tbt)} ms / ${lh.cls.toFixed(3)}`, ...against('1.8 s / 100 ms / 0.02', lh.lcpMissing > 0 || lh.lcp > BUDGET.lcp || lh.tbt > BUDGET.tbt || lh.cls > BUDGET.cls));
      row(`${what}: FCP; LCP element`, `${seconds(lh.fcp)}; ${String(lh.lcpElement ?? '-').replace(/\s+/g, ' ').slice(0, 60)}`);
    }
    const repeat = report.repeat?.[b];
    if (repeat) {
      row(of(`home tab LCP, first visit / repeat visit, median of ${repeat.runs.length}`), `${ms(repeat.first)} / ${ms(repeat.repeat)}${repeat.controlled ? '' : ' (NOT through the worker)'}`);
      row(of('repeat visit LCP / first visit LCP, median ratio'), repeat.ratio.toFixed(2), '0.50 or less', !(repeat.ratio <= BUDGET.repeatRatio) || !repeat.controlled);
    }
    const t = report.taps?.[b];
    if (t) {
      const tapRow = (what, list) => {
        const handler = list.map((tap) => tap.handler);
        row(of(`${what}: handler to next paint, median of ${list.length} (max)`), `${ms(median(handler))} (${ms(Math.max(...handler))})`, '100 ms', Math.max(...handler) > BUDGET.tapToPaint);
      };
      tapRow('cart mark', t.marks);
      tapRow('cart "+"', t.pluses);
      tapRow('cart "-"', t.minuses);
      tapRow('order tab', t.orderTabs);
      tapRow('province picker opening', t.province);
      tapRow('city picker opening', t.city);
      tapRow('district picker opening', t.district);
      tapRow('specification value', t.specification);
    }
  }
} catch (error) {
  log(`\nThe benchmark failed: ${error?.stack ?? error}`);
  await bench.finish();
  process.exit(1);
}
await bench.finish();

const over = print(`Every kind of screen, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, Lighthouse mobile, 390x844 phone viewport for the taps`);
if (values.json) writeFileSync(values.json, `${JSON.stringify(report, null, 2)}\n`);
process.exit(values.check && over.length ? 1 : 0);
