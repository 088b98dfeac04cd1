// The lazily loaded pages, in a chunk of their own: each loader carries the list of the files its
// page needs, and together those lists grow with every page. The first screen holds only the pages'
// names (src/pages.ts) and loads this chunk once it has started, or when a page of it is opened first.

import type { Component } from 'vue';
import { pageName } from './page_files';

export type PageLoader = () => Promise<{ default: Component }>;

export const lazyFiles: Record<string, PageLoader> = import.meta.glob<{ default: Component }>(['./**/[a-z]*.vue', '!./shell/index/index.vue', '!./shell/index/index_win.vue', '!./catalogue/home/home.vue']);

const byName = new Map(Object.entries(lazyFiles).map(([file, load]) => [pageName(file), load]));

/** Loads the page of that name; the registry names only pages that have a file (src/screens.test.ts). */
export function loadPage(name: string): Promise<{ default: Component }> {
  const load = byName.get(name);
  if (!load) return Promise.reject(new Error(`no page file is named ${name}`));
  return load();
}
