// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { RegionRecord } from '../../../src/shell/container';
import { createRegionSelector } from './regionSelector';

// Every query here searches the whole document, so a picker left over from one test would be found
// by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * One round is not enough: a load has to settle before the state changes, the picker then renders,
 * and with two levels the second load only starts once the first has answered. Five rounds cover
 * that chain.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

/**
 * The last entry has an empty id on purpose. Column values are positions, not ids, so it must
 * still appear as an ordinary entry.
 */
const provinces: RegionRecord[] = [{ id: '110000', name: '北京市' }, { id: '440000', name: '广东省' }, { id: '', name: '请先选择省份' }];
/** A button of the newest picker (an answered one stays in the page for its closing animation). */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].reverse().find((b) => b.textContent === text)!;

describe('region selector', () => {
  it('shows one column of the names with five visible rows, "取消" and "确定", and no title', async () => {
    const answer = createRegionSelector().open({ title: '', levels: 1, load: async () => provinces });
    await tick();
    expect([...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)).toEqual(['北京市', '广东省', '请先选择省份']);
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(1);
    expect(document.querySelector('.van-picker__title')).toBeNull();
    expect(button('取消')).toBeDefined();
    // five rows of the default 44 px
    expect(document.querySelector<HTMLElement>('.van-picker__columns')!.style.height).toBe('220px');
    // Nothing was touched, yet there is an answer: each finished load that has entries preselects
    // position 0.
    button('确定').click();
    await expect(answer).resolves.toEqual([provinces[0]]);
  });

  it('answers the entry scrolled to, and undefined on "取消"', async () => {
    const selector = createRegionSelector();
    const picked = selector.open({ title: '', levels: 1, load: async () => provinces });
    await tick();
    // Tapping the second item reports the value "1", which replaces the chosen position; with one
    // level no further load follows.
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click();
    await tick();
    button('确定').click();
    await expect(picked).resolves.toEqual([provinces[1]]);

    // The same selector opens a second time. Its state is made per call, so the earlier choice
    // does not carry over.
    const cancelled = selector.open({ title: '', levels: 1, load: async () => provinces });
    await tick();
    button('取消').click();
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('loads a lower level from the entry chosen above it', async () => {
    const load = vi.fn(async (level: number, parent?: RegionRecord) =>
      level === 0 ? provinces.slice(0, 2) : [{ id: `${parent!.id}-a`, name: `${parent!.name}甲` }]);
    const picked = createRegionSelector().open({ title: '所在地区', levels: 2, load });
    await tick();
    document.querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click();
    await tick();
    expect(document.querySelector('.van-picker__title')!.textContent).toBe('所在地区');
    button('确定').click();
    await expect(picked).resolves.toEqual([provinces[1], { id: '440000-a', name: '广东省甲' }]);
    // Opening loads level 0, then level 1 for the preselected first entry (110000). Choosing the
    // second province loads level 1 again for 440000, and those entries replace the earlier ones.
    expect(load.mock.calls.map(([level, parent]) => [level, parent?.id])).toEqual([[0, undefined], [1, '110000'], [1, '440000']]);
  });
});
