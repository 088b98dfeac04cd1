import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantResolver } from './tools/vant-styles.ts';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

// The home tab is the first frame a returning buyer sees, but it is a chunk of its own that the
// main script would only ask for once it runs. Its files are announced in the page itself, so that
// they load alongside the main script: its code and the code it imports as module preloads, its
// styles as plain preloads (they are applied by the chunk's loader, so they block no paint). They
// are asked at low priority: the main script, which runs first, goes before them.
function preloadFirstFrame(source: string): Plugin {
  let base = '/';
  return {
    name: 'tamsolt-preload-first-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(source));
        if (!home) throw new Error(`no chunk for ${source}`);
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const js: string[] = [];
        const css = new Set<string>();
        const visit = (fileName: string) => {
          if (entry.has(fileName) || js.includes(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          js.push(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          chunk.imports.forEach(visit);
        };
        visit(home.fileName);
        return [
          ...js.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `${base}${file}` }, injectTo: 'head' })),
          ...[...css].map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href: `${base}${file}` }, injectTo: 'head' })),
        ];
      },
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
  let outDir = 'dist';
  return {
    name: 'tamsolt-precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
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
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] }), settingsFile(), preloadFirstFrame('src/catalogue/home/home.vue'), precompress()],
  // every component is written with setup (ours and Vant's): Vue's options API is left out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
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
