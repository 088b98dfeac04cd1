import { describe, expect, it } from 'vitest';
import { fakeContainer, memoryStore } from '../../testing/fake_context';
import { startApp } from './index';
import { completeIntroduction } from './indexintro';

describe('start-up', () => {
  it('shows the introduction until it was completed, then the main window', () => {
    const store = memoryStore();
    const first = fakeContainer({ store });
    startApp(first);
    expect(first.opened.map((o) => o.name)).toEqual(['indexintro']);
    expect(first.opened[0]).toMatchObject({ bounces: false, slidBackEnabled: false, animation: 'none' });

    const intro = fakeContainer({ store, winName: 'indexintro', frameName: 'f4' });
    completeIntroduction(intro);
    expect(store.get('firstStart')).toBe('true');
    expect(intro.opened.map((o) => [o.name, o.page])).toEqual([['main_win', 'index_win']]);
    expect(intro.closedWins).toEqual([]); // the introduction stays under the main window

    const second = fakeContainer({ store });
    startApp(second);
    expect(second.opened.map((o) => [o.name, o.page])).toEqual([['main_win', 'index_win']]);
  });
});
