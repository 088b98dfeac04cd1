/*
 * Runs pickAndUploadPhoto against the fake container, with the test playing both the picture
 * picker and the upload module. Awaiting start() carries a run through the sheet and the picker
 * until the upload is handed over or the procedure stops. The test then calls the recorded answer
 * callback to report progress, completion or failure. Outcomes are read from the container's
 * recorded indicator calls and toasts, and from the addresses that done collects.
 */
import { describe, expect, it } from 'vitest';
import type { PictureOptions, UploadAnswer, UploadModule } from '../container';
import { fakeContext, settle } from '../../testing/fake_context';
import { pickAndUploadPhoto, photoTitles, publicAddress, uploadFailedText } from './photo';

/** An upload module whose answers the test gives, one running upload per call. */
function scriptedUpload() {
  const uploads: Array<{ file: string; answer: (a: UploadAnswer) => void }> = [];
  const module: UploadModule = { upload: (options, onAnswer) => void uploads.push({ file: options.file, answer: onAnswer }) };
  return { module, uploads };
}

/**
 * Sheet answers are button positions counted from 1, and each start() takes one from the queue.
 * The default 2 picks the album, while 3 is the cancel button, as only two buttons come before it.
 */
function setup(options: { sheet?: number[]; picture?: string } = {}) {
  const { ctx, container } = fakeContext();
  const upload = scriptedUpload();
  container.modules.upload = upload.module;
  container.answers.push(...(options.sheet ?? [2]));
  const pictures: PictureOptions[] = [];
  // Replaces the fake's own picker, whose empty data would stop every run before the upload. An
  // empty string passed as picture survives the ?? and so stands for backing out.
  container.getPicture = async (o) => {
    pictures.push(o);
    return { data: options.picture ?? 'blob:picture-1' };
  };
  const addresses: string[] = [];
  const start = () => pickAndUploadPhoto(ctx, { title: photoTitles.receipt, done: (a) => addresses.push(a) });
  return { ctx, container, upload, pictures, addresses, start };
}

