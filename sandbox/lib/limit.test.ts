/*
 * Exercises both queues with tasks that wait on a 5 ms timer, so that overlapping runs can be
 * seen. Shared counters and logs record when each task starts and ends. In both tests one task
 * fails, to show that a failure neither blocks the tasks behind it nor keeps its place.
 */
import { describe, expect, test } from 'vitest';
import { Limit, Serial } from './limit';

describe('a limit', () => {
  test('runs no more than its size at once, the rest in order, through failures', async () => {
    const limit = new Limit(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (i: number) => limit.run(async () => {
      started.push(i);
      // The peak is taken before the wait, while this task still counts as running.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      if (i === 1) throw new Error('task 1 fails');
      return i;
    });
    // Tasks 0 and 1 start at once; 2 to 5 wait, each taking the place of one that ended.
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map(task));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // every place was given back
    expect(await Promise.all([limit.run(async () => 'a'), limit.run(async () => 'b')])).toEqual(['a', 'b']);
  });
});

describe('a serial queue', () => {
  test('runs one task of a key at a time, in order, beside the tasks of other keys', async () => {
    const serial = new Serial();
    const log: string[] = [];
    const task = (key: string, i: number, fails = false) => serial.run(key, async () => {
      log.push(`${key}${i} start`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`${key}${i} end`);
      if (fails) throw new Error('fails');
      return i;
    });
    const results = await Promise.allSettled([task('a', 1, true), task('a', 2), task('b', 1)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log.indexOf('a1 end')).toBeLessThan(log.indexOf('a2 start'));
    // Key b does not wait for key a: b1 starts while a1 is still on its timer.
    expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
    expect(serial.busyKeys).toBe(0);
  });
});
