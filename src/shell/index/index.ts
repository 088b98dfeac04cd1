// The start page: the container opens it first; it chooses the introduction or the main window.

import type { Container } from '../container';
import { StoreKeys } from '../../session/keys';

export const mainWindow = { name: 'main_win', page: 'index_win' } as const;
export const introWindow = { name: 'indexintro', page: 'indexintro' } as const;

export function startApp(container: Container): void {
  if (container.store.get(StoreKeys.firstStart) === '') {
    container.openWin({ ...introWindow, bounces: false, slidBackEnabled: false, animation: 'none' });
  } else {
    container.openWin({ ...mainWindow, bounces: false, slidBackEnabled: false, animation: 'none' });
  }
  container.setStatusBarStyle('dark');
}
