// The carousel module: draws a looping picture carousel into an element a screen gives it.

import { createApp } from 'vue';
import type { CarouselModule } from '../../../src/shell/container';
import CarouselView from './carousel.vue';

const carousel: CarouselModule = {
  open(options, onClick) {
    const app = createApp(CarouselView, {
      images: [...options.images],
      interval: options.interval,
      loop: options.loop,
      dotColor: options.dots?.color ?? '#fff',
      dotActive: options.dots?.active ?? 'var(--tw-red)',
      eager: options.eager ?? false,
      onPick: onClick,
    });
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
export default carousel;
