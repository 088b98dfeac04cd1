// The answer-once popup the dialogs and the modules share: a Vant popup mounted into the page on
// its own, which answers one value and goes away after its closing animation. Closing it without an
// answer (the overlay, the back key, a cancel button) answers the cancel value.

import { createApp, ref, type VNode } from 'vue';
import type { OverlayProps } from 'vant';
import { holdBackKey } from './back_layers';

export interface PopupControl<T> {
  /** `show`, `onUpdate:show` and `onClosed`, to spread into the popup component's props, with the
   *  popup's name and its overlay's (a tap on the overlay closes the popup, so screen readers offer
   *  it as a button: "关闭") */
  readonly bind: {
    show: boolean;
    'onUpdate:show': (show: boolean) => void;
    onClosed: () => void;
    closeOnPopstate: false;
    'aria-label'?: string;
    overlayProps: Partial<OverlayProps>;
  };
  /** Answers (the first answer wins) and closes the popup. */
  answer(value: T): void;
  /** Closes the popup without an answer: answers the cancel value. */
  dismiss(): void;
}

export interface PopupOptions<T> {
  /** what closing without an answer answers */
  cancel: T;
  /** where the popup's host goes; the body unless told */
  root?: () => HTMLElement;
  /** runs once the popup is gone, to release what it showed */
  onGone?: () => void;
  /** the popup's name, as a screen reader announces it (its title, or what it offers) */
  label?: string;
}

// Vant's typing of the overlay's props leaves out attributes, which it passes on to the overlay
const overlayName = Object.assign({} as Partial<OverlayProps>, { 'aria-label': '关闭' });

export function openPopup<T>(options: PopupOptions<T>, render: (control: PopupControl<T>) => VNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    (options.root?.() ?? document.body).appendChild(host);
    const show = ref(true);
    let answered = false;
    let gone = false;
    // the back key dismisses the popup (the container's back key, not the popup's own history
    // listener, so that it closes this and nothing under it)
    let release = () => {};
    const answer = (value: T) => {
      show.value = false;
      if (answered) return;
      answered = true;
      release();
      resolve(value);
    };
    const dismiss = () => answer(options.cancel);
    const closed = () => {
      if (gone) return;
      gone = true;
      dismiss();
      app.unmount();
      host.remove();
      options.onGone?.();
    };
    const control: PopupControl<T> = {
      get bind() {
        return {
          show: show.value,
          'onUpdate:show': (visible: boolean) => !visible && dismiss(),
          onClosed: closed,
          closeOnPopstate: false as const,
          ...(options.label ? { 'aria-label': options.label } : {}),
          overlayProps: overlayName,
        };
      },
      answer,
      dismiss,
    };
    const app = createApp({ render: () => render(control) });
    app.mount(host);
    release = holdBackKey(dismiss);
  });
}
