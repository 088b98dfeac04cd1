// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { actionSheet, alert, confirm } from './dialogs';
import { closeTopLayer } from './back_layers';

// Sheets are teleported to the body and looked up document-wide, so leftovers from one test would
// be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Drawing a popup can schedule further updates, so several turns of Vue's queue pass before the
 * DOM is queried.
 */
const tick = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};

const sheetButtons = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];

describe('action sheet', () => {
  // Indexes are 1-based over the drawn list: with 删除 in front, 拍照 moves to 2 and 相册 to 3.
  it.each([
    { name: 'the first button', options: { buttons: ['拍照', '相册'] }, tap: '拍照', answer: 1 },
    { name: 'the second button', options: { buttons: ['拍照', '相册'] }, tap: '相册', answer: 2 },
    { name: 'the destructive button, drawn first', options: { destructiveTitle: '删除', buttons: ['拍照', '相册'] }, tap: '删除', answer: 1 },
    { name: 'a button after the destructive one', options: { destructiveTitle: '删除', buttons: ['拍照', '相册'] }, tap: '相册', answer: 3 },
  ])('answers the index of $name', async ({ options, tap, answer }) => {
    // Left pending on purpose: awaiting here would hang, as the tap that settles it comes later.
    const answered = actionSheet(options);
    await tick();
    expect(sheetButtons().map((b) => b.textContent)).toEqual(options.destructiveTitle ? [options.destructiveTitle, ...options.buttons] : options.buttons);
    sheetButtons()
      .find((b) => b.textContent === tap)!
      .click();
    await expect(answered).resolves.toBe(answer);
  });

  // Three buttons take 1 to 3, so every way of closing answers 3 + 1 = 4.
  it.each([
    { name: 'the cancel button', close: () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click() },
    { name: 'a tap outside', close: () => document.querySelector<HTMLElement>('.van-overlay')!.click() },
    { name: 'the back key', close: () => closeTopLayer() },
  ])('answers the last index on $name', async ({ close }) => {
    const answered = actionSheet({ destructiveTitle: '删除', buttons: ['拍照', '相册'], cancelTitle: '算了' });
    await tick();
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('算了');
    close();
    await expect(answered).resolves.toBe(4);
  });

  it('answers the first tap only and leaves the page once closed', async () => {
    const answered = actionSheet({ buttons: ['拍照', '相册'] });
    await tick();
    const [photo, album] = sheetButtons();
    // All three clicks land before Vue can redraw, so the elements still exist; answer 1 must
    // stand against 2 and 3.
    photo.click();
    album.click();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await expect(answered).resolves.toBe(1);
    // Real time has to pass for the closing transition before the elements are gone.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(document.querySelector('.van-action-sheet')).toBeNull();
    expect(document.querySelector('.van-overlay')).toBeNull();
  });
});

describe('dialogs and the back key', () => {
  it('answers a confirmation as its cancel button, and an alert as its one button; then the key goes on to what is under them', async () => {
    const confirmed = confirm({ msg: '确定删除吗？' });
    await tick();
    // The key clicks the cancel button, Vant rejects its promise, and confirm turns the rejection
    // into 2.
    expect(closeTopLayer()).toBe(true);
    await expect(confirmed).resolves.toBe(2);

    const alerted = alert({ msg: '参数缺失' });
    await tick();
    // An alert draws no cancel button, so the same handler clicks the confirm button and the
    // promise resolves.
    expect(closeTopLayer()).toBe(true);
    await expect(alerted).resolves.toBeUndefined();
    // The hold on the key is released before alert resolves, so nothing is left to take it.
    expect(closeTopLayer()).toBe(false);
  });
});
