// The ticker module: one line of text at a time, rolling upwards in an endless loop.

import { createApp } from 'vue';
import type { TickerModule } from '../../../src/shell/container';
import TickerView from './ticker.vue';

const ticker: TickerModule = {
  open(options, onClick) {
    const app = createApp(TickerView, { lines: [...options.lines], interval: options.interval, onPick: onClick });
    app.mount(options.el);
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        app.unmount();
      },
    };
  },
};

/** what the container loads when a screen first asks for this module */
export default ticker;
