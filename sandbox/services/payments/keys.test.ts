import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { alipayKeys } from './keys';

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('makes the key pairs at first start, keeps them in the folder and reads them back later', () => {
  folder = mkdtempSync(join(tmpdir(), 'tamsolt-keys-'));
  const keysFolder = join(folder, 'payments');
  const first = alipayKeys(keysFolder);
  expect(first.app.privateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/);
  expect(first.app.publicKey).not.toBe(first.provider.publicKey);
  expect(alipayKeys(keysFolder)).toEqual(first);
  expect(statSync(join(keysFolder, 'alipay_app_private.pem')).mode & 0o077).toBe(0);
});
