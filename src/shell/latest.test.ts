/*
 * Covers two ways a screen keeps its data fresh: tickets that tell whether a reply still belongs
 * to the newest request, and a reload after a long enough absence. The ticket tests need no real
 * requests, because a ticket turns stale at the moment a newer one is taken. The reload tests run
 * on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latest, reloadOnReturn, staleAfterMs } from './latest';
import { fakeContext } from '../testing/fake_context';

describe('only the newest reply counts', () => {
  it('makes every earlier ticket stale when a new one is taken, whatever order the replies come in', () => {
    const loads = latest();
    const first = loads.take();
    const second = loads.take();
    expect([first.current, second.current]).toEqual([false, true]);
    const third = loads.take();
    expect([first.current, second.current, third.current]).toEqual([false, false, true]);
  });

  it('gives the newest ticket to work of the request now current, without replacing it', () => {
    const loads = latest();
    // Reading `newest` takes no ticket. Before the first take it gives an initial ticket, which is
    // current until a request replaces it.
    const before = loads.newest;
    expect(before.current).toBe(true);
    const load = loads.take();
    expect(before.current).toBe(false);
    // Compared by identity: work that joins the current request shares its very ticket and goes
    // stale with it.
    expect(loads.newest).toBe(load);
    expect(loads.newest.current).toBe(true);
  });

  // Each call of latest keeps its own newest ticket, so loading districts cannot outdate a city
  // request.
  it('keeps the guards apart, each line of requests its own', () => {
    const cities = latest();
    const districts = latest();
    const city = cities.take();
    districts.take();
    expect(city.current).toBe(true);
  });

  it('makes every ticket stale once its screen has closed, one taken afterwards too', () => {
    const { ctx, container } = fakeContext();
    const loads = latest(ctx);
    const load = loads.take();
    container.close();
    expect(load.current).toBe(false);
    // This ticket is the newest, but the closed flag overrides that, so a request sent after
    // closing is dropped too.
    expect(loads.take().current).toBe(false);
  });
});


describe('reloadOnReturn', () => {
  // The fake clock also drives Date.now(), which is what the absence is measured with.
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

  // With the limit at 30000 ms, an absence of exactly that length reloads and one of 29999 ms does
  // not.
  it.each([
    ['hidden long enough', staleAfterMs, 1],
    ['hidden well past it', 10 * staleAfterMs, 1],
    ['a glance at another app', staleAfterMs - 1, 0],
  ])('%s', (_, ms, reloads) => {
    const { reload, away } = screen();
    away(ms);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // Only the 30000 ms absence counts: the resumes before and after it have no pause to measure
  // from, and 1000 ms is too short.
  it('counts each absence on its own, and a resume without a pause does nothing', () => {
    const { container, reload, away } = screen();
    container.emit('resume');
    away(staleAfterMs);
    container.emit('resume');
    away(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The absence is long enough by itself, so it is the closing that prevents the reload.
  it('does nothing once the screen has closed', () => {
    const { container, reload } = screen();
    container.emit('pause');
    vi.advanceTimersByTime(staleAfterMs);
    container.close();
    container.emit('resume');
    expect(reload).not.toHaveBeenCalled();
  });
});
