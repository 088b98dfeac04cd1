// The page registry the container resolves page names with: a name maps to a component, or to a
// loader that imports the page's chunk the first time a screen shows it.

import { defineAsyncComponent, h, markRaw, type Component, type InjectionKey } from 'vue';
import type { PageLoader, PageRegistry } from '../../src/shell/container';
import type { Runtime } from './runtime';

export const runtimeKey: InjectionKey<Runtime> = Symbol('runtime');

const resolved = new Map<string, Component>();
const warmed = new Set<string>();
let registry: PageRegistry = {};

export function setPages(pages: PageRegistry): void {
  registry = pages;
  resolved.clear();
  warmed.clear();
}

const missing = (name: string): Component => markRaw({ name: 'MissingPage', render: () => h('div', { class: 'tw-missing', 'data-page': name }) });

const isLoader = (entry: Component | PageLoader): entry is PageLoader =>
  typeof entry === 'function' && !('setup' in entry) && !('render' in entry) && !('__name' in entry);

/**
 * Fetches the code of pages that are likely to be shown soon, without creating any screen: the
 * first time one of them shows, its page mounts in the same frame as the tap instead of waiting
 * for its chunk. Each page is fetched once; a failed fetch is left for the page's own load to try.
 */
export function warmPages(names: readonly string[]): void {
  for (const name of names) {
    const entry = registry[name];
    if (!entry || !isLoader(entry) || warmed.has(name)) continue;
    warmed.add(name);
    entry().catch(() => warmed.delete(name));
  }
}

export function resolvePage(name: string): Component {
  let page = resolved.get(name);
  if (page) return page;
  const entry = registry[name];
  if (!entry) page = missing(name);
  else if (isLoader(entry))
    page = defineAsyncComponent({
      // the page is the loaded `default`, whether the loader imported a module or built the object
      loader: () => entry().then((loaded) => loaded.default),
      // a page chunk that could not be fetched (offline) is fetched again once the network is back
      onError(_error, retry, fail, attempts) {
        if (attempts > 5) return fail();
        if (navigator.onLine) setTimeout(retry, 500 * attempts);
        else window.addEventListener('online', () => retry(), { once: true });
      },
    });
  else page = entry as Component;
  page = markRaw(page);
  resolved.set(name, page);
  return page;
}
