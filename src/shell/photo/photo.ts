// The one way a screen gets a picture from the buyer: camera or album, uploaded to the object store,
// handed back as its public address. The receipt of an offline payment, the business licence and the
// avatar all come through here, each with its own indicator title and its own use of the address.

import type { PictureOptions, UploadAnswer } from '../container';
import type { ScreenContext } from '../screen';

/** Titles of the upload indicator, as the screens show them. */
export const photoTitles = {
  /** the transfer receipt of an offline payment */
  receipt: '正在上传中……',
  /** the avatar, and the business licence, which shows the same title */
  avatar: '头像正在上传中……',
} as const;

/** Shown when an upload fails; the screen's picture stays as it was. */
export const uploadFailedText = '上传失败，请重试';

export interface PhotoUse {
  /** the upload indicator's title */
  title: string;
  /** runs once with the public address of the uploaded picture, when its upload completes */
  done(address: string): void;
}

const pickButtons = ['拍照', '相册'];
const sources: Array<PictureOptions['sourceType']> = ['camera', 'library'];

/** The public address of a stored picture: the base address, which ends in "/", then the key. */
export function publicAddress(publicBase: string, key: string): string {
  return publicBase + key;
}

/**
 * Asks "拍照" or "相册", takes or picks one picture and uploads it under a non-modal indicator with
 * the use's title; on completion hides the indicator and runs `use.done` with the picture's public
 * address. A cancelled sheet or picker does nothing. A failed upload hides the indicator and says
 * "上传失败，请重试"; `done` is not run. Several uploads may run at once: each completion runs its own
 * `done` (the last one decides) and hides the one shared indicator. Nothing runs once the screen has
 * closed; closing it mid-upload hides the indicator. Resolves when the upload has been handed to the module, or the procedure stopped.
 */
export async function pickAndUploadPhoto(ctx: ScreenContext, use: PhotoUse): Promise<void> {
  const { container } = ctx;
  const tapped = await container.actionSheet({ buttons: pickButtons, cancelTitle: '取消' });
  const sourceType = sources[tapped - 1];
  if (!sourceType || ctx.closed) return;
  const picture = await container.getPicture({
    sourceType,
    encodingType: 'jpg',
    mediaValue: 'pic',
    destinationType: 'url',
    allowEdit: false,
    quality: 50,
    saveToPhotoAlbum: false,
  });
  if (!picture.data || ctx.closed) return;
  container.showProgress({ title: use.title, text: '', animationType: 'fade', modal: false });

  let ended = false;
  const fail = () => {
    if (ended || ctx.closed) return;
    ended = true;
    container.hideProgress();
    ctx.toast(uploadFailedText);
  };
  const onAnswer = (answer: UploadAnswer) => {
    if (ended || ctx.closed) return;
    if (!answer.status) return fail();
    if (answer.oper !== 'complete') return;
    // a completion without a key names no picture: the upload did not work
    if (!answer.info?.key) return fail();
    ended = true;
    container.hideProgress();
    use.done(publicAddress(ctx.settings.objectStore.publicBase, answer.info.key));
  };
  // the indicator belongs to the whole app: a screen that closes mid-upload must not leave it behind
  ctx.onClose(() => {
    if (ended) return;
    ended = true;
    container.hideProgress();
  });
  try {
    const upload = await container.module('upload');
    upload.upload({ file: picture.data }, onAnswer);
  } catch {
    fail();
  }
}
