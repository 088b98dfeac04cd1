// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import carousel from './carousel';

// Mounts the carousel in a fresh box for each test and checks the pictures and dots it draws, the
// index a tap reports and the effect of closing. The body is emptied after each test so that no
// box carries over.
afterEach(() => {
  document.body.innerHTML = '';
});

function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('carousel module', () => {
  it('draws the pictures in order, only the first one loaded at once, with a dot each and the current one red', async () => {
    const el = box();
    carousel.open({ el, images: ['/a.svg', '/b.svg', '/c.svg'], interval: 3, loop: true, dots: { color: '#fff', active: '#e4393c' }, eager: true }, () => {});
    await nextTick();
    const pictures = [...el.querySelectorAll('img')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    expect(pictures.map((p) => p.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    const dots = [...el.querySelectorAll<HTMLElement>('.tw-carousel-dot')];
    expect(dots.map((d) => d.style.backgroundColor)).toEqual(['#e4393c', '#fff', '#fff']);
  });

  it('reports the tapped picture and is gone once closed', async () => {
    const el = box();
    const picked: number[] = [];
    const handle = carousel.open({ el, images: ['/a.svg', '/b.svg'], interval: 3, loop: true }, (i) => picked.push(i));
    await nextTick();
    // Pictures are counted from 0, so a tap on the second one must report 1.
    el.querySelectorAll<HTMLElement>('.van-swipe-item')[1].click();
    expect(picked).toEqual([1]);
    handle.close();
    // A repeated close must do nothing: the handle's own flag makes it return before the app is
    // unmounted again.
    handle.close();
    expect(el.querySelector('img')).toBeNull();
  });
});
