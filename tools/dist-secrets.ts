// Checks that no secret of the shop's side ships with the client: none of the sandbox's keys
// (object store, payments, seller) and no private key appears in any file of the build. Run after
// the build (npm test does); exits non-zero, naming the file and the secret's name, when one does.
//
//   npx tsx tools/dist-secrets.ts [dist folder]

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Secret {
  name: string;
  value: string;
}

/** Any PEM private key, whoever made it. */
const privateKeyPattern = /-----BEGIN [A-Z ]*PRIVATE KEY-----/;

/** The sandbox's secrets: the keys in its settings, and the body of each private key it keeps. */
export function sandboxSecrets(root: string): Secret[] {
  const settings = JSON.parse(readFileSync(join(root, 'sandbox', 'settings.json'), 'utf8')) as {
    objectStore: { accessKey: string; secretKey: string };
    payments: { wx: { key: string }; alipay: { keysFolder: string } };
    seller: { passwordHash: string };
    dataDir: string;
  };
  const secrets: Secret[] = [
    { name: 'objectStore.accessKey', value: settings.objectStore.accessKey },
    { name: 'objectStore.secretKey', value: settings.objectStore.secretKey },
    { name: 'payments.wx.key', value: settings.payments.wx.key },
    { name: 'seller.passwordHash', value: settings.seller.passwordHash },
    // the hash's salt and digest alone, in case they were copied apart
    ...settings.seller.passwordHash.split('$').slice(4).map((part, i) => ({ name: `seller.passwordHash part ${i + 1}`, value: part })),
  ];
  const keys = join(root, settings.dataDir, settings.payments.alipay.keysFolder);
  if (existsSync(keys)) {
    for (const file of readdirSync(keys).filter((f) => f.endsWith('.pem'))) {
      const text = readFileSync(join(keys, file), 'utf8');
      if (!privateKeyPattern.test(text)) continue;
      // a long stretch of the key's body is as telling as the whole
      const body = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
      secrets.push({ name: `${file} (body)`, value: body.slice(0, 64) });
    }
  }
  return secrets.filter((s) => s.value.length >= 16);
}

/** Where each secret, or a private key of any kind, appears in the files given. */
export function findSecrets(files: ReadonlyArray<{ name: string; text: string }>, secrets: readonly Secret[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    if (privateKeyPattern.test(file.text)) found.push(`${file.name}: a private key`);
    for (const secret of secrets) if (file.text.includes(secret.value)) found.push(`${file.name}: ${secret.name}`);
  }
  return found;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = process.argv[2] ?? join(root, 'dist');
  // the compressed copies hold the same text as the files beside them
  const files = walk(dist).filter((f) => !/\.(br|gz)$/.test(f)).map((f) => ({ name: relative(dist, f), text: readFileSync(f, 'latin1') }));
  const secrets = sandboxSecrets(root);
  const found = findSecrets(files, secrets);
  if (found.length > 0) {
    console.error(`secrets in the client's build:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`no secret in ${files.length} files of the build (${secrets.length} secrets looked for, and any private key)`);
}
