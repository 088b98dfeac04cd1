// The sandbox WeChat module: "installed" comes from the settings, and a share shows the buyer what
// WeChat would receive. Like the real module, it cannot share while WeChat is missing.

import type { WxModule } from '../../../src/shell/container';
import { sandboxInstalled, showSharePreview, type SharePreview } from './sharePreview';

export function createWx(installed: () => boolean = () => sandboxInstalled('wx'), preview: (p: SharePreview) => Promise<boolean> = showSharePreview): WxModule {
  return {
    isInstalled: async () => installed(),
    async shareWebpage(options) {
      if (!installed()) return { status: false };
      const status = await preview({
        target: options.scene === 'timeline' ? '微信 · 朋友圈' : '微信 · 好友',
        title: options.title,
        text: options.description,
        link: options.contentUrl,
        picture: options.thumb,
      });
      return { status };
    },
  };
}

const wx = createWx();

/** what the container loads when a screen first asks for this module */
export default wx;
