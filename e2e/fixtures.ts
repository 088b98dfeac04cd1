// Browser-test fixtures: each test gets its own sandbox shop on a free port with a fresh database
// (and cheap password hashes), and a phone-sized page pointed at it.

import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startSandbox } from '../sandbox/app';
import { TEST_HASH_COST } from '../sandbox/testing';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** What a test file's sandbox differs in: `test.use({ sandboxOptions: { demoActivity: true } })`. */
export type SandboxOptions = Omit<NonNullable<Parameters<typeof startSandbox>[0]>, 'port' | 'distDir'>;

/** The build the tests run against: dist/, or the folder E2E_DIST names, so that several builds
 *  can be tested side by side. */
export const distDir = process.env.E2E_DIST || 'dist';

export const test = base.extend<{ sandboxOptions: SandboxOptions; sandbox: Sandbox }>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    const settings = { passwordHashCost: TEST_HASH_COST, ...sandboxOptions.settings };
    const sandbox = await startSandbox({ ...sandboxOptions, settings, port: 0, distDir });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };


/** Waits until the page stands still, for at most two seconds: two frames drawn (so that a slide
 *  or fade just asked for has begun), then every animation and transition with an end finished
 *  (a window's slide, a sheet's, a dialog's fade, a swipe's settling) and the pictures in view
 *  loaded, and so again until none is left. Endless animations (a spinner) are not waited for. */
export async function settled(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const until = Date.now() + 2000;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const inView = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      for (;;) {
        await frame();
        await frame();
        const moving = document.getAnimations().filter((animation) => animation.playState === 'running'
          && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
        const loading = [...document.images].filter((img) => img.currentSrc !== '' && !img.complete && inView(img));
        const left = until - Date.now();
        if ((moving.length === 0 && loading.length === 0) || left <= 0) return;
        await Promise.race([
          Promise.all([...moving.map((animation) => animation.finished), ...loading.map((img) => img.decode())].map((done) => done.catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, left)),
        ]);
      }
    })
    .catch(() => undefined);
}

/** Saves a screenshot of the phone viewport under test-results/screens/, once the page stands
 *  still: a window still sliding in would be caught halfway. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await settled(page);
  await page.screenshot({ path });
  return path;
}

/** Starts the app with the introduction already seen. */
export async function startPastIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e-started')) {
      localStorage.setItem('firstStart', 'true');
      sessionStorage.setItem('e2e-started', '1');
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-win="main_win"]')).toBeVisible();
}

/** A horizontal swipe with real touch events (Playwright's mouse does not make touches). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
