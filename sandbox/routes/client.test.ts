import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../app';

let rootDir: string;
let app: FastifyInstance | undefined;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(rootDir, path)), { recursive: true });
  writeFileSync(join(rootDir, path), text);
}

async function start(): Promise<FastifyInstance> {
  app = await buildApp({ dbFile: ':memory:', rootDir, settings: { dataDir: 'data' } });
  return app;
}

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'tamsolt-root-'));
  write('settings.json', '{"serverBaseUrl":"/api/"}');
});
afterEach(async () => {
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
    write('settings.json', '{"serverBaseUrl":"https://shop.example.com/api/"}');
    expect((await app!.inject('/settings.json')).json()).toEqual({ serverBaseUrl: 'https://shop.example.com/api/' });
  });

  test('win over the copy inside the build', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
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
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('sends the build\'s precompressed copy to a browser that takes it, the plain file otherwise', async () => {
    write('dist/index.html', '<!doctype html><title>client</title>');
    write('dist/assets/app-1.js', 'plain');
    write('dist/assets/app-1.js.br', 'brotli');
    await start();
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
    write('dist/assets/app-2.js.br', 'b'.repeat(2000));
    await start();
    const packed = await app!.inject({ url: '/assets/app-2.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect([packed.headers['content-encoding'], packed.body]).toEqual(['br', 'b'.repeat(2000)]);

    const ask = (encoding: string) =>
      app!.inject({ method: 'POST', url: '/api/goods/goodsList', headers: { 'accept-encoding': encoding, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'page=1' });
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const data = plain.json();
    expect(data.data.goods_list.length).toBeGreaterThan(0);
    for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const reply = await ask(encoding);
      expect(reply.headers['content-encoding'], encoding).toBe(encoding);
      expect(reply.rawPayload.length, encoding).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(unpack(reply.rawPayload).toString('utf8')), encoding).toEqual(data);
    }
  });

  test('without a build, / says how to make one', async () => {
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
    for (const escape of ['/files/..%2f..%2fsettings.json', '/files/avatar/..%2f..%2f..%2fsettings.json']) {
      const reply = await app!.inject(escape);
      expect(reply.statusCode, escape).toBeGreaterThanOrEqual(400);
      expect(reply.body).not.toContain('serverBaseUrl');
    }
  });

  test('own their prefix even before any upload exists', async () => {
    write('dist/index.html', '<!doctype html>');
    write('dist/files/x.txt', 'from the build');
    await start();
    const reply = await app!.inject('/files/x.txt');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 404 });
  });
});
