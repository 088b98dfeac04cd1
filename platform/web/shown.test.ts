// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { watchShown } from './shown';

/**
 * Waits for a zero-delay timer, so the observer's queued callback has run before the test makes
 * its next change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('whether a module can be seen', () => {
  it('follows the aria-hidden of its frame and window, and stops when told', async () => {
    document.body.innerHTML = '<section id="win"><div id="frame"><div id="el"></div></div></section>';
    const seen: boolean[] = [];
    const stop = watchShown(document.getElementById('el')!, (shown) => seen.push(shown));
    document.getElementById('frame')!.setAttribute('aria-hidden', 'true');
    await flush();
    // The window is hidden before the frame is shown again, so at the next check the element still
    // has a hidden ancestor. Its state stays false and nothing more is pushed.
    document.getElementById('win')!.setAttribute('aria-hidden', 'true');
    document.getElementById('frame')!.removeAttribute('aria-hidden');
    await flush();
    document.getElementById('win')!.removeAttribute('aria-hidden');
    await flush();
    stop();
    document.getElementById('win')!.setAttribute('aria-hidden', 'true');
    await flush();
    // The first true is the call watchShown makes at once, before any attribute changes.
    expect(seen).toEqual([true, false, true]);
  });
});
