// Browser-test fixtures: each test gets its own sandbox shop on a free port with a fresh database,
// and a phone-sized page pointed at it.

import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startSandbox } from '../sandbox/app';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** What a test file's sandbox differs in: `test.use({ sandboxOptions: { demoActivity: true } })`. */
export type SandboxOptions = Omit<NonNullable<Parameters<typeof startSandbox>[0]>, 'port' | 'distDir'>;

/** The build the tests run against: dist/, or the folder E2E_DIST names, so that several builds
 *  can be tested side by side. */
export const distDir = process.env.E2E_DIST || 'dist';

export const test = base.extend<{ sandboxOptions: SandboxOptions; sandbox: Sandbox }>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    const sandbox = await startSandbox({ ...sandboxOptions, port: 0, distDir });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };


/** Saves a screenshot of the phone viewport under test-results/screens/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  // a window still sliding in would be caught halfway: the picture waits for the slides (and any
  // other animation with an end) to finish, for at most a second
  await page
    .evaluate(() => {
      const ending = document.getAnimations().filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      return Promise.race([Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 1000))]);
    })
    .catch(() => undefined);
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
