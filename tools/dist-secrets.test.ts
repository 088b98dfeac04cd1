import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { findSecrets, sandboxSecrets } from './dist-secrets';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('secrets in the build', () => {
  const secrets = sandboxSecrets(root);

  it('looks for the object store, payment and seller keys of the sandbox', () => {
    expect(secrets.map((s) => s.name)).toEqual(expect.arrayContaining(['objectStore.accessKey', 'objectStore.secretKey', 'payments.wx.key', 'seller.passwordHash']));
  });

  it('names each file holding a secret or a private key, and passes files without', () => {
    const key = secrets.find((s) => s.name === 'objectStore.secretKey')!.value;
    const files = [
      { name: 'assets/app.js', text: `const a="${key}";` },
      { name: 'assets/pay.js', text: 'x="-----BEGIN RSA PRIVATE KEY-----\\nMIIE"' },
      { name: 'assets/home.js', text: 'const settings = { publicBase: "/files/" };' },
    ];
    expect(findSecrets(files, secrets)).toEqual(['assets/app.js: objectStore.secretKey', 'assets/pay.js: a private key']);
  });
});
