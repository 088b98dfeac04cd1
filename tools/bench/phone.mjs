// What the benchmarks share: the phone they measure on (viewport, touch, 4x CPU slowdown), the
// sandbox shop in a child process, the in-page probes of frames and taps, and touch gestures.

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = new URL('../..', import.meta.url).pathname;

// The budgets are for 4x; BENCH_CPU=N slows the page N times instead, to see on a fast machine
// what a slower one shows at 4x (a machine of half the speed per core: about BENCH_CPU=8)
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
if (!(CPU_SLOWDOWN >= 1)) throw new Error(`BENCH_CPU must be a slowdown of 1 or more, not ${process.env.BENCH_CPU}`);
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
// what DevTools' Performance panel records, with the compositor's frames (for --trace)
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', 'cc', 'viz', 'benchmark', 'input'];
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const median = (list) => {
  if (list.length === 0) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** Nearest-rank percentile. */
export const percentile = (sorted, p) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]);
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

/** Starts the sandbox shop in a child process; `args` are sandbox.mjs's options. */
export async function startShop(cleanups, args = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools/bench/sandbox.mjs'), ...args], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  cleanups.push(stop);
  const line = await new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(() => reject(new Error('the sandbox did not start within 60 s')), 60_000);
    lines.once('line', (text) => {
      clearTimeout(timer);
      resolve(text);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code} before it started`)));
  });
  const { url } = JSON.parse(line);
  if (!new URL(url).hostname.startsWith('127.')) throw new Error(`the sandbox is not on loopback: ${url}`);
  return url;
}

/** Runs in every page: a requestAnimationFrame loop that keeps the time between frames while
 *  __bench.recording is on, and nothing across a pause. */
export function frameRecorder() {
  const bench = { recording: false, frames: [], last: 0 };
  window.__bench = bench;
  const loop = (time) => {
    if (bench.recording && bench.last) bench.frames.push(time - bench.last);
    bench.last = bench.recording ? time : 0;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  try {
    localStorage.setItem('firstStart', 'true');
  } catch {
    // a page without storage of its own (about:blank)
  }
}

/** Arms a probe for the next tap: from its pointerdown, and from its click (the moment the page's
 *  handlers are called), to the paint that follows the click. */
export const armTapProbe = () =>
  new Promise((resolve) => {
    const probe = { start: 0, click: 0, end: 0, timing: null };
    window.__tap = probe;
    // the browser's own account of the click (Event Timing): when its handlers started and ended,
    // and when the next frame was presented, to 8 ms
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'click');
      if (!entry) return;
      probe.timing = { processingStart: entry.processingStart, processingEnd: entry.processingEnd, painted: entry.startTime + entry.duration };
      observer.disconnect();
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    addEventListener('pointerdown', (event) => { probe.start = event.timeStamp; }, { capture: true, once: true });
    addEventListener(
      'click',
      (event) => {
        probe.click = event.timeStamp;
        // after the handlers and the work they queue, the frame is drawn; the message arrives once it is
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { probe.end = performance.now(); };
          channel.port2.postMessage(null);
        });
      },
      { capture: true, once: true },
    );
    resolve();
  });

export async function newPhonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export async function openPastIntro(page) {
  await page.goto('/');
  await page.locator('[data-win="main_win"]').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The frame times recorded in a page, summed up. */
export async function recordedFrames(page) {
  const frames = (await page.evaluate(() => window.__bench.frames)).sort((a, b) => a - b);
  return {
    count: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    max: frames.at(-1),
    over17: frames.filter((f) => f > 17).length,
    // a frame at 60 Hz is 16.7 ms; one over 25 ms is a frame skipped rather than timer jitter
    over25: frames.filter((f) => f > 25).length,
  };
}

/** Waits until a scroller has stopped moving (a fling runs out), at most 4 s. */
export async function scrollStops(page, scroller) {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 40 && still < 2; i++) {
    await page.waitForTimeout(100);
    const top = await scroller.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
  }
}

/** A finger's swipe up with real touch events, about 60 moves a second, then its fling. */
export async function swipeUp(page, cdp, scroller, x, y, length) {
  const at = (dy) => [{ x, y: Math.round(y - dy), id: 1 }];
  const moves = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((length * i) / moves) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await scrollStops(page, scroller);
}

/** A tap on the target, timed. The finger is put down and lifted through the DevTools protocol at
 *  the target's centre, found beforehand: Playwright's own tap would run its locator and hit-target
 *  checks in the page between the touch and the paint, and the time they take would be counted. */
export async function tapToPaint(page, cdp, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }];
  await page.evaluate(armTapProbe);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => window.__tap.end > 0, null, { timeout: 10_000, polling: 50 });
  // The browser reports only events that took 16 ms or more to their paint; a quicker one gets no
  // entry, and then the page's own account (from the click to after the next frame) stands for it.
  await page.waitForFunction(() => window.__tap.timing, null, { timeout: 1500, polling: 50 }).catch(() => {});
  return page.evaluate(() => {
    const { start, click, end, timing } = window.__tap;
    if (!timing) return { touch: end - start, handler: end - click, handlers: NaN, quick: true };
    return { touch: end - start, handler: timing.painted - timing.processingStart, handlers: timing.processingEnd - timing.processingStart };
  });
}

/** What this browser allows: a static page of plain rows `rowHeight` high (no script at all while it
 *  scrolls), swiped the same way at the same CPU slowdown, twelve times. */
export async function staticPageScroll(context, { rowHeight, swipeLength }) {
  const { page, cdp } = await newPhonePage(context);
  await page.goto('/settings.json');
  const rows = Array.from({ length: 400 }, (_, i) => `<div class="r"><b>${i}</b><span>row ${i}</span><i>￥${i}.00</i></div>`).join('');
  await page.setContent(`<meta name="viewport" content="width=device-width"><div id="s">${rows}</div>`);
  // The shop's content policy refuses inline styles, so the rows are styled through a constructed
  // sheet; a page left unstyled would scroll the document in short rows and measure nothing alike.
  const drawn = await page.evaluate((rowHeight) => {
    if (!window.__bench) throw new Error('no frame recorder');
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`body{margin:0}#s{height:100vh;overflow-y:auto}.r{box-sizing:border-box;display:flex;gap:8px;height:${rowHeight}px;border-bottom:1px solid #eee;padding:8px}`);
    document.adoptedStyleSheets = [sheet];
    return document.querySelector('.r').getBoundingClientRect().height;
  }, rowHeight);
  if (Math.round(drawn) !== rowHeight) throw new Error(`the static page's rows are ${drawn}px high, not ${rowHeight}px`);
  const scroller = await page.locator('#s').elementHandle();
  for (let step = 0; step < 12; step++) {
    await page.evaluate(() => { window.__bench.recording = true; });
    await swipeUp(page, cdp, scroller, 195, 600, swipeLength);
    await page.evaluate(() => { window.__bench.recording = false; });
  }
  const frames = await recordedFrames(page);
  await page.close();
  return frames;
}

