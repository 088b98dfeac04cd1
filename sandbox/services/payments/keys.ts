// The RSA key pairs of Alipay payments, made at the sandbox's first start: the app's pair, whose
// private half signs the shop's order strings and whose public half the provider checks them
// with, and the provider's pair, which signs the notifications the shop checks. A real shop would
// hold only its own private key and the provider's public key; the sandbox is both sides.

import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  /** PKCS#8, PEM */
  privateKey: string;
  /** SPKI, PEM */
  publicKey: string;
}

export interface AlipayKeys {
  app: KeyPair;
  provider: KeyPair;
}

function newPair(): KeyPair {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** The pair stored under the folder by this name, made and stored when it is not there yet. The
 *  private half is readable by the sandbox's user only. */
function storedPair(folder: string, name: string): KeyPair {
  const privateFile = join(folder, `${name}_private.pem`);
  const publicFile = join(folder, `${name}_public.pem`);
  if (!existsSync(privateFile) || !existsSync(publicFile)) {
    const pair = newPair();
    writeFileSync(privateFile, pair.privateKey, { mode: 0o600 });
    writeFileSync(publicFile, pair.publicKey, { mode: 0o644 });
  }
  return { privateKey: readFileSync(privateFile, 'utf8'), publicKey: readFileSync(publicFile, 'utf8') };
}

let inMemory: AlipayKeys | undefined;

/** The key pairs kept in the folder, or, without a folder (a database in memory, as in tests),
 *  pairs kept in memory for as long as the process runs. */
export function alipayKeys(folder: string | undefined): AlipayKeys {
  if (folder === undefined) {
    inMemory ??= { app: newPair(), provider: newPair() };
    return inMemory;
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return { app: storedPair(folder, 'alipay_app'), provider: storedPair(folder, 'alipay_provider') };
}
