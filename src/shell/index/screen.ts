// The start page, the introduction and the main window with its frame group.

import { defineFrame, defineWindow } from '../navigation';

/** The page the container opens first; it chooses the introduction or the main window. */
export const index = defineWindow({ name: 'index', page: 'index' });

/** The first-start introduction: one page holding a frame group of four pictures. */
export const indexintro = defineWindow({ name: 'indexintro', page: 'indexintro', options: { slidBackEnabled: false } });
/** An introduction picture, and the last one, whose tap completes the introduction. */
export const indexBfore = defineFrame({ name: 'indexBfore' });
export const indexBfore0 = defineFrame({ name: 'indexBfore0' });

/** The main window lives for the whole run; registration opens its page once more as `index_win`. */
export const mainWin = defineWindow({ name: 'main_win', page: 'index_win', aliases: ['index_win'], options: { slidBackEnabled: false } });
