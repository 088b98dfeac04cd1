// The first-start introduction: four full-screen pictures to swipe through; tapping the last page
// completes it.

import type { ScreenContext } from '../screen';
import { open, openGroup, type GroupFrame } from '../navigation';
import { StoreKeys } from '../../session/keys';
import { indexBfore, indexBfore0, mainWin } from './screen';

export interface IntroPictures {
  intro_1: string;
  intro_2: string;
  intro_3: string;
  intro_4: string;
}

export function openIntroduction(ctx: ScreenContext, pictures: IntroPictures): void {
  // each picture is its frame's background, on white: the pages themselves are transparent
  const picture = (frame: GroupFrame['frame'], name: string, bgImage: string): GroupFrame => ({ frame, name, bgImage, bgColor: '#fff' });
  openGroup(
    ctx,
    {
      name: 's_intro',
      rect: {},
      bgColor: '#fff',
      scrollEnabled: true,
      index: 0,
      frames: [
        picture(indexBfore, 'f1', pictures.intro_1),
        picture(indexBfore, 'f2', pictures.intro_2),
        picture(indexBfore, 'f3', pictures.intro_3),
        picture(indexBfore0, 'f4', pictures.intro_4),
      ],
    },
    () => {},
  );
}

/** The tap on the last page: remember the introduction was seen and show the main window over it. */
export function completeIntroduction(ctx: ScreenContext): void {
  ctx.container.store.set(StoreKeys.firstStart, 'true');
  open(ctx, mainWin);
}
