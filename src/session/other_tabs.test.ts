/*
 * Hands single store changes to the handler that followOtherTabs returns and counts the logouts it
 * reports, so no second tab is needed.
 */
import { describe, expect, it } from 'vitest';
import { followOtherTabs, type StoreChange } from './other_tabs';

describe('a session ended in another tab', () => {
  it.each<[string, StoreChange, boolean]>([
    ['the token removed', { key: 'userToken', oldValue: 't', newValue: null }, true],
    ['the token emptied', { key: 'userToken', oldValue: 't', newValue: '' }, true],
    ['the whole store cleared', { key: null, oldValue: null, newValue: null }, true],
    ['another key changed', { key: 'userLogin', oldValue: '{}', newValue: null }, false],
    ['a login there', { key: 'userToken', oldValue: null, newValue: 'u' }, false],
    ['a token replaced by a new login', { key: 'userToken', oldValue: 't', newValue: 'u' }, false],
  ])('%s: a logout here is %s', (_case, change, logout) => {
    // A count instead of a flag also catches a logout reported twice for one change.
    let heard = 0;
    followOtherTabs(() => heard++)(change);
    expect(heard).toBe(logout ? 1 : 0);
  });
});
