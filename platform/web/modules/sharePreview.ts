// The sandbox stand-in for a social app's share screen: it shows the buyer what would be shared
// (where to, the title, the text, the link and the picture) and answers whether the buyer sent it.
// Everything shown comes from the screen and is drawn as text, never as markup.

import { h } from 'vue';
import { Button, Popup } from 'vant';
import './sharePreview.css';
import { openPopup } from '../popup';
import { readFile } from '../files';
import { moduleConfig } from './config';

// above the windows and their sheets, below the toasts
const previewZIndex = 1960;

export interface SharePreview {
  /** the app and the place shared to, e.g. "微信 · 好友" */
  target: string;
  title?: string;
  text: string;
  link?: string;
  /** a picture address or a local file (fs://) */
  picture?: string;
}

export type SandboxApp = 'wx' | 'qq' | 'weibo';

/** Whether the stand-in for an app counts as installed; absent counts as yes. */
export function sandboxInstalled(app: SandboxApp): boolean {
  return moduleConfig().sandboxApps?.[app] ?? true;
}

/** A local file is shown through an object address that ends with the preview. */
async function pictureAddress(picture: string | undefined): Promise<{ src: string; release(): void }> {
  if (!picture) return { src: '', release: () => {} };
  if (!picture.startsWith('fs://')) return { src: picture, release: () => {} };
  const blob = await readFile(picture);
  if (!blob) return { src: '', release: () => {} };
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** Shows the preview; resolves to true when the buyer confirms, false on cancel. */
export async function showSharePreview(preview: SharePreview, root: () => HTMLElement = () => document.body): Promise<boolean> {
  const picture = await pictureAddress(preview.picture);
  return openPopup({ cancel: false, root, onGone: picture.release, label: '分享预览' }, (popup) =>
    h(
      Popup,
      { ...popup.bind, position: 'bottom', round: true, zIndex: previewZIndex, class: 'tw-share-preview' },
      () => [
        h('div', { class: 'tw-share-head' }, [h('span', { class: 'tw-share-note' }, '分享预览'), h('span', { class: 'tw-share-target' }, preview.target)]),
        h('div', { class: 'tw-share-card', 'data-share-card': '' }, [
          picture.src ? h('img', { class: 'tw-share-picture', src: picture.src, alt: '', 'data-share-picture': '' }) : h('div', { class: 'tw-share-picture tw-share-nopicture' }, '无图片'),
          h('div', { class: 'tw-share-body' }, [
            preview.title ? h('div', { class: 'tw-share-title', 'data-share-title': '' }, preview.title) : null,
            h('div', { class: 'tw-share-text', 'data-share-text': '' }, preview.text),
            preview.link ? h('div', { class: 'tw-share-link', 'data-share-link': '' }, preview.link) : null,
          ]),
        ]),
        h('div', { class: 'tw-share-actions' }, [
          h(Button, { class: 'tw-share-cancel', block: true, onClick: () => popup.answer(false) }, () => '取消'),
          h(Button, { class: 'tw-share-send', block: true, type: 'primary', color: 'var(--tw-red)', onClick: () => popup.answer(true) }, () => '确认分享'),
        ]),
      ],
    ),
  );
}
