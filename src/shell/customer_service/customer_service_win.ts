// The chat window: the chat service's page in a frame, at the address the launcher built. Without
// an address no frame opens.

import type { ScreenContext } from '../screen';
import { openContent } from '../navigation';
import { customerService } from './screen';

export function createChatWindow(ctx: ScreenContext<{ url?: string }>) {
  return {
    ready(layout: { headerHeight: number; bottomHeight: number }) {
      const url = ctx.params.url;
      if (typeof url !== 'string' || url === '') return;
      openContent(ctx, customerService, layout, { url });
    },
  };
}
