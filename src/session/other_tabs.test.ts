import { describe, expect, it } from 'vitest';
import type { LocalStore } from '../shell/container';
import { followOtherTabs } from './other_tabs';

function memoryStore(values: Record<string, string> = {}): LocalStore {
  return { get: (k) => values[k] ?? '', set: (k, v) => void (values[k] = v), remove: (k) => void delete values[k] };
}

describe('a session ended in another tab', () => {
  it.each<[string, Record<string, string>, Array<[string | null, (s: LocalStore) => void]>, number]>([
    ['the token removed', { userToken: 't' }, [['userToken', (s) => s.remove('userToken')]], 1],
    ['the whole store cleared', { userToken: 't' }, [[null, (s) => s.remove('userToken')]], 1],
    ['another key changed', { userToken: 't' }, [['cart', (s) => s.set('cart', 'x')]], 0],
    ['logged out here already', {}, [['userToken', () => {}]], 0],
    ['a login there, then a logout there', {}, [['userToken', (s) => s.set('userToken', 'u')], ['userToken', (s) => s.remove('userToken')]], 1],
    ['a token replaced by a new login', { userToken: 't' }, [['userToken', (s) => s.set('userToken', 'u')]], 0],
  ])('%s', (_case, values, changes, logouts) => {
    const store = memoryStore(values);
    let heard = 0;
    const changed = followOtherTabs(store, () => heard++);
    for (const [key, change] of changes) {
      change(store);
      changed(key);
    }
    expect(heard).toBe(logouts);
  });
});
