// The chat window: the chat service's page in a frame, at the address the launcher built.

import type { ScreenContext } from '../screen';
import { openContentFrame } from '../operations';

export function createChatWindow(ctx: ScreenContext<{ url?: string }>) {
  return {
    ready(headerHeight: number) {
      const url = ctx.params.url;
      if (typeof url !== 'string' || url === '') return;
      openContentFrame(ctx.container, { headerHeight }, { url });
    },
  };
}
