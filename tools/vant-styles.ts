// Vant's per-component style entries pull in the icon font (about 45 KB of CSS) even for components
// that draw no icon in the way we use them. This resolver imports each component's own CSS files and
// leaves the icon font out where the component does not need it; our own icons are inline SVG.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';

const require = createRequire(import.meta.url);
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es');

/** Components whose icons we never show: close icons are off, text-only toasts, our own arrows. */
const drawsNoIcon = new Set(['toast', 'dialog', 'popup', 'overlay', 'action-sheet', 'pull-refresh', 'swipe', 'swipe-item', 'list', 'button', 'loading', 'sticky', 'skeleton', 'image']);

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The CSS files a Vant component needs, as import specifiers. */
export function vantStyles(component: string): string[] {
  const dir = kebab(component);
  const entry = readFileSync(join(vantEs, dir, 'style', 'index.mjs'), 'utf8');
  const files = [...entry.matchAll(/import "\.\.\/\.\.\/([^"]+)"|import "\.\.\/index\.css"/g)].map((m) => (m[1] ? `vant/es/${m[1]}` : `vant/es/${dir}/index.css`));
  return drawsNoIcon.has(dir) ? files.filter((f) => !f.includes('/icon/') && !f.includes('/badge/')) : files;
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