/** The benchmark's result table: a row per figure, with its budget and whether it is over. */
export function resultTable() {
  const rows = [];
  return {
    rows,
    row: (what, value, budget, over) => rows.push({ what, value, budget: budget ?? '', verdict: over === undefined ? '' : over ? 'over' : 'ok' }),
    /** prints the table under `title` and answers the rows over budget */
    print(title) {
      const width = (key) => Math.max(key.length, ...rows.map((r) => String(r[key]).length));
      const cols = [['what', width('what')], ['value', width('value')], ['budget', width('budget')], ['verdict', width('verdict')]];
      const line = (r) => cols.map(([key, w]) => String(r[key]).padEnd(w)).join(' | ');
      console.log(`\n${title}\n`);
      console.log(line({ what: 'what', value: 'value', budget: 'budget', verdict: 'ok/over' }));
      console.log(cols.map(([, w]) => '-'.repeat(w)).join('-|-'));
      for (const r of rows) console.log(line(r));
      const over = rows.filter((r) => r.verdict === 'over');
      if (over.length) console.log(`\nOver budget: ${over.map((r) => r.what).join('; ')}`);
      return over;
    },
  };
}

/** The demo member the benchmarks log in as. */
export const DEMO = { mobile: '13800000000', password: 'Tamsolt-demo-2025' };

/** One call of the shop's API; a refusal throws, naming the endpoint. */
export async function shopCall(url, path, form) {
  const reply = await fetch(new URL(`api/${path}`, url), { method: 'POST', body: new URLSearchParams(form) });
  const body = await reply.json();
  if (body.code !== 0) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/** What a benchmark run holds open, closed newest first when it ends, fails, is interrupted or
 *  (with `timeoutMinutes`) runs too long. `cleanups` takes the closers; `finish()` closes them and
 *  ends the watchdog. */
export function benchmarkRun({ timeoutMinutes, log = (text) => process.stderr.write(`${text}\n`) } = {}) {
  const cleanups = [];
  const cleanUp = async () => {
    while (cleanups.length) await cleanups.pop()().catch(() => {});
  };
  const watchdog = timeoutMinutes === undefined ? undefined : setTimeout(async () => {
    log(`\nThe benchmark took longer than ${timeoutMinutes} minutes: stopping.`);
    await cleanUp();
    process.exit(2);
  }, timeoutMinutes * 60_000);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, async () => {
      await cleanUp();
      process.exit(130);
    });
  }
  return {
    cleanups,
    async finish() {
      await cleanUp();
      clearTimeout(watchdog);
    },
  };
}
