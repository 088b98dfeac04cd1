import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantResolver } from './tools/vant-styles.ts';
import { readFileSync } from 'node:fs';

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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] }), settingsFile()],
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
