// The barcode module in a browser: the browser's own code detector reading the back camera's
// picture, in a sheet at the bottom of the window with "取消". Browsers without a detector for
// label codes, or without a camera, do not offer it.

import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import { Popup } from 'vant';
import './barcode.css';
import { openPopup } from '../popup';
import type { BarcodeModule } from '../../../src/shell/container';
import { menuZIndex } from './dialogBox';

/** The code formats printed on part labels. */
export const labelFormats = ['code_128', 'code_39', 'code_93', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'qr_code', 'data_matrix'];

/** How often the camera's picture is read. */
export const readEveryMs = 250;

export const barcodeTexts = { hint: '将条码或二维码对准取景框', noCamera: '无法打开相机', cancel: '取消' } as const;

interface DetectedCode {
  rawValue: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/** The browser's BarcodeDetector, as far as it is used here. */
export interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * What the module needs of the browser, as functions: they are asked again on each call, so a
 * detector or camera is looked up when needed and not when the module is made. `root` is handed on
 * to the popup.
 */
export interface BarcodeEnvironment {
  detector(): DetectorClass | undefined;
  media(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  root?: () => HTMLElement;
}

/**
 * The label formats this detector knows, in the order of `labelFormats`: a detector for 'aztec'
 * and 'qr_code' gives ['qr_code']. A detector that fails to tell its formats counts as knowing
 * none.
 */
async function formatsOf(Detector: DetectorClass): Promise<string[]> {
  try {
    const supported = await Detector.getSupportedFormats();
    return labelFormats.filter((format) => supported.includes(format));
  } catch {
    return [];
  }
}

export function createBarcodeModule(env: BarcodeEnvironment): BarcodeModule {
  return {
    // Answers without calling `getUserMedia`, so asking neither opens the camera nor prompts for
    // permission.
    async supported() {
      const Detector = env.detector();
      if (!Detector || typeof env.media()?.getUserMedia !== 'function') return false;
      return (await formatsOf(Detector)).length > 0;
    },
    // Resolves to the code's text, or to '' when nothing was read, whether because reading is
    // impossible here or because the sheet was dismissed.
    async scan() {
      const Detector = env.detector();
      const media = env.media();
      if (!Detector || !media) return '';
      const formats = await formatsOf(Detector);
      if (formats.length === 0) return '';
      const detector = new Detector({ formats });

      return openPopup<string>({ cancel: '', root: env.root }, (popup) => {
        const Viewer = defineComponent({
          setup() {
            const video = ref<HTMLVideoElement>();
            const failed = ref(false);
            // Plain variables, since the picture does not depend on them; only `failed` redraws
            // the sheet. `ended` tells work still waiting on a promise that the sheet has gone.
            let stream: MediaStream | undefined;
            let timer: ReturnType<typeof setTimeout> | undefined;
            let ended = false;

            // One read of the picture. The next is timed only once this one has finished, so a
            // slow read delays the next instead of overlapping it, and a found code ends the
            // chain.
            async function look() {
              if (ended || !video.value) return;
              try {
                const codes = await detector.detect(video.value);
                // An empty value is passed over because '' as an answer means that nothing was
                // read.
                const code = codes.find((c) => c.rawValue !== '');
                if (code) return popup.answer(code.rawValue);
              } catch {
                // a picture not ready yet: the next one is read
              }
              // Checked again because the sheet may close during `detect`; a timer set then would
              // come after the clean-up that should have cleared it.
              if (!ended) timer = setTimeout(() => void look(), readEveryMs);
            }

            onMounted(async () => {
              try {
                // A bare `facingMode` is a preference, so a device with only a front camera can
                // still open it.
                stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
              } catch {
                failed.value = true;
                return;
              }
              // The sheet was closed while the camera was being opened. The clean-up ran before
              // there was a stream to stop, so it is stopped here or the camera would stay on.
              if (ended) return stream.getTracks().forEach((track) => track.stop());
              if (!video.value) return;
              video.value.srcObject = stream;
              // reading starts at once: until the picture plays, a read finds nothing and tries again
              void video.value.play().catch(() => undefined);
              void look();
            });
            onBeforeUnmount(() => {
              ended = true;
              if (timer !== undefined) clearTimeout(timer);
              stream?.getTracks().forEach((track) => track.stop());
            });

            return () =>
              h('div', { class: 'tw-barcode' }, [
                failed.value
                  ? h('p', { class: 'tw-barcode-failed' }, barcodeTexts.noCamera)
                  : h('div', { class: 'tw-barcode-view' }, [h('video', { ref: video, class: 'tw-barcode-video', muted: true, playsinline: true, autoplay: true }), h('span', { class: 'tw-barcode-frame' })]),
                h('p', { class: 'tw-barcode-hint' }, barcodeTexts.hint),
                h('button', { type: 'button', class: 'tw-barcode-cancel', onClick: popup.dismiss }, barcodeTexts.cancel),
              ]);
          },
        });
        return h(Popup, { ...popup.bind, position: 'bottom', zIndex: menuZIndex, round: true, safeAreaInsetBottom: true }, () => h(Viewer));
      });
    },
  };
}

const barcode = createBarcodeModule({
  detector: () => (typeof window !== 'undefined' && 'BarcodeDetector' in window ? (window as unknown as { BarcodeDetector: DetectorClass }).BarcodeDetector : undefined),
  media: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
});

/** what the container loads when a screen first asks for this module */
export default barcode;
