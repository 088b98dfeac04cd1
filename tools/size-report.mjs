// Prints the gzip size of what the first screen loads (start page, main window, home tab), of each
// lazily loaded page and of the whole bundle, against the budgets. Run after `vite build` (or with
// --build). With --check it exits non-zero when the first screen or a page is over budget; with
// --dist DIR it reports the build in DIR instead of dist/.
// Byte sizes are exact: the report measures the build, not a browser.

import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const distAt = argv.indexOf('--dist');
if (distAt >= 0 && !argv[distAt + 1]) throw new Error('--dist needs a folder');
const dist = distAt >= 0 ? resolve(argv[distAt + 1]) : join(root, 'dist');
const args = new Set(argv);
if (args.has('--build') && distAt >= 0) throw new Error('--build makes dist/: build into another folder with `npx vite build --outDir DIR`');
const budgets = { firstJs: 60 * 1024, firstCss: 12 * 1024, page: 20 * 1024 };

if (args.has('--build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The files a chunk needs before it runs: itself, its static imports, and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}
const filesOf = (keys) => {
  const js = new Set();
  const css = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
  }
  return { js, css };
};
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);

// The first screen is what the page loads by itself: its script and every chunk it announces as a
// module preload (the app's code, which the small page script runs), with what those import.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const announced = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\/?([^"]+)"/g)].map((m) => m[1]);
const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const firstKeys = new Set();
for (const file of announced) {
  if (!keyOf.has(file)) throw new Error(`index.html loads ${file}, which the manifest does not know`);
  closure(keyOf.get(file), firstKeys);
}
const first = filesOf(firstKeys);
const firstJs = sum(first.js);
const firstCss = sum(first.css);

// every page of the registry that is not part of the first screen: the page files (lower-case .vue
// files under src/, see src/pages.ts) that the build made lazily loaded chunks of, and the kit's
// window page, the page of every window that only declares its header
const kitWinPage = 'src/shell/ui/HeaderWinPage.vue';
const pages = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && (/^src\/(.+\/)?[a-z][\w-]*\.vue$/.test(key) || key === kitWinPage))
  .map(([key]) => ({ name: key.slice(key.lastIndexOf('/') + 1, -'.vue'.length), key }));
if (pages.length === 0) throw new Error('the build has no lazily loaded pages: the report no longer finds them');
const rows = [];
for (const page of pages) {
  const own = filesOf([...closure(page.key)].filter((k) => !firstKeys.has(k)));
  rows.push({ name: page.name, js: sum(own.js), css: sum(own.css) });
}

function allFiles(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? allFiles(p) : [p];
  });
}
const assets = allFiles(join(dist, 'assets')).map((p) => p.slice(dist.length + 1));
const totalJs = sum(assets.filter((f) => f.endsWith('.js')));
const totalCss = sum(assets.filter((f) => f.endsWith('.css')));

const over = [];
const line = (label, value, budget) => {
  const mark = budget === undefined ? '' : value <= budget ? `  (budget ${kb(budget)}: ok)` : `  (budget ${kb(budget)}: OVER)`;
  if (budget !== undefined && value > budget) over.push(label);
  console.log(`${label.padEnd(34)} ${kb(value).padStart(9)}${mark}`);
};
console.log('gzip sizes of the build\n');
line('first screen JS', firstJs, budgets.firstJs);
line('first screen CSS', firstCss, budgets.firstCss);
console.log('\nlazily loaded pages (JS + CSS beyond the first screen)');
for (const row of rows.sort((a, b) => b.js + b.css - (a.js + a.css))) line(`  ${row.name}`, row.js + row.css, budgets.page);
console.log('');
line('whole bundle JS', totalJs);
line('whole bundle CSS', totalCss);
if (over.length) {
  console.log(`\nover budget: ${over.join(', ')}`);
  if (args.has('--check')) process.exit(1);
}
