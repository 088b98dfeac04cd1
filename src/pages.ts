// The page registry the container resolves page names with, built from the screen list: each page a
// screen declares is the .vue file of that name in the screen's folder, except the window page of a
// window that declares its header, which is the kit's (src/shell/ui/HeaderWinPage.vue) under the
// declared name. Page files are named in lower case, as the screens are; shared components are
// capitalised and never pages.

import { h, type Component } from 'vue';
import type { PageLoader, PageRegistry } from './shell/container';
import { pagesOf, type AnyWindow, type Declared } from './shell/navigation';
import { firstScreen, screens } from './screens';

const firstFiles = import.meta.glob<{ default: Component }>(['./shell/index/index.vue', './shell/index/index_win.vue', './catalogue/home/home.vue'], { eager: true });
const lazyFiles = import.meta.glob<{ default: Component }>(['./**/[a-z]*.vue', '!./shell/index/index.vue', '!./shell/index/index_win.vue', '!./catalogue/home/home.vue']);

const kitWinPage: PageLoader = () => import('./shell/ui/HeaderWinPage.vue');

const pageName = (file: string) => file.slice(file.lastIndexOf('/') + 1, -'.vue'.length);

/** The kit's window page for one window, loaded the first time the window opens. */
const kitPageOf = (kit: PageLoader, screen: AnyWindow): PageLoader => () =>
  kit().then(({ default: page }) => ({ default: { name: screen.page, render: () => h(page, { screen }) } }));

/** Maps each declared page to its file, and the window page of a window that declares its header
 *  to the kit's; a declared page without a file, a file for a page that is the kit's, a page file no
 *  screen declares, or two files of one name are mistakes. The tests and a development build stop
 *  on them; a production build leaves the checks out, since the tests have passed on the same files
 *  and every byte here is on the first screen. */
export function buildPages(
  declared: readonly Declared[],
  eager: readonly Declared[],
  files: { eager: Record<string, { default: Component }>; lazy: Record<string, PageLoader>; kit?: PageLoader },
): PageRegistry {
  const found = new Map<string, { entry: Component | PageLoader; first: boolean }>();
  const add = (file: string, entry: Component | PageLoader, first: boolean) => {
    const name = pageName(file);
    if (import.meta.env.DEV && found.has(name)) throw new Error(`two page files are named ${name}`);
    found.set(name, { entry, first });
  };
  for (const [file, module] of Object.entries(files.eager)) add(file, module.default, true);
  for (const [file, loader] of Object.entries(files.lazy)) add(file, loader, false);

  const firstPages = new Set(eager.flatMap(pagesOf));
  const registry: PageRegistry = {};
  for (const screen of declared) {
    for (const name of pagesOf(screen)) {
      if (screen.kind === 'window' && screen.header && name === screen.page) {
        // the kit's page has no file of its own and comes lazily, as every page past the first screen
        if (import.meta.env.DEV && (found.has(name) || firstPages.has(name))) throw new Error(`the page ${name} is the kit's: it has no file and comes lazily`);
        registry[name] = kitPageOf(files.kit ?? kitWinPage, screen);
        continue;
      }
      const page = found.get(name);
      if (!page) {
        if (import.meta.env.DEV) throw new Error(`the screen ${screen.name} names the page ${name}, which has no file`);
        continue;
      }
      if (import.meta.env.DEV && firstPages.has(name) !== page.first) throw new Error(`the page ${name} must come ${page.first ? 'lazily' : 'with the first screen'}`);
      registry[name] = page.entry;
    }
  }
  if (import.meta.env.DEV) {
    const stray = [...found.keys()].filter((name) => !(name in registry));
    if (stray.length > 0) throw new Error(`page files no screen declares: ${stray.join(', ')}`);
  }
  return registry;
}

export const pages: PageRegistry = buildPages(screens, firstScreen, { eager: firstFiles, lazy: lazyFiles });
