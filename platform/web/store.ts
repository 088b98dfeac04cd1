// The local store on localStorage: text values that survive a reload. A key never written, or
// removed, reads as ''. When the browser refuses storage (private mode, quota), the values are kept in
// memory for this run rather than lost at the call.

import type { LocalStore } from '../../src/shell/container';

export function createLocalStore(storage: Storage | undefined = globalThis.localStorage): LocalStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return storage?.getItem(key) ?? memory.get(key) ?? '';
      } catch {
        return memory.get(key) ?? '';
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        /* kept in memory */
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        /* nothing stored */
      }
    },
  };
}
