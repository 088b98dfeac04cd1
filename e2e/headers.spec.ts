import type { Page } from '@playwright/test';
import { test, expect, startPastIntro } from './fixtures';

// The built client under the sandbox's security headers: walking the home tab, a goods list, a
// goods detail and the customer-service chat in its frame, the browser reports no content security
// policy violation, in the page or in the chat's frame.

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every CSP violation the page and its frames report, as events and on the console. */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleErrors: string[] }> {
  const violations: Violation[] = [];
  const consoleErrors: string[] = [];
  await page.exposeBinding('reportViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (v: Violation) => void }).reportViolation;
      void report({ directive: event.violatedDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  return { violations, consoleErrors };
}

test('the client runs under its content security policy without a violation', async ({ page }) => {
  const seen = await watchPolicy(page);
  const start = await page.request.get('/');
  const policy = start.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(start.headers()['x-content-type-options']).toBe('nosniff');

  await startPastIntro(page);
  await expect(frame(page, 'home').locator('img').first()).toBeVisible();
  await frame(page, 'home').getByText('查看更多').click();
  const list = frame(page, 'shop_list');
  await expect(list.locator('[data-goods]').first()).toBeVisible();
  await list.locator('[data-goods]').first().click();
  await expect(win(page, 'shop_detail')).toBeVisible();
  await expect(win(page, 'shop_detail').locator('img').first()).toBeVisible();

  // the chat page in the client's frame: framed by its own site, and sending from it works
  await win(page, 'shop_detail').getByText('客服', { exact: true }).click();
  const chat = page.frameLocator('iframe.chat-page');
  await expect(chat.locator('textarea[name="message"]')).toBeVisible();
  await chat.locator('textarea[name="message"]').fill('请问有现货吗？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('请问有现货吗？')).toBeVisible();

  expect(seen.violations).toEqual([]);
  expect(seen.consoleErrors).toEqual([]);
});
