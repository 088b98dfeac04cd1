import { describe, expect, it } from 'vitest';
import { latest } from './latest';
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
    const before = loads.newest;
    expect(before.current).toBe(true);
    const load = loads.take();
    expect(before.current).toBe(false);
    expect(loads.newest).toBe(load);
    expect(loads.newest.current).toBe(true);
  });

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
    expect(loads.take().current).toBe(false);
  });
});
