import { describe, expect, it } from 'vitest';
import { declaredIn, pagesOf, type Declared } from './shell/navigation';
import { pages } from './pages';
import { screens } from './screens';

// Every screen.ts of the tree, whatever the screen list says: a screen is opened through its
// declaration, so these are all the windows and frames the client can open.
const declarationFiles = import.meta.glob<Record<string, unknown>>('./**/screen.ts', { eager: true });

const declared = Object.entries(declarationFiles).flatMap(([file, module]) => declaredIn({ [file]: module }).map((screen) => ({ file, screen })));

describe('the screens the client can open', () => {
  it('finds declarations in the screen folders', () => {
    expect(declared.map(({ screen }) => screen.name)).toEqual(expect.arrayContaining(['main_win', 'shop_detail', 'user_center', 'set_up', 'my_collection']));
  });

  it('has every declared window and frame in the screen list, and a page for each of their pages', () => {
    // a frame a window opens itself may be declared beside the window, whose page it is
    const listedPages = new Set(screens.flatMap(pagesOf));
    const listed = (screen: Declared) => screens.includes(screen) || pagesOf(screen).every((page) => listedPages.has(page));
    expect(declared.filter(({ screen }) => !listed(screen)).map(({ file, screen }) => `${screen.name} (${file})`)).toEqual([]);
    const missing = declared.flatMap(({ screen }) => pagesOf(screen).filter((page) => !(page in pages)).map((page) => `${screen.name}: ${page}`));
    expect(missing).toEqual([]);
  });
});
