// The sandbox Weibo module: "installed" comes from the settings, and a share shows the buyer the
// post Weibo would receive: one text and one picture.

import type { WeiboModule } from '../../../src/shell/container';
import { sandboxInstalled, showSharePreview, type SharePreview } from './sharePreview';

export function createWeibo(installed: () => boolean = () => sandboxInstalled('weibo'), preview: (p: SharePreview) => Promise<boolean> = showSharePreview): WeiboModule {
  return {
    isInstalled: async () => installed(),
    async shareImage(options) {
      if (!installed()) return { status: false };
      const status = await preview({ target: '微博', text: options.text, picture: options.imageUrl });
      return { status };
    },
  };
}

const weibo = createWeibo();

/** what the container loads when a screen first asks for this module */
export default weibo;
