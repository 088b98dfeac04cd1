// The first-start introduction: four full-screen pictures to swipe through; tapping the last page
// completes it.

import type { Container } from '../container';
import { StoreKeys } from '../../session/keys';
import { mainWindow } from './index';

export interface IntroPictures {
  intro_1: string;
  intro_2: string;
  intro_3: string;
  intro_4: string;
}

export function openIntroduction(container: Container, pictures: IntroPictures): void {
  const frame = (name: string, page: string, bgImage: string) => ({ name, page, bgImage, bounces: false, bgColor: '#fff' });
  container.openFrameGroup(
    {
      name: 's_intro',
      rect: {},
      bgColor: '#fff',
      scrollEnabled: true,
      index: 0,
      frames: [
        frame('f1', 'indexBfore', pictures.intro_1),
        frame('f2', 'indexBfore', pictures.intro_2),
        frame('f3', 'indexBfore', pictures.intro_3),
        frame('f4', 'indexBfore0', pictures.intro_4),
      ],
    },
    () => {},
  );
}

/** The tap on the last page: remember the introduction was seen and show the main window over it. */
export function completeIntroduction(container: Container): void {
  container.store.set(StoreKeys.firstStart, 'true');
  container.openWin({ ...mainWindow, bounces: false, slidBackEnabled: false });
}
