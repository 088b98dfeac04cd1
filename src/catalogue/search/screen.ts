/*
 * Names the window, page and frame that make up search.
 */
import { defineWindow } from '../../shell/navigation';

export const search = defineWindow({ name: 'search', page: 'search_win', frame: 'search' });
