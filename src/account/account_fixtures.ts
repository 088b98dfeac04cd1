// Test fixtures of the account screens: a fake context whose store writes, toasts, scripts run in
// other screens, events, opened and closed windows and loading indicator all go to one journal, so
// a test can check the order in which a screen did them.

import { vi } from 'vitest';
import { fakeContext, memoryStore, type FakeOptions, type RecordedRequest } from '../testing/fake_context';
import type { PageParams } from '../shell/container';

export function accountContext(options: FakeOptions<PageParams> & { store?: Record<string, string> } = {}) {
  const journal: string[] = [];
  const store = memoryStore(options.store);
  const set = store.set;
  const remove = store.remove;
  store.set = (key, value) => {
    journal.push(`set ${key}`);
    set(key, value);
  };
  store.remove = (key) => {
    journal.push(`remove ${key}`);
    remove(key);
  };
  const { ctx, container } = fakeContext({ ...options, store });
  const wrap = <K extends 'toast' | 'execScript' | 'sendEvent' | 'closeWin' | 'openWin'>(name: K, entry: (...args: Parameters<(typeof container)[K]>) => string) => {
    const original = container[name] as (...args: unknown[]) => unknown;
    (container as unknown as Record<string, unknown>)[name] = (...args: Parameters<(typeof container)[K]>) => {
      journal.push(entry(...args));
      return original(...args);
    };
  };
  wrap('toast', (o) => `toast ${o.msg}`);
  wrap('execScript', (win, frame, fn) => `run ${win}/${frame}/${fn}`);
  wrap('sendEvent', (name) => `event ${name}`);
  wrap('closeWin', (name) => `close ${name ?? 'this'}`);
  wrap('openWin', (o) => `open ${o.name}`);
  const fake = container;
  const post = fake.post;
  fake.post = (o) => {
    journal.push(`request ${o.url.replace(/^.*\/api\//, '')}`);
    return post(o);
  };
  const loading = {
    show: vi.fn(() => {
      journal.push('loading show');
      return 7;
    }),
    hide: vi.fn((id: number) => void journal.push(`loading hide ${id}`)),
  };
  container.modules.loading = loading;
  return { ctx, container, store, journal, loading };
}

/** The fields of the requests made to `endpoint`, as name/value pairs in order. */
export const fieldsOf = (requests: RecordedRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);

export const countOf = (requests: RecordedRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).length;

/** A login or registration reply's data, with the record the store must keep whole. */
export const loginData = (token = 'tok-123') => ({
  token,
  member_info: { user_info: { uid: 42, nick_name: '小王', user_headimg: 'https://files.test/a.png', user_tel: '13800000001', level: 'vip' } },
});
