// Every screen of the client, once: the declarations of every screen folder's screen.ts, found when
// the client is built. A new screen is its folder (its screen.ts declaration, its pages, logic and
// tests) and nothing else; the page registry (pages.ts) is built from this list.

import { declaredIn, type Declared } from './shell/navigation';
import { index, mainWin } from './shell/index/screen';
import { home } from './catalogue/home/screen';

// src/shell/screen.ts is the screen context, not a declaration
const declarationFiles = import.meta.glob<Record<string, unknown>>(['./**/screen.ts', '!./shell/screen.ts'], { eager: true });

export const screens: readonly Declared[] = declaredIn(declarationFiles);

/** The pages of the first screen (the start page, the main window and its home tab) come with the
 *  app's code; every other page is its own chunk, loaded the first time a screen shows it. */
export const firstScreen: readonly Declared[] = [index, mainWin, home];
