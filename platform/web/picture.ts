// Pictures from the camera or the album through a file input. The chosen picture is re-encoded at the
// requested quality and handed back as the path of a local file (an object URL), which files.ts and the
// upload module read.

import type { PictureOptions, PictureResult } from '../../src/shell/container';

// The pictures handed out, by path: the upload module reads them from here, since a page's content
// security policy may refuse to fetch an object URL (connect-src without blob:).
const picked = new Map<string, Blob>();

/** Lets go of every picture handed out: they are the member's, who is logging out. */
export function forgetPictures(): void {
  for (const path of picked.keys()) URL.revokeObjectURL(path);
  picked.clear();
}

/** The picture a path from getPicture stands for, in this run. */
export function pickedPicture(path: string): Blob | undefined {
  return picked.get(path);
}

export function getPicture(options: PictureOptions, doc: Document = document): Promise<PictureResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.sourceType === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (result: PictureResult) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => finish({ data: '' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ data: '' });
      encode(file, options)
        .then((blob) => {
          const path = URL.createObjectURL(blob);
          picked.set(path, blob);
          finish({ data: path });
        })
        .catch(() => finish({ data: '' }));
    });
    doc.body.appendChild(input);
    input.click();
  });
}

async function encode(file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  if (options.encodingType !== 'png') {
    // JPEG has no transparency: draw on white so transparent pixels do not turn black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const type = options.encodingType === 'png' ? 'image/png' : 'image/jpeg';
  const quality = Math.min(100, Math.max(0, options.quality ?? 80)) / 100;
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode'))), type, quality));
}
