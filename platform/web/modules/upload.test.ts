/*
 * Checks the upload module first with every dependency replaced, then end to end. In the first
 * part a stub sender replays scripted reports, which shows which answers reach the caller and that
 * nothing follows the final one. The token request is checked separately against canned replies.
 * The last part runs the real store SDK in Node against a started sandbox, with the browser
 * globals it needs stubbed, and fetches the stored picture back to compare its bytes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UploadAnswer } from '../../../src/shell/container';
import { startSandbox, type RunningSandbox } from '../../../sandbox/app';
import { addTestMember } from '../../../sandbox/testing';
import { createUpload, fetchUploadToken, qiniuSender, type StoreSender, type UploadDeps } from './upload';
import type { ObjectStoreConfig } from './config';

const store: ObjectStoreConfig = { uploadUrl: 'https://store.test/upload', uploadTokenUrl: 'https://shop.test/api/upload/token', sessionToken: () => 'session-1' };
/**
 * A plain Blob, not a File: the module has to wrap it, keeping its type, before handing it to the
 * sender.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

/**
 * Starts one upload with working stubs, which a case can replace one by one because the overrides
 * are spread last. The returned arrays fill in later, so wait for settled() before reading them. A
 * case that overrides send also bypasses the script and the sent list.
 */
function run(overrides: Partial<UploadDeps> & { script?: (report: Parameters<StoreSender>[3]) => void } = {}) {
  const answers: UploadAnswer[] = [];
  const sent: Array<{ file: File; token: string; url: string }> = [];
  const module = createUpload({
    config: () => store,
    read: async () => picture,
    token: async () => 'upload-token',
    send: (file, token, url, report) => {
      sent.push({ file, token, url });
      overrides.script?.(report);
    },
    ...overrides,
  });
  module.upload({ file: 'blob:picture' }, (a) => answers.push(a));
  return { answers, sent };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the stubs' whole chain of
 * resolved promises is finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the upload module', () => {
  it('sends the file with the token to the upload address and answers progress, then one completion', async () => {
    const { answers, sent } = run({
      // The reports after done are deliberate: completion ends the upload, so the late 100 percent
      // and the failure must both be dropped, leaving two answers.
      script: (report) => {
        report.progress(30);
        report.done({ key: 'k.jpg', hash: 'h' });
        report.progress(100);
        report.failed();
      },
    });
    await settled();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ token: 'upload-token', url: 'https://store.test/upload' });
    expect(sent[0]!.file).toBeInstanceOf(File);
    expect(sent[0]!.file.type).toBe('image/jpeg');
    expect(answers).toEqual([
      { status: true, oper: 'progress', percent: 30 },
      { status: true, oper: 'complete', percent: 100, info: { key: 'k.jpg', hash: 'h' } },
    ]);
  });

  it.each<[string, Partial<UploadDeps> & { script?: (report: Parameters<StoreSender>[3]) => void }]>([
    ['without an object store configured', { config: () => undefined }],
    ['when the file cannot be read', { read: async () => undefined }],
    ['for an empty file', { read: async () => new Blob([]) }],
    ['when no token is given', { token: async () => undefined }],
    ['when the token request throws', { token: async () => Promise.reject(new Error('offline')) }],
    ['when the store refuses', {
      // The reverse order: once the failure has been answered, a late completion must not turn it
      // into a success.
      script: (report) => {
        report.failed();
        report.done({ key: 'late' });
      },
    }],
  ])('answers status false once %s', async (_, overrides) => {
    const { answers } = run(overrides);
    await settled();
    // Comparing the whole list also proves that the failure is answered exactly once, including
    // when the token promise rejects and the module's final catch answers.
    expect(answers).toEqual([{ status: false }]);
  });

  it('asks the token address in the member session and takes only a token from a successful reply', async () => {
    const requests: unknown[] = [];
    const reply = (value: unknown) => async (options: unknown) => (requests.push(options), value);
    expect(await fetchUploadToken(store, reply({ code: 0, message: 'success', data: { token: 'ak:sig:policy', deadline: 1 } }))).toBe('ak:sig:policy');
    expect(requests).toEqual([{ url: store.uploadTokenUrl, values: [['token', 'session-1']], dataType: 'json' }]);
    // Four refusals: no reply at all, a non-zero code with null data, an empty token, and data
    // without a token. Each must give undefined rather than throw.
    for (const refused of [undefined, { code: 401, message: '请先登录', data: null }, { code: 0, data: { token: '' } }, { code: 0, data: {} }]) {
      expect(await fetchUploadToken(store, reply(refused))).toBeUndefined();
    }
  });
});

/** XMLHttpRequest as far as the store's SDK uses it, over fetch, so that the SDK runs in Node. */
class FetchXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  upload = { addEventListener() {} };
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers = new Headers();
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.set(name, value);
  }
  getResponseHeader() {
    return null;
  }
  abort() {}
  /**
   * Returns at once, as the real send does; the outcome is announced later through
   * onreadystatechange.
   */
  send(body: BodyInit) {
    void fetch(this.url, { method: this.method, body, headers: this.headers })
      .then(async (response) => {
        this.status = response.status;
        this.responseText = await response.text();
      })
      .catch(() => (this.status = 0))
      .finally(() => {
        // Runs after success and failure alike, so a failed request ends with status 0 instead of
        // leaving the SDK waiting. The state is set before the handler is called because the
        // handler reads it.
        this.readyState = 4;
        this.onreadystatechange?.();
      });
  }
}

describe('the store SDK against the sandbox store', () => {
  let sandbox: RunningSandbox;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tamsolt-upload-module-'));
    sandbox = await startSandbox({ settings: { dataDir } });
    // Node has neither of these globals, and the SDK is written for a browser.
    vi.stubGlobal('window', globalThis);
    vi.stubGlobal('XMLHttpRequest', FetchXhr);
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    // The sandbox is closed before its data directory is deleted, so it is not still using the
    // files.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('uploads by form to an upload address with a path, and the picture is served under its key', async () => {
    const member = addTestMember(sandbox.app);
    // The sandbox address already ends in a slash, so the paths are appended without one. The
    // member's own token serves as the session token, which the token request needs.
    const config: ObjectStoreConfig = { uploadUrl: `${sandbox.url}upload`, uploadTokenUrl: `${sandbox.url}api/upload/token`, sessionToken: () => member.token };
    const content = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9, 9]);
    const module = createUpload({ config: () => config, read: async () => new Blob([content], { type: 'image/png' }), token: fetchUploadToken, send: qiniuSender });
    const answers = await new Promise<UploadAnswer[]>((resolve) => {
      const seen: UploadAnswer[] = [];
      module.upload({ file: 'blob:x' }, (a) => {
        seen.push(a);
        // Resolves on either final answer, so a failed upload shows up in the assertions below
        // instead of as a timeout.
        if (a.oper === 'complete' || !a.status) resolve(seen);
      });
    });
    const last = answers.at(-1)!;
    expect(last).toMatchObject({ status: true, oper: 'complete' });
    // The key comes from the store's reply, so this also proves that the reported key is the one
    // the picture was stored under.
    const served = await fetch(`${sandbox.url}files/${last.info!.key}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(content);
  });
});
