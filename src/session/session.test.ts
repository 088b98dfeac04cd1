/*
 * Covers the session over an in-memory store, then the login gate over a fake container whose
 * store feeds the session. What is in the store alone decides the outcome, so each case starts
 * from the keys it needs.
 */
import { describe, expect, it } from 'vitest';
import { fakeContainer, memoryStore } from '../testing/fake_context';
import { createSession } from './session';
import { passLoginGate } from './gate';

describe('session', () => {
  it('stores the member record before the token and reads both back', () => {
    const store = memoryStore();
    const session = createSession(store);
    session.saveLogin({ uid: 1, nick_name: '张工' }, 'tok');
    // isLoggedIn looks at the token only; written first, it would make the session count as logged
    // in before its record is there.
    expect(store.log).toEqual(['set userLogin', 'set userToken']);
    expect(session.isLoggedIn()).toBe(true);
    expect(session.user()).toEqual({ uid: 1, nick_name: '张工' });
  });

  it('reads a missing or unreadable record as none and ends with the token and record only', () => {
    // JSON.parse throws on '{broken', which user() turns into undefined. firstStart is present to
    // show that clear() leaves other keys alone.
    const store = memoryStore({ userLogin: '{broken', userToken: 'tok', firstStart: 'true' });
    const session = createSession(store);
    expect(session.user()).toBeUndefined();
    session.clear();
    expect(session.token()).toBe('');
    expect(session.isLoggedIn()).toBe(false);
    expect([...store.data.keys()]).toEqual(['firstStart']);
  });
});

describe('login gate', () => {
  it('opens the login screen instead of the action without a token', () => {
    const container = fakeContainer({ store: {} });
    let ran = false;
    expect(passLoginGate({ container, session: createSession(container.store) }, () => (ran = true))).toBe(false);
    expect(ran).toBe(false);
    expect(container.opened.map((o) => o.name)).toEqual(['login']);
  });

  it('runs the action with a token', () => {
    const container = fakeContainer({ store: { userToken: 'tok' } });
    let ran = false;
    expect(passLoginGate({ container, session: createSession(container.store) }, () => (ran = true))).toBe(true);
    expect(ran).toBe(true);
    expect(container.opened).toEqual([]);
  });
});
