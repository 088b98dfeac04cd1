// The sandbox QQ module: "installed" comes from the settings, and a share shows the buyer what QQ
// would receive. Like the real module, it cannot share while QQ is missing.

import type { QqModule } from '../../../src/shell/container';
import { sandboxInstalled, showSharePreview, type SharePreview } from './sharePreview';

export function createQq(installed: () => boolean = () => sandboxInstalled('qq'), preview: (p: SharePreview) => Promise<boolean> = showSharePreview): QqModule {
  return {
    installed: async () => installed(),
    async shareNews(options) {
      if (!installed()) return { status: false };
      const status = await preview({
        target: options.type === 'QZone' ? 'QQ · QQ空间' : 'QQ · 好友',
        title: options.title,
        text: options.description,
        link: options.url,
        picture: options.imgUrl,
      });
      return { status };
    },
  };
}

const qq = createQq();

/** what the container loads when a screen first asks for this module */
export default qq;
