/*
 * Drives reloadOnReturn with pause and resume events on a fake container under a fake clock. Each
 * test builds its own screen, so no absence carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../testing/fake_context';
import { reloadOnReturn, staleAfterMs } from './foreground';

describe('reloadOnReturn', () => {
  // Vitest's fake timers replace Date as well, so advancing them moves the Date.now() readings an
  // absence is measured by.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function screen() {
    const { ctx, container } = fakeContext();
    const reload = vi.fn();
    reloadOnReturn(ctx, reload);
    const away = (ms: number) => {
      container.emit('pause');
      vi.advanceTimersByTime(ms);
      container.emit('resume');
    };
    return { container, reload, away };
  }

  // The bound is inclusive: 30000 ms away reloads, 29999 ms does not.
  it.each([
    ['hidden long enough', staleAfterMs, 1],
    ['hidden well past it', 10 * staleAfterMs, 1],
    ['a glance at another app', staleAfterMs - 1, 0],
  ])('%s', (_, ms, reloads) => {
    const { reload, away } = screen();
    away(ms);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The third resume finds the start already cleared, and the last absence counts only its own
  // 1000 ms, so one reload remains.
  it('counts each absence on its own, and a resume without a pause does nothing', () => {
    const { container, reload, away } = screen();
    container.emit('resume');
    away(staleAfterMs);
    container.emit('resume');
    away(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen has closed', () => {
    const { container, reload } = screen();
    container.emit('pause');
    vi.advanceTimersByTime(staleAfterMs);
    container.close();
    container.emit('resume');
    expect(reload).not.toHaveBeenCalled();
  });
});
