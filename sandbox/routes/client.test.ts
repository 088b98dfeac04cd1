/*
 * Checks through in-process requests how the sandbox serves the installation settings, the built
 * client, uploaded files and the security headers. Before each test a temporary root directory
 * with a settings.json is made; the test writes the build or upload files it needs, starts the app
 * and sends requests with inject, so no port is needed. The order matters: the client routes look
 * for dist/index.html once, while they are registered, so a build written after start() would not
 * be served. The root directory and the app are module variables shared by hooks, helpers and
 * tests.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testApp } from '../testing';

let rootDir: string;
let app: FastifyInstance | undefined;

/**
 * Missing parent folders are created first, so a nested path such as dist/assets/app-1.js needs
 * one call. An existing file is overwritten, which is how a test edits the settings of a running
 * app.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(rootDir, path)), { recursive: true });
  writeFileSync(join(rootDir, path), text);
}

/**
 * Called inside each test rather than in beforeEach, because a test's build files have to exist
 * before the routes are registered. Keeping the app in the module variable lets afterEach close it
 * even when an assertion fails.
 */
async function start(): Promise<FastifyInstance> {
  app = await testApp({ rootDir, settings: { dataDir: 'data' } });
  return app;
}

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'tamsolt-root-'));
  write('settings.json', '{"serverBaseUrl":"/api/"}');
});
afterEach(async () => {
  // A test that fails before start() leaves no app, hence the optional call. Closing comes first
  // so that the app is shut down before its files disappear.
  await app?.close();
  app = undefined;
  rmSync(rootDir, { recursive: true, force: true });
});

describe('installation settings', () => {
  test('are read from the repository root at every request', async () => {
    await start();
    const first = await app!.inject('/settings.json');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.json()).toEqual({ serverBaseUrl: '/api/' });
    // Edits the file under the running app. A route that read it once at start would still answer
    // /api/ below.
    write('settings.json', '{"serverBaseUrl":"https://shop.example.com/api/"}');
    expect((await app!.inject('/settings.json')).json()).toEqual({ serverBaseUrl: 'https://shop.example.com/api/' });
  });

  test('win over the copy inside the build', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    // The static plugin could serve this copy at the same address, so the stale value would show
    // if the explicit settings route did not take precedence.
    write('dist/settings.json', '{"serverBaseUrl":"stale"}');
    await start();
    expect((await app!.inject('/settings.json')).json()).toEqual({ serverBaseUrl: '/api/' });
  });
});

