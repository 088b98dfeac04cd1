/*
 * Checks with a mock loader that `lazy` shares a successful load but starts a new one after a
 * failure.
 */
import { expect, it, vi } from 'vitest';
import { lazy } from './lazy';

it('loads once, and again after a failed load', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
  const get = lazy(load);
  await expect(get()).rejects.toThrow('offline');
  expect(await get()).toBe('module');
  expect(await get()).toBe('module');
  // The failed load and its retry; the third call reuses the retry's promise.
  expect(load).toHaveBeenCalledTimes(2);
});
