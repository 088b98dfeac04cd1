// The object-store upload module: the store's own browser SDK (qiniu-js) sends the picture to the
// form-upload address of the settings, with a short-lived token the shop signs for the member
// (objectStore.uploadTokenUrl). No key of the store ever reaches the client. Answers as the native
// module does: progress answers while the file travels, then one completion with the stored key,
// or one answer with status false.

import { upload as qiniuUpload } from 'qiniu-js';
import type { UploadAnswer, UploadModule } from '../../../src/shell/container';
import { readFile } from '../files';
import { pickedPicture } from '../picture';
import { post } from '../http';
import { moduleConfig, type ObjectStoreConfig } from './config';

/** Sends one file with a token; reports progress in percent, then the stored key and hash. */
export type StoreSender = (
  file: File,
  token: string,
  uploadUrl: string,
  report: { progress(percent: number): void; done(info: { key: string; hash?: string }): void; failed(): void },
) => void;

/** The form upload through qiniu-js, pointed at an address of our own instead of the store's hosts. */
export const qiniuSender: StoreSender = (file, token, uploadUrl, report) => {
  const address = new URL(uploadUrl, globalThis.location?.href);
  const observable = qiniuUpload(file, null, token, { fname: file.name, mimeType: file.type || undefined }, {
    // the SDK joins protocol and host; the host may carry a path, which is how it reaches ours
    upprotocol: address.protocol === 'http:' ? 'http' : 'https',
    uphost: [address.host + address.pathname + address.search],
    // one request per picture: the sandbox speaks the form upload only, never the chunked one
    forceDirect: true,
    useCdnDomain: false,
    // the SDK's statistics go to the store's servers, which are none of this app's business
    disableStatisticsReport: true,
    retryCount: 1,
  });
  observable.subscribe({
    next: (progress) => report.progress(Math.min(100, Math.round(progress.total.percent))),
    error: () => report.failed(),
    complete: (reply: unknown) => {
      const { key, hash } = (reply ?? {}) as { key?: unknown; hash?: unknown };
      if (typeof key === 'string' && key !== '') report.done({ key, hash: typeof hash === 'string' ? hash : undefined });
      else report.failed();
    },
  });
};

/** Asks the shop for an upload token in the member's name; undefined when none is given. */
export async function fetchUploadToken(store: ObjectStoreConfig, send: typeof post = post): Promise<string | undefined> {
  const reply = (await send({ url: store.uploadTokenUrl, values: [['token', store.sessionToken()]], dataType: 'json' })) as
    | { code?: unknown; data?: { token?: unknown } }
    | undefined;
  const token = reply && Number(reply.code) === 0 ? reply.data?.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export interface UploadDeps {
  config(): ObjectStoreConfig | undefined;
  read(path: string): Promise<Blob | undefined>;
  token(store: ObjectStoreConfig): Promise<string | undefined>;
  send: StoreSender;
}

export function createUpload(deps: UploadDeps): UploadModule {
  return {
    upload(options, onAnswer) {
      let ended = false;
      const answer = (value: UploadAnswer) => {
        if (ended) return;
        if (value.oper === 'complete' || !value.status) ended = true;
        onAnswer(value);
      };
      const failed = () => answer({ status: false });
      void (async () => {
        const store = deps.config();
        if (!store) return failed();
        const [blob, token] = await Promise.all([deps.read(options.file), deps.token(store)]);
        if (!blob || blob.size === 0 || !token) return failed();
        const file = blob instanceof File ? blob : new File([blob], pictureName(blob.type), { type: blob.type });
        deps.send(file, token, store.uploadUrl, {
          progress: (percent) => answer({ status: true, oper: 'progress', percent }),
          done: (info) => answer({ status: true, oper: 'complete', percent: 100, info }),
          failed,
        });
      })().catch(failed);
    },
  };
}

function pictureName(type: string): string {
  const ending = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }[type] ?? 'jpg';
  return `picture.${ending}`;
}

const upload = createUpload({
  config: () => moduleConfig().objectStore,
  read: async (path) => pickedPicture(path) ?? readFile(path),
  token: (store) => fetchUploadToken(store),
  send: qiniuSender,
});

/** what the container loads when a screen first asks for this module */
export default upload;
