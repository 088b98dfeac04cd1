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

/** Calls `changed` whenever another tab of the same origin changes the local store, with the key
 *  (null when it cleared the store) and the values before and after; the browser tells only the
 *  tabs that did not make the change. */
export function watchOtherTabs(
  changed: (change: { key: string | null; oldValue: string | null; newValue: string | null }) => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === localStorage) changed({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