describe('the built client', () => {
  test('serves index.html at / for revalidation and hashed assets for a year', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    write('dist/assets/index-3f2a9c.js', 'console.log(1)');
    await start();
    const index = await app!.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>client</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await app!.inject('/assets/index-3f2a9c.js');
    expect(asset.statusCode).toBe(200);
    // 365 days of 86400 seconds make 31536000. A year is acceptable here because changed content
    // gets a new file name, whereas / keeps its address across builds and has to be revalidated.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('sends the build\'s precompressed copy to a browser that takes it, the plain file otherwise', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    write('dist/assets/app-1.js', 'plain');
    // Not real Brotli data: inject returns bodies undecoded, so the word in the reply tells which
    // of the two files was sent.
    write('dist/assets/app-1.js.br', 'brotli');
    await start();
    // Asked with br although only the asset has a packed copy; the page must still come back as
    // readable text.
    const index = await app!.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>client</title>');
    const packed = await app!.inject({ url: '/assets/app-1.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.body).toBe('brotli');
    const plain = await app!.inject({ url: '/assets/app-1.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('plain');
  });

  test('sends a larger precompressed copy as it is, and compresses the API\'s JSON for a browser that takes it', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    write('dist/assets/app-2.js', 'x'.repeat(4000));
    // Long enough that compressing the reply a second time would show, since the body must equal
    // these 2000 letters exactly.
    write('dist/assets/app-2.js.br', 'b'.repeat(2000));
    await start();
    const packed = await app!.inject({ url: '/assets/app-2.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect([packed.headers['content-encoding'], packed.body]).toEqual(['br', 'b'.repeat(2000)]);

    // Varies nothing but the accepted encoding, so the replies can be compared with one another.
    const ask = (encoding: string) =>
      app!.inject({ method: 'POST', url: '/api/goods/goodsList', headers: { 'accept-encoding': encoding, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'page=1' });
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const data = plain.json();
    expect(data.data.goods_list.length).toBeGreaterThan(0);
    // Pairs each encoding with the function that undoes it. Without the const assertion the
    // elements would widen to a union of string and function, and unpack could not be called.
    for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const reply = await ask(encoding);
      expect(reply.headers['content-encoding'], encoding).toBe(encoding);
      // Compares raw bytes: a plain reply of 4000 bytes would have to shrink below 2000. The next
      // check unpacks it to show that no data was lost.
      expect(reply.rawPayload.length, encoding).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(unpack(reply.rawPayload).toString('utf8')), encoding).toEqual(data);
    }
  });

  test('serves the service worker for revalidation at every start, with a policy that lets it load its own runtime, and the app manifest', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    write('dist/sw.js', 'importScripts("./workbox-1a2b.js")');
    write('dist/workbox-1a2b.js', 'self.workbox = {}');
    write('dist/manifest.webmanifest', '{"name":"Tamsolt"}');
    await start();
    const worker = await app!.inject('/sw.js');
    expect([worker.statusCode, worker.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // That header is needed only to widen a worker's scope beyond its own folder; a script at
    // /sw.js already covers the whole site.
    expect(worker.headers['service-worker-allowed']).toBeUndefined();
    // A worker runs under the policy sent with its own script: script-src governs importScripts
    // and connect-src its fetches. A missing header becomes the text "undefined" and fails both
    // matches.
    const policy = String(worker.headers['content-security-policy']);
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).toMatch(/connect-src 'self'/);
    expect((await app!.inject('/workbox-1a2b.js')).statusCode).toBe(200);
    const manifest = await app!.inject('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.json()).toEqual({ name: 'Tamsolt' });
  });

  test('without a build, / says how to make one', async () => {
    // With no dist/index.html, registration takes the early return and / answers with plain text.
    await start();
    const reply = await app!.inject('/');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('npm run build');
  });
});

describe('uploaded files', () => {
  test('are served from the data folder, never as a page of the site', async () => {
    write('data/files/avatar/1.png', 'png');
    write('data/files/note.html', '<script>alert(1)</script>');
    await start();
    const picture = await app!.inject('/files/avatar/1.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toBe('png');
    const page = await app!.inject('/files/note.html');
    expect(page.headers['content-security-policy']).toContain('sandbox');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // The encoded slashes keep the climb out of sight until the path is decoded. From data/files
    // two steps up reach the root with settings.json; from the avatar folder it takes three.
    for (const escape of ['/files/..%2f..%2fsettings.json', '/files/avatar/..%2f..%2f..%2fsettings.json']) {
      const reply = await app!.inject(escape);
      expect(reply.statusCode, escape).toBeGreaterThanOrEqual(400);
      expect(reply.body).not.toContain('serverBaseUrl');
    }
  });

  test('own their prefix even before any upload exists', async () => {
    write('dist/index.html', '<!doctype html>');
    // Sits at the same address in the build. A JSON envelope with 404 shows that the upload route
    // answered and did not fall through to this file.
    write('dist/files/x.txt', 'from the build');
    await start();
    const reply = await app!.inject('/files/x.txt');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 404 });
  });
});

describe('security headers', () => {
  // Turns the header into a map from directive to sources: "script-src 'self' 'sha256-x'" becomes
  // the key script-src with two entries. A directive without sources gets an empty list, so has()
  // still finds it.
  const policyOf = (reply: { headers: Record<string, unknown> }) =>
    new Map(String(reply.headers['content-security-policy']).split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }));
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  test('the start page allows the build\'s own files and its inline style and script by their hashes alone', async () => {
    const style = '.boot{color:red}';
    const script = 'window.started=1';
    // The last script has a src attribute and so must add no hash: the expected script-src holds
    // 'self' and one hash. Hashes cover the exact text between the tags, so one extra space would
    // change them.
    write('dist/index.html', `<!doctype html><style>${style}</style><script>${script}</script><script type="module" src="/assets/a.js"></script>`);
    await start();
    for (const path of ['/', '/index.html']) {
      const reply = await app!.inject(path);
      const policy = policyOf(reply);
      expect(policy.get('script-src'), path).toEqual(["'self'", sha256(script)]);
      expect(policy.get('style-src'), path).toEqual(["'self'", sha256(style)]);
      expect(policy.get('frame-ancestors'), path).toEqual(["'none'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
      // This directive and the strict-transport-security header both push a browser towards HTTPS,
      // so both must be absent.
      expect(policy.has('upgrade-insecure-requests'), path).toBe(false);
      expect(reply.headers['x-content-type-options'], path).toBe('nosniff');
      // Looser than frame-ancestors 'none', which takes precedence in browsers that support it.
      expect(reply.headers['x-frame-options'], path).toBe('SAMEORIGIN');
      expect(reply.headers['strict-transport-security'], path).toBeUndefined();
    }
  });

  test('API replies are never kept and never sniffed', async () => {
    await start();
    // The envelope's outcome is not checked: the headers must hold whether or not the login
    // succeeds.
    for (const reply of [
      await app!.inject({ method: 'POST', url: '/api/login/Login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile=13800000000&password=x' }),
      await app!.inject({ method: 'POST', url: '/api/goods/goodsList', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'page=1' }),
    ]) {
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  test.each([
    ['the chat page, which the client frames', '/index/index/chat?group=1&id=7&name=n&avatar=%2Fa.png', "'self'"],
    ['the SMS outbox', '/sandbox/sms', "'none'"],
    ['the web shop\'s goods page', '/index.php?s=/wap/goods/goodsdetail&id=1', "'none'"],
  ])('%s says who may frame it', async (_case, url, ancestors) => {
    await start();
    const reply = await app!.inject(url);
    expect(reply.statusCode).toBe(200);
    // The whole list is compared, so an additional permitted origin would fail the test.
    expect(policyOf(reply).get('frame-ancestors')).toEqual([ancestors]);
    expect(policyOf(reply).get('default-src')).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});
