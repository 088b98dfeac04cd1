// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { Popup } from 'vant';
import { openPopup } from './popup';

afterEach(() => {
  // Leftovers of one case would otherwise be found by the next one's document-wide selectors.
  document.body.innerHTML = '';
});

const tick = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
/**
 * A wait in real time: the host is removed from Vant's onClosed, which follows the closing
 * transition, not from the answer itself.
 */
const animationEnds = () => new Promise((resolve) => setTimeout(resolve, 400));

function open(root: HTMLElement, onGone: () => void) {
  return openPopup({ cancel: 'cancel', root: () => root, onGone }, (popup) =>
    h(Popup, { ...popup.bind, position: 'bottom' }, () => h('button', { class: 'ok', onClick: () => popup.answer('ok') }, 'ok')),
  );
}

describe('answer-once popup', () => {
  it.each([
    { name: 'an answer', act: () => document.querySelector<HTMLElement>('.ok')!.click(), answer: 'ok' },
    { name: 'a tap on the overlay', act: () => document.querySelector<HTMLElement>('.van-overlay')!.click(), answer: 'cancel' },
  ])('after $name, resolves once, then leaves the page and releases what it showed', async ({ act, answer }) => {
    const root = document.createElement('section');
    document.body.appendChild(root);
    const onGone = vi.fn();
    const answered = open(root, onGone);
    await tick();
    expect(root.childElementCount).toBe(1);
    act();
    // A second answer while the popup is closing: after the overlay case it would turn 'cancel'
    // into 'ok' if the first answer did not win. The button may be gone by now, hence the optional
    // call.
    document.querySelector<HTMLElement>('.ok')?.click();
    await expect(answered).resolves.toBe(answer);
    await animationEnds();
    expect(root.childElementCount).toBe(0);
    expect(document.querySelector('.van-popup')).toBeNull();
    expect(onGone).toHaveBeenCalledOnce();
  });
});
