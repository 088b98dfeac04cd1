// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBarcodeModule, type DetectorClass } from './barcode';

/**
 * Builds a detector class that reports the given formats, or throws the given error when asked for
 * them. Its `detect` finds no code.
 */
function detectorWith(formats: string[] | Error): DetectorClass {
  return class {
    static async getSupportedFormats() {
      if (formats instanceof Error) throw formats;
      return formats;
    }
    async detect() {
      return [];
    }
  } as unknown as DetectorClass;
}

/**
 * `supported` looks only at whether `getUserMedia` is a function, so the empty stream is never
 * used.
 */
const camera = { getUserMedia: async () => ({}) as MediaStream };

describe('barcode module', () => {
  it.each([
    ['no detector', undefined, camera, false],
    ['no camera', detectorWith(['qr_code']), undefined, false],
    ['a detector for other formats only', detectorWith(['aztec', 'pdf417']), camera, false],
    ['a detector that cannot tell its formats', detectorWith(new Error('no')), camera, false],
    ['a detector for QR codes and a camera', detectorWith(['qr_code']), camera, true],
    ['a detector for Code 128 and a camera', detectorWith(['code_128', 'aztec']), camera, true],
  ])('with %s, supported() is %s', async (_, detector, media, expected) => {
    const module = createBarcodeModule({ detector: () => detector, media: () => media });
    expect(await module.supported()).toBe(expected);
  });

  it('reads nothing, and opens nothing, where codes cannot be read', async () => {
    const root = document.createElement('div');
    // One case for each early way out of `scan`: no detector, no camera, and a detector sharing no
    // format with the labels. All of them answer '' before `openPopup` is reached.
    for (const [detector, media] of [[undefined, camera], [detectorWith(['qr_code']), undefined], [detectorWith([]), camera]] as const) {
      const module = createBarcodeModule({ detector: () => detector, media: () => media, root: () => root });
      expect(await module.scan()).toBe('');
    }
    // The root is shared by the three scans, so one check at the end covers them all.
    expect(root.childElementCount).toBe(0);
  });
});
