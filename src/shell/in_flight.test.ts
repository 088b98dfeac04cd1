import { describe, expect, it } from 'vitest';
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
    const first = guard.once('save', work);
    expect(guard.busy('save')).toBe(true);
    expect(await guard.once('save', work)).toBeUndefined();
    // another action is not held up by this one
    expect(await guard.once('delete', async () => 'deleted')).toBe('deleted');
    expect(runs).toBe(1);
    reply.resolve('saved');
    expect(await first).toBe('saved');
    expect(guard.busy('save')).toBe(false);
    expect(await guard.once('save', async () => 'again')).toBe('again');
  });

  it.each([
    ['no reply', (d: ReturnType<typeof deferred<string | undefined>>) => d.resolve(undefined)],
    ['a failure', (d: ReturnType<typeof deferred<string | undefined>>) => d.reject(new Error('dropped'))],
  ])('frees the key after %s', async (_, end) => {
    const guard = createInFlight();
    const reply = deferred<string | undefined>();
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
        ctx.hold('save');
      });
    await save();
    await save();
    expect(runs).toBe(1);
    expect(ctx.busy('save')).toBe(true);
    container.close();
    expect(ctx.busy('save')).toBe(false);
  });

  it('frees its keys when the screen closes, and a late settle never frees a newer run', async () => {
    const { ctx, container } = fakeContext();
    const late = deferred<void>();
    void ctx.once('submit', () => late.promise);
    container.close();
    expect(ctx.busy('submit')).toBe(false);
    const newer = deferred<void>();
    void ctx.once('submit', () => newer.promise);
    late.resolve();
    await settle();
    expect(ctx.busy('submit')).toBe(true);
    newer.resolve();
  });
});
