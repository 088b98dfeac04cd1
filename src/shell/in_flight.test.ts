/*
 * Checks that an action's key admits one run at a time, first on a bare guard and then through a
 * screen's context, where closing the screen frees the keys. Deferred promises keep a run pending
 * for as long as a test needs, so a second call can be made in between. The later groups add a
 * form check before the work and a delayed close after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInFlight } from './in_flight';
import { fakeContext, settle } from '../testing/fake_context';
import { deferred } from '../testing/replies';

describe('one request in flight', () => {
  it('drops a second run of a key while the first waits, and takes one again once it settled', async () => {
    const guard = createInFlight();
    const reply = deferred<string>();
    let runs = 0;
    const work = () => {
      runs += 1;
      return reply.promise;
    };
    // Not awaited: the call takes the key and starts the work before it returns, so busy is
    // already true on the next line.
    const first = guard.once('save', work);
    expect(guard.busy('save')).toBe(true);
    expect(await guard.once('save', work)).toBeUndefined();
    // another action is not held up by this one
    expect(await guard.once('delete', async () => 'deleted')).toBe('deleted');
    // The dropped call resolved to undefined without calling its work, so the count is still one.
    expect(runs).toBe(1);
    reply.resolve('saved');
    expect(await first).toBe('saved');
    expect(guard.busy('save')).toBe(false);
    expect(await guard.once('save', async () => 'again')).toBe('again');
  });

  // The key is freed in a finally block, so an undefined reply and a rejection must both release
  // it.
  it.each([
    ['no reply', (d: ReturnType<typeof deferred<string | undefined>>) => d.resolve(undefined)],
    ['a failure', (d: ReturnType<typeof deferred<string | undefined>>) => d.reject(new Error('dropped'))],
  ])('frees the key after %s', async (_, end) => {
    const guard = createInFlight();
    const reply = deferred<string | undefined>();
    // The guard passes a rejection on to its caller; catching it here lets the test await the end
    // of the run in both cases.
    const first = guard.once('pay', () => reply.promise).catch(() => 'failed');
    end(reply);
    await first;
    expect(guard.busy('pay')).toBe(false);
  });

  it('holds a key after a success until the screen closes', async () => {
    const { ctx, container } = fakeContext();
    let runs = 0;
    const save = () =>
      ctx.once('save', async () => {
        runs += 1;
        // Holding mid-run puts a fresh token under the key. The run's own clean-up then no longer
        // finds its token and leaves the key taken.
        ctx.hold('save');
      });
    await save();
    await save();
    expect(runs).toBe(1);
    expect(ctx.busy('save')).toBe(true);
    container.close();
    expect(ctx.busy('save')).toBe(false);
  });

  // Two runs share one key here: the first loses it when the screen closes, the second takes it,
  // and only then does the first settle.
  it('frees its keys when the screen closes, and a late settle never frees a newer run', async () => {
    const { ctx, container } = fakeContext();
    const late = deferred<void>();
    void ctx.once('submit', () => late.promise);
    container.close();
    expect(ctx.busy('submit')).toBe(false);
    const newer = deferred<void>();
    void ctx.once('submit', () => newer.promise);
    late.resolve();
    // Gives the late run's clean-up time to happen; checked any sooner, the key would look taken
    // whether or not tokens were compared.
    await settle();
    expect(ctx.busy('submit')).toBe(true);
    newer.resolve();
  });
});

describe('a form submitted once', () => {
  // The check is passed in by each test, while the work stays pending until `held` is resolved.
  function form(problem: () => string | null | undefined) {
    const { ctx, container } = fakeContext();
    const held = deferred<void>();
    let runs = 0;
    const submit = () =>
      ctx.submitOnce('save', problem, () => {
        runs += 1;
        return held.promise;
      });
    return { ctx, container, held, submit, runs: () => runs };
  }

  it('toasts the first failed check and sends nothing', async () => {
    const { container, submit, runs } = form(() => '请输入手机号');
    await submit();
    expect(container.toasts).toEqual([{ msg: '请输入手机号', duration: 2000, location: 'bottom' }]);
    expect(runs()).toBe(0);
  });

  // Counts go from [1, 1] during the first run, the second tap adding nothing, to [2, 2] after the
  // third tap.
  it('runs the work once; a tap while it runs neither checks nor sends, and the form takes a tap again once it settled', async () => {
    let checks = 0;
    const { ctx, container, held, submit, runs } = form(() => {
      checks += 1;
      return null;
    });
    const first = submit();
    expect(ctx.busy('save')).toBe(true);
    await submit();
    expect([checks, runs()]).toEqual([1, 1]);
    held.resolve();
    await first;
    expect(ctx.busy('save')).toBe(false);
    // Not awaited, since the counts are read straight afterwards: the check and the start of the
    // work both happen within the call.
    void submit();
    expect([checks, runs(), container.toasts.length]).toEqual([2, 2, 0]);
  });

  // The check would fail and toast if it ran, so an empty toast list shows that the held key is
  // looked at first.
  it('checks nothing while the action is held for the screen to close', async () => {
    const { ctx, container, submit, runs } = form(() => '请输入手机号');
    ctx.hold('save');
    await submit();
    expect([runs(), container.toasts.length]).toEqual([0, 0]);
  });
});

describe('closing a moment after a success', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // At 499 ms the save has long settled, yet a second tap is still dropped and the window is still
  // open; one more millisecond closes it.
  it('holds the action and closes the window when the moment has passed', async () => {
    const { ctx, container } = fakeContext();
    let runs = 0;
    const save = () =>
      ctx.once('save', async () => {
        runs += 1;
        ctx.closeSoon('save', 500);
      });
    await save();
    vi.advanceTimersByTime(499);
    await save();
    expect([runs, container.closedWins.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    // The single undefined entry is a close without a window name, which means the screen's own
    // window.
    expect(container.closedWins).toEqual([undefined]);
  });

  // A closing function given by the caller replaces the window close, so closedWins stays empty.
  it('closes what it is told to close, a sheet for one, and not at all once the screen is gone', () => {
    const { ctx, container } = fakeContext();
    const closed: string[] = [];
    ctx.closeSoon('confirm', 500, () => closed.push('specification'));
    vi.advanceTimersByTime(500);
    expect([closed, container.closedWins]).toEqual([['specification'], []]);
    ctx.closeSoon('confirm', 500, () => closed.push('again'));
    // The screen closes while the second delay is still running, so its function must not be
    // called when the 500 ms are up.
    container.close();
    vi.advanceTimersByTime(500);
    expect(closed).toEqual(['specification']);
  });
});
