/*
 * Covers the first start, from the choice of window to the completed introduction, and the frame
 * group that shows the pictures. The start-up test plays three screens in turn, each with a
 * context of its own, and they share only the store, through which completing the introduction
 * changes the next start.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, memoryStore } from '../../testing/fake_context';
import { startApp } from './index';
import { completeIntroduction, openIntroduction } from './indexintro';

describe('start-up', () => {
  it('shows the introduction until it was completed, then the main window', () => {
    // One store for all three contexts: the `firstStart` value written by `completeIntroduction`
    // has to be there when `startApp` runs again.
    const store = memoryStore();
    const first = fakeContext({ store });
    startApp(first.ctx);
    expect(first.container.opened).toEqual([{ name: 'indexintro', page: 'indexintro', bounces: false, slidBackEnabled: false, animation: 'none' }]);

    const intro = fakeContext({ store, winName: 'indexintro', frameName: 'f4' });
    completeIntroduction(intro.ctx);
    expect(store.get('firstStart')).toBe('true');
    // No `animation` here, unlike the two `startApp` results: only the start page passes
    // `animation: 'none'`, and the declaration of the main window sets none.
    expect(intro.container.opened).toEqual([{ name: 'main_win', page: 'index_win', bounces: false, slidBackEnabled: false }]);
    expect(intro.container.closedWins).toEqual([]); // the introduction stays under the main window

    const second = fakeContext({ store });
    startApp(second.ctx);
    expect(second.container.opened).toEqual([{ name: 'main_win', page: 'index_win', bounces: false, slidBackEnabled: false, animation: 'none' }]);
  });

  it('opens the four pictures over the whole window, swipeable, the last one a page of its own', () => {
    const { ctx, container } = fakeContext({ winName: 'indexintro' });
    openIntroduction(ctx, { intro_1: '1.svg', intro_2: '2.svg', intro_3: '3.svg', intro_4: '4.svg' });
    const [{ options }] = container.groups;
    expect(options).toMatchObject({ name: 's_intro', rect: {}, bgColor: '#fff', scrollEnabled: true, index: 0 });
    // The first three frames share one page, so each needs a name of its own in the group; without
    // it they would all be called `indexBfore`. The `bounces: false` comes from `openGroup`, not
    // from the introduction.
    expect(options.frames.map((f) => [f.name, f.page, f.bgImage, f.bgColor, f.bounces])).toEqual([
      ['f1', 'indexBfore', '1.svg', '#fff', false],
      ['f2', 'indexBfore', '2.svg', '#fff', false],
      ['f3', 'indexBfore', '3.svg', '#fff', false],
      ['f4', 'indexBfore0', '4.svg', '#fff', false],
    ]);
  });
});
