// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ticker from './ticker';

afterEach(() => {
  // Empties the body after each test, so elements added by box() do not carry over into the next
  // one.
  document.body.innerHTML = '';
});

function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('ticker module', () => {
  it('shows one notice per line and nothing for an empty list', async () => {
    const el = box();
    ticker.open({ el, lines: ['五一配送安排', '新品上架'], interval: 3 }, () => {});
    const empty = box();
    ticker.open({ el: empty, lines: [], interval: 3 }, () => {});
    // Vue applies state changed while mounting only at its next flush, so the DOM is read after
    // that.
    await nextTick();
    expect([...el.querySelectorAll('.tw-ticker-text')].map((l) => l.textContent)).toEqual(['五一配送安排', '新品上架']);
    // A vertical track moves by translateY; a sideways one would start with translateX and fail
    // here.
    expect(el.querySelector<HTMLElement>('.van-swipe__track')?.style.transform).toMatch(/^translateY/);
    expect(empty.querySelector('.tw-ticker')).toBeNull();
  });
});
