// Toasts, alerts, confirmations, prompts, action sheets and the progress indicator, drawn with Vant.
// This module is loaded the first time a screen asks for one of them, so the first screen does not
// carry it.

import { createApp, h, nextTick, ref } from 'vue';
import { ActionSheet, Loading, showConfirmDialog, showDialog, showToast } from 'vant';
import './dialogs.css';
import { openPopup } from './popup';
import { holdBackKey } from './back_layers';
import type { ActionSheetOptions, AlertOptions, ConfirmOptions, ProgressOptions, PromptOptions, ToastOptions } from '../../src/shell/container';

export function toast(options: ToastOptions): void {
  showToast({
    message: options.msg,
    duration: options.duration ?? 2000,
    position: options.location === 'middle' ? 'middle' : 'bottom',
    forbidClick: false,
    className: 'tw-toast',
  });
  // Vant draws a toast as a dialog without a name; it is a status, read out where the focus stays
  void nextTick(() => {
    for (const shown of document.querySelectorAll('.tw-toast')) {
      shown.setAttribute('role', 'status');
      shown.setAttribute('aria-live', 'polite');
    }
  });
}

/** Runs a dialog that the back key answers as a tap on its cancel button (or, with none, on its
 *  one button) would. Vant's own history listener is turned off: it would hide the dialog without
 *  answering it, and the back key would go on to close the window under it. */
async function answeredByBackKey<T>(name: string | undefined, dialog: () => Promise<T>): Promise<T> {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
  const release = holdBackKey(() => {
    shown()?.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click();
  });
  try {
    const answer = dialog();
    // Vant points the dialog's aria-labelledby at the title's text, not at an element, which names
    // nothing: the title (or the message) becomes its name once it is drawn
    if (name) void nextTick(() => shown()?.setAttribute('aria-label', name));
    return await answer;
  } finally {
    release();
  }
}

export async function alert(options: AlertOptions): Promise<void> {
  await answeredByBackKey(options.title || options.msg, () =>
    showDialog({
      title: options.title,
      message: options.msg,
      confirmButtonText: options.buttons?.[0] ?? '确定',
      allowHtml: false,
      closeOnPopstate: false,
    }),
  );
}

/** Two buttons at most: the first confirms (drawn on the right), the second cancels. */
export async function confirm(options: ConfirmOptions): Promise<number> {
  const [ok, cancel] = options.buttons ?? ['确定', '取消'];
  try {
    await answeredByBackKey(options.title || options.msg, () =>
      showConfirmDialog({
        title: options.title,
        message: options.msg,
        confirmButtonText: ok,
        cancelButtonText: cancel ?? '取消',
        allowHtml: false,
        closeOnPopstate: false,
      }),
    );
    return 1;
  } catch {
    return 2;
  }
}

export async function prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
  const text = ref(options.text ?? '');
  const [ok, cancel] = options.buttons ?? ['确定', '取消'];
  const message = () =>
    h('div', { class: 'tw-prompt' }, [
      options.msg ? h('p', { class: 'tw-prompt-msg' }, options.msg) : null,
      h('input', {
        class: 'tw-prompt-input',
        type: options.type ?? 'text',
        value: text.value,
        placeholder: options.placeholder,
        'aria-label': options.msg || options.title || options.placeholder,
        onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
      }),
    ]);
  try {
    await answeredByBackKey(options.title || options.msg, () => showConfirmDialog({ title: options.title, message, confirmButtonText: ok, cancelButtonText: cancel ?? '取消', closeOnPopstate: false }));
    return { buttonIndex: 1, text: text.value };
  } catch {
    return { buttonIndex: 2, text: text.value };
  }
}

/**
 * Resolves to the 1-based index of the tapped button (the destructive one first); the cancel button,
 * a tap outside or the back key answer the last index.
 */
export function actionSheet(options: ActionSheetOptions): Promise<number> {
  const buttons = options.destructiveTitle ? [options.destructiveTitle, ...options.buttons] : options.buttons;
  const cancel = buttons.length + 1;
  // Vant closes the sheet on a tap and reports the choice only a tick later, after the close has
  // answered; an action's callback runs at the tap itself, so the choice answers first.
  return openPopup({ cancel, label: options.title || '请选择' }, (popup) =>
    h(ActionSheet, {
      ...popup.bind,
      title: options.title,
      actions: buttons.map((name, i) => ({
        name,
        color: i === 0 && options.destructiveTitle ? 'var(--tw-red)' : undefined,
        callback: () => popup.answer(i + 1),
      })),
      cancelText: options.cancelTitle ?? '取消',
      closeable: false,
      onCancel: popup.dismiss,
      teleport: 'body',
    }),
  );
}

let progress: { close(): void } | undefined;

export function showProgress(options: ProgressOptions): void {
  hideProgress();
  const host = document.createElement('div');
  host.className = `tw-progress ${options.modal === false ? 'tw-progress-free' : ''} tw-progress-${options.animationType ?? 'fade'}`;
  document.body.appendChild(host);
  const app = createApp({
    render: () =>
      h('div', { class: 'tw-progress-box', role: 'status' }, [
        h(Loading, { color: '#fff', size: 28 }),
        options.title ? h('div', { class: 'tw-progress-title' }, options.title) : null,
        options.text ? h('div', { class: 'tw-progress-text' }, options.text) : null,
      ]),
  });
  app.mount(host);
  progress = {
    close() {
      app.unmount();
      host.remove();
    },
  };
}

export function hideProgress(): void {
  progress?.close();
  progress = undefined;
}
