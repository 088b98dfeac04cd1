// The local store on localStorage: text values that survive a reload. A key never written, or
// removed, reads as ''. Storage is read at every call, so a value another tab of the shop changed
// or removed is read as it is now. Only when the browser refuses storage (private mode, quota) is a
// value kept in memory for this run, rather than lost at the call.

import type { LocalStore } from '../../src/shell/container';

export function createLocalStore(storage: Storage | undefined = globalThis.localStorage): LocalStore {
  /** values whose last write the browser refused */
  const memory = new Map<string, string>();
  return {
    get(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage?.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key, value) {
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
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

/** Calls `changed` with the key whenever another tab of the same origin changes the local store
 *  (null when it cleared it); the browser tells only the tabs that did not make the change. */
export function watchOtherTabs(changed: (key: string | null) => void, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const listener = (event: StorageEvent) => changed(event.key);
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
