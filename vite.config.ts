import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantResolver } from './tools/vant-styles.ts';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// settings.json is read by the client at start; the build carries a copy so that a static
// deployment works, and the sandbox shop serves the file at the repository root directly.
function settingsFile() {
  return {
    name: 'tamsolt-settings',
    generateBundle(this: { emitFile(f: { type: 'asset'; fileName: string; source: string }): void }) {
      this.emitFile({ type: 'asset', fileName: 'settings.json', source: readFileSync('settings.json', 'utf8') });
    },
  };
}

// The build is served as it is (by the sandbox shop, or any static server that can), so each text
// file gets brotli and gzip copies beside it once, at build time, instead of at every request.
function precompress() {
  const compressible = /\.(js|css|svg|json|webmanifest)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'tamsolt-precompress',
    apply: 'build' as const,
    closeBundle() {
      for (const file of walk('dist')) {
        if (!compressible.test(file) || file.endsWith('settings.json')) continue;
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] }), settingsFile(), precompress()],
  build: {
    target: 'es2020',
    manifest: true,
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/index/index/chat': 'http://127.0.0.1:8080',
    },
  },
});
