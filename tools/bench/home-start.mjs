// How the home tab starts, measured in the page rather than simulated: for one shop, or two taken
// in turns, it loads the home tab as a returning buyer in a fresh browser context at 4x CPU
// slowdown (DevTools throttling, no network throttling) and reports the medians of
//   - first contentful paint,
//   - when the first request to the shop left (the first fetch),
//   - when the largest paint's picture was asked for,
//   - largest contentful paint,
//   - the long tasks' time over 50 ms after the first paint (a blocking-time figure).
// Lighthouse's simulated figures swing widely on a shared machine; these show what a change did
// to the order of things at the start. They swing too (the same shop by 10-30 % from one minute
// to the next here), so compare two shops taken in turns within one run, with the same build in
// both places once to see the noise. A script to run by hand, never part of `npm test`.
//
//   node --import tsx tools/bench/sandbox.mjs     (once per build to compare; prints its address)
//   npx tsx tools/bench/home-start.mjs [--runs 10] URL [URL2]

import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';

const { values, positionals } = parseArgs({ options: { runs: { type: 'string', default: '10' } }, allowPositionals: true });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1 || runs > 100) throw new Error('--runs must be a whole number from 1 to 100');
if (positionals.length < 1 || positionals.length > 2) throw new Error('give the address of one shop, or of two to compare');
for (const url of positionals) if (!/^https?:\/\/(127\.|localhost)/.test(url)) throw new Error(`not a shop on loopback: ${url}`);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function once(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript(() => {
    localStorage.setItem('firstStart', 'true');
    const seen = { lcp: 0, lcpUrl: '', long: [] };
    Object.defineProperty(window, '__startFigures', { value: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) Object.assign(seen, { lcp: entry.startTime, lcpUrl: entry.url });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.long.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForTimeout(4000);
  const figures = await page.evaluate(() => {
    const seen = window.__startFigures;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource');
    const firstFetch = resources.find((r) => r.initiatorType === 'fetch' && !r.name.endsWith('settings.json'))?.startTime ?? NaN;
    const picture = seen.lcpUrl ? (resources.find((r) => r.name === seen.lcpUrl)?.startTime ?? NaN) : NaN;
    const blocking = seen.long.filter(([start]) => start >= fcp).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { fcp, request: firstFetch, picture, lcp: seen.lcp, blocking };
  });
  await context.close();
  return figures;
}

const results = positionals.map(() => []);
for (let run = 0; run < runs; run++) {
  for (const [i, url] of positionals.entries()) results[i].push(await once(url));
}
await browser.close();

const median = (xs) => {
  const sorted = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? Math.round(sorted[Math.floor(sorted.length / 2)]) : NaN;
};
console.log(`Home tab start, 4x CPU slowdown, medians of ${runs} (ms after navigation)`);
console.log('shop'.padEnd(32), ['first paint', 'first request', 'LCP picture asked', 'LCP', 'blocking'].map((h) => h.padStart(18)).join(''));
for (const [i, url] of positionals.entries()) {
  const r = results[i];
  console.log(url.padEnd(32), ['fcp', 'request', 'picture', 'lcp', 'blocking'].map((k) => String(median(r.map((x) => x[k]))).padStart(18)).join(''));
}
