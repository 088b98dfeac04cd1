/*
 * Drives the cache directly with short buffers, passing the version by hand. Order matters
 * throughout: a get tells the cache which version is current, and a set is kept only at that
 * version. The tests therefore ask before they store, as a request does.
 */
import { describe, expect, test } from 'vitest';
import { ReplyCache } from './reply_cache';

const bytes = (text: string) => Buffer.from(text);
const text = (reply: Buffer | undefined) => reply?.toString();

describe('a reply cache', () => {
  test('keeps at most its limit, dropping the reply asked for least recently', () => {
    const cache = new ReplyCache(2);
    expect(cache.get('a', 1)).toBeUndefined();
    cache.set('a', 1, bytes('A'));
    cache.set('b', 1, bytes('B'));
    expect(text(cache.get('a', 1))).toBe('A'); // now b is the oldest
    cache.set('c', 1, bytes('C'));
    expect(cache.size).toBe(2);
    expect(text(cache.get('b', 1))).toBeUndefined();
    expect(text(cache.get('a', 1))).toBe('A');
    expect(text(cache.get('c', 1))).toBe('C');
  });

  test('a newer version drops everything, and a reply made at an older one is not kept', () => {
    const cache = new ReplyCache(10);
    // Without this get the cache has no version yet, and the set below would be dropped.
    cache.get('a', 1);
    cache.set('a', 1, bytes('A1'));
    expect(cache.get('a', 2)).toBeUndefined();
    expect(cache.size).toBe(0);
    // made by a request that started before the change
    cache.set('a', 1, bytes('stale'));
    // The version is still 2, so this miss shows the late set was ignored, not cleared by a
    // version change.
    expect(cache.get('a', 2)).toBeUndefined();
    cache.set('a', 2, bytes('A2'));
    expect(text(cache.get('a', 2))).toBe('A2');
  });

  test('a limit of 0 keeps nothing; a limit that is no count is refused', () => {
    const cache = new ReplyCache(0);
    // Makes version 1 current, so that only the limit of 0 can refuse the set.
    cache.get('a', 1);
    cache.set('a', 1, bytes('A'));
    expect(cache.get('a', 1)).toBeUndefined();
    expect(() => new ReplyCache(-1)).toThrow(/limit/);
    expect(() => new ReplyCache(1.5)).toThrow(/limit/);
  });
});