describe('the photo procedure', () => {
  it('asks camera or album and takes the picture with the same options either way', async () => {
    // Position 1 reads sources[0], 'camera', and 2 reads sources[1], 'library'. Each pass needs
    // its own setup so that the recorded lists start empty.
    for (const [tapped, sourceType] of [[1, 'camera'], [2, 'library']] as const) {
      const t = setup({ sheet: [tapped] });
      await t.start();
      expect(t.container.sheets).toEqual([{ buttons: ['拍照', '相册'], cancelTitle: '取消' }]);
      expect(t.pictures).toEqual([
        { sourceType, encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: false, quality: 50, saveToPhotoAlbum: false },
      ]);
      expect(t.container.progress).toEqual([['show', { title: '正在上传中……', text: '', animationType: 'fade', modal: false }]]);
      expect(t.upload.uploads.map((u) => u.file)).toEqual(['blob:picture-1']);
    }
  });

  it.each([
    ['cancel on the sheet', { sheet: [3] }],
    ['backing out of the picker', { picture: '' }],
  ])('does nothing on %s', async (_, options) => {
    const t = setup(options);
    await t.start();
    // Both cases return before showProgress: 3 looks up sources[2], which is undefined, and an
    // empty picture address is falsy.
    expect(t.container.progress).toEqual([]);
    expect(t.upload.uploads).toEqual([]);
    expect(t.container.toasts).toEqual([]);
    expect(t.addresses).toEqual([]);
  });

  it('ignores progress answers and runs the action once with the base address followed by the key', async () => {
    const t = setup();
    await t.start();
    const { answer } = t.upload.uploads[0]!;
    answer({ status: true, oper: 'progress', percent: 40 });
    answer({ status: true, oper: 'progress', percent: 100 });
    // The single entry is the 'show' from start(). Even 100 percent does not end the upload; only
    // oper 'complete' does.
    expect(t.container.progress).toHaveLength(1);
    expect(t.addresses).toEqual([]);
    answer({ status: true, oper: 'complete', info: { key: 'receipts/k1.jpg', hash: 'h' } });
    // Dropped by the ended flag the first completion set, so again.jpg never reaches done.
    answer({ status: true, oper: 'complete', info: { key: 'again.jpg' } });
    expect(t.addresses).toEqual(['https://files.test/receipts/k1.jpg']);
    expect(t.container.progress.slice(1)).toEqual([['hide']]);
    expect(t.container.toasts).toEqual([]);
  });

  it.each([
    ['an answer with status false', (a: (x: UploadAnswer) => void) => a({ status: false })],
    ['a completion without a key', (a: (x: UploadAnswer) => void) => a({ status: true, oper: 'complete' })],
  ])('on %s hides the indicator, says so once and keeps the picture', async (_, fail) => {
    const t = setup();
    await t.start();
    const { answer } = t.upload.uploads[0]!;
    answer({ status: true, oper: 'progress', percent: 10 });
    fail(answer);
    // The failure has already ended this upload, so neither a second failure nor a late completion
    // may add a toast, another hide or an address.
    answer({ status: false });
    answer({ status: true, oper: 'complete', info: { key: 'late.jpg' } });
    expect(t.container.progress.slice(1)).toEqual([['hide']]);
    expect(t.container.toasts).toEqual([{ msg: uploadFailedText, duration: 2000, location: 'bottom' }]);
    expect(t.addresses).toEqual([]);
  });

  it('fails the same way when the container has no upload module', async () => {
    const t = setup();
    // The fake looks the module up when it is asked for, so removing it here makes
    // module('upload') reject. That happens after the indicator is shown, which is why fail() has
    // to hide it.
    delete t.container.modules.upload;
    await t.start();
    expect(t.container.progress.map((p) => p[0])).toEqual(['show', 'hide']);
    expect(t.container.toasts.map((x) => x.msg)).toEqual([uploadFailedText]);
  });

  it('lets two uploads run at once: each completion runs its own action and hides the one indicator', async () => {
    const t = setup({ sheet: [2, 1] });
    await t.start();
    await t.start();
    const [first, second] = t.upload.uploads;
    // Answered in reverse order to show that each call keeps its own ended flag: finishing the
    // second leaves the first able to complete, and addresses follow completion order, not start
    // order.
    second!.answer({ status: true, oper: 'complete', info: { key: 'second.jpg' } });
    expect(t.container.progress.map((p) => p[0])).toEqual(['show', 'show', 'hide']);
    first!.answer({ status: true, oper: 'complete', info: { key: 'first.jpg' } });
    expect(t.addresses).toEqual(['https://files.test/second.jpg', 'https://files.test/first.jpg']);
    expect(t.container.progress.map((p) => p[0])).toEqual(['show', 'show', 'hide', 'hide']);
  });

  it('hides the indicator when the screen closes mid-upload and drops the late completion', async () => {
    const t = setup();
    await t.start();
    // Closing sets ctx.closed before the upload's own close handler runs, so that handler checks
    // only ended; testing closed as well would leave the indicator showing.
    t.container.close();
    expect(t.container.progress.map((p) => p[0])).toEqual(['show', 'hide']);
    t.upload.uploads[0]!.answer({ status: true, oper: 'complete', info: { key: 'k.jpg' } });
    await settle();
    expect(t.addresses).toEqual([]);
    expect(t.container.progress).toHaveLength(2);
    expect(t.container.toasts).toEqual([]);
  });

  it('joins the base address and the key with no separator of its own', () => {
    expect(publicAddress('https://files.test/', 'a.jpg')).toBe('https://files.test/a.jpg');
    // The key is appended as it stands: its slash and space are not encoded.
    expect(publicAddress('https://files.test/p/', '2026/a b.jpg')).toBe('https://files.test/p/2026/a b.jpg');
  });
});
