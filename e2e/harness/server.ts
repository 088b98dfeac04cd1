// Serves the harness page with Vite's dev server, from the test itself.

import { createServer, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantImportStyles, vantResolver } from '../../tools/vant-styles';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const repository = fileURLToPath(new URL('../..', import.meta.url));

export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: here,
    logLevel: 'warn',
    // Vant comes with its styles as in the build
    plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] }), vantImportStyles()],
    cacheDir: `${repository}node_modules/.vite-harness`,
    // the libraries are bundled before the page first loads, so that it never reloads midway
    optimizeDeps: { entries: [`${here}main.ts`], include: ['vue', 'vant'] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repository] }, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
