// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadingModule } from './loading';

// The first test leaves both its indicators open, and they would be counted in the next one
// without this.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('loading indicator', () => {
  it('shows a centred spinner of size 40 over a mask, each with its own id', () => {
    const loading = createLoadingModule();
    const first = loading.show({});
    const second = loading.show({ title: '请稍候' });
    expect(first).not.toBe(second);
    const masks = document.querySelectorAll<HTMLElement>('.tw-loading');
    expect(masks).toHaveLength(2);
    expect(masks[0].querySelector('.van-loading__spinner')?.getAttribute('style')).toContain('40px');
    expect(masks[1].textContent).toContain('请稍候');
  });

  it('closes only the indicator of the given id; an unknown or closed id does nothing', () => {
    const loading = createLoadingModule();
    const first = loading.show({});
    const second = loading.show({});
    loading.hide(first);
    // Hiding the same id twice finds no entry the second time, and 999 was never given out, as ids
    // count up from 1.
    loading.hide(first);
    loading.hide(999);
    const left = document.querySelectorAll('.tw-loading');
    expect(left).toHaveLength(1);
    expect(left[0].getAttribute('data-loading')).toBe(String(second));
    loading.hide(second);
    // No children at all means the host element went too, not just the mask inside it.
    expect(document.body.children).toHaveLength(0);
  });
});
