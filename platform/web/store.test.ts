import { describe, expect, it } from 'vitest';
import { createLocalStore } from './store';

/** A Storage over a map that can be told to refuse writes, shared like one origin's storage. */
function memoryStorage(shared = new Map<string, string>()) {
  // Read at each setItem call, so a test can turn refusal on and off under a store that already
  // exists.
  let refuse = false;
  const storage = {
    getItem: (key: string) => shared.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      shared.set(key, value);
    },
    removeItem: (key: string) => void shared.delete(key),
  } as Storage;
  return { storage, shared, refuse: (on: boolean) => void (refuse = on) };
}

describe('local store', () => {
  it('reads what another tab wrote or removed, not what this one last wrote', () => {
    const { storage, shared } = memoryStorage();
    const here = createLocalStore(storage);
    const there = createLocalStore(memoryStorage(shared).storage);
    here.set('userToken', 't1');
    there.remove('userToken');
    expect(here.get('userToken')).toBe('');
    there.set('userToken', 't2');
    expect(here.get('userToken')).toBe('t2');
  });

  it('keeps a refused write in memory until a write is taken again, and without storage at all', () => {
    const s = memoryStorage();
    const store = createLocalStore(s.storage);
    s.refuse(true);
    store.set('cart', 'a');
    expect([store.get('cart'), s.shared.has('cart')]).toEqual(['a', false]);
    s.refuse(false);
    store.set('cart', 'b');
    // Writes straight into the map, past the store. Had the accepted write of 'b' left the refused
    // 'a' in memory, get would return that instead of 'c'.
    s.shared.set('cart', 'c');
    expect(store.get('cart')).toBe('c');
    store.remove('cart');
    expect(store.get('cart')).toBe('');

    const none = createLocalStore(undefined);
    none.set('k', 'v');
    expect(none.get('k')).toBe('v');
    none.remove('k');
    expect(none.get('k')).toBe('');
  });
});
