import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantImportStyles, vantResolver } from './tools/vant-styles.ts';
import { cityListPlugin } from './tools/cities/city_list.ts';
import { appIcons, serviceWorker } from './tools/pwa.ts';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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

// The page's script (start.ts) is small and runs the app's code (main.ts) once it has sent the
// carousel's request. Left alone, the browser would only learn of the app's files when that script
// runs: they are announced in the page itself, so that they load beside it, as an entry's would:
// its code and the code it imports as module preloads, its styles as stylesheets.
function preloadApp(app: string): Plugin {
  let base = '/';
  return {
    name: 'tamsolt-preload-app',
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
        const top = chunks.find((c) => c.facadeModuleId?.endsWith(app));
        if (!top) throw new Error(`no chunk for ${app}`);
        const seen = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const tags: HtmlTagDescriptor[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (seen.has(fileName) || chunk?.type !== 'chunk') return;
          seen.add(fileName);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` }, injectTo: 'head' });
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            if (seen.has(file)) continue;
            seen.add(file);
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' });
          }
          chunk.imports.forEach(visit);
        };
        visit(top.fileName);
        return tags;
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
      // a failed build leaves no folder: its own error is the one to see
      if (!existsSync(outDir)) return;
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
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false, dirs: [] }), vantImportStyles(), settingsFile(), cityListPlugin(), preloadApp('src/main.ts'), appIcons(), serviceWorker(), precompress()],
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
