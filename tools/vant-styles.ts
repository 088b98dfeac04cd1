// Vant's per-component style entries pull in the icon font (about 45 KB of CSS) even for components
// that draw no icon in the way we use them. The build brings each Vant component's own CSS files, and
// leaves out what our use of it never draws; our own icons are inline SVG. Nobody lists Vant's CSS by
// hand: templates write `<van-*>` tags, which `vantResolver` resolves with their styles, and a module
// that needs a Vant export in code (a render function, `showToast`) imports it from 'vant', and
// `vantImportStyles` adds the styles of what it imports.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import type { ComponentResolver } from 'unplugin-vue-components';

const require = createRequire(import.meta.url);
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es');

// Close icons are off, toasts are text only, our own arrows and clear icons are pictures: these
// components never show Vant's icon font (nor the badge that comes with an icon).
const noIcon = ['icon', 'badge'];
const notDrawn: Record<string, string[]> = {
  ...Object.fromEntries(
    ['toast', 'dialog', 'popup', 'overlay', 'action-sheet', 'pull-refresh', 'swipe', 'swipe-item', 'list', 'button', 'loading', 'sticky', 'skeleton', 'image', 'cell', 'field', 'search', 'share-sheet'].map((c) => [c, noIcon]),
  ),
  // one picker column set, never the picker group's tabs
  picker: [...noIcon, 'sticky', 'swipe', 'swipe-item', 'tabs', 'tab', 'picker-group'],
};

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The CSS files a Vant component needs, as import specifiers. */
export function vantStyles(component: string): string[] {
  const dir = kebab(component);
  const entry = readFileSync(join(vantEs, dir, 'style', 'index.mjs'), 'utf8');
  const files = [...entry.matchAll(/import "\.\.\/\.\.\/([^"]+)"|import "\.\.\/index\.css"/g)].map((m) => (m[1] ? `vant/es/${m[1]}` : `vant/es/${dir}/index.css`));
  const skip = notDrawn[dir] ?? [];
  return files.filter((file) => !skip.some((other) => file === `vant/es/${other}/index.css`));
}

export function vantResolver(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return;
      const component = name.slice(3);
      return { name: component, from: 'vant/es', sideEffects: vantStyles(component) };
    },
  };
}

/** Which component folder of Vant each of its exports comes from (`showToast` from toast). */
function exportFolders(): Map<string, string> {
  const folders = new Map<string, string>();
  for (const dir of readdirSync(vantEs)) {
    const index = join(vantEs, dir, 'index.mjs');
    if (!existsSync(join(vantEs, dir, 'style', 'index.mjs')) || !existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/).at(-1);
        if (name && name !== 'default' && !folders.has(name)) folders.set(name, dir);
      }
    }
  }
  return folders;
}

/** Adds, to a module that imports from 'vant' in code, the styles of the components it imports. */
export function vantImportStyles(): Plugin {
  let folders: Map<string, string> | undefined;
  return {
    name: 'tamsolt-vant-import-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return;
      const styles = new Set<string>();
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        folders ??= exportFolders();
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          const dir = name && folders.get(name);
          if (dir) for (const file of vantStyles(dir)) styles.add(file);
        }
      }
      if (styles.size === 0) return;
      // before the module's own imports, so that its own CSS comes after Vant's and overrides it; all
      // on the first line, which leaves every other line where the module's source map says
      return { code: `${[...styles].map((file) => `import '${file}';`).join('')}${code}`, map: null };
    },
  };
}
