// The city-list picker module: draws the city list into an element a screen gives it. Opening it
// again in the same element replaces the picker there (a new current city, titles, receiver of
// picks) while keeping what the user has typed and how far the list is scrolled; the handle of the
// replaced opening then closes nothing.

import { createApp, h, reactive, type App } from 'vue';
import type { CityPickerModule } from '../../../src/shell/container';
import CityPickerView from './cityPicker.vue';

type Options = Parameters<CityPickerModule['open']>[0];
type ViewProps = Pick<Options, 'dataUrl' | 'currentCity' | 'hotTitle' | 'placeholder'> & { onPick: Parameters<CityPickerModule['open']>[1] };

interface Shown {
  app: App;
  props: ViewProps;
  /** the opening whose handle closes it */
  owner: object;
}

const shown = new WeakMap<HTMLElement, Shown>();

const cityPicker: CityPickerModule = {
  open(options, onPick) {
    const { el } = options;
    const next: ViewProps = { dataUrl: options.dataUrl, currentCity: options.currentCity, hotTitle: options.hotTitle, placeholder: options.placeholder, onPick };
    const owner = {};
    const current = shown.get(el);
    if (current) {
      Object.assign(current.props, next);
      current.owner = owner;
    } else {
      const props = reactive({ ...next });
      const app = createApp({ render: () => h(CityPickerView, props) });
      app.mount(el);
      shown.set(el, { app, props, owner });
    }
    return {
      close() {
        const picker = shown.get(el);
        if (picker?.owner !== owner) return;
        shown.delete(el);
        picker.app.unmount();
      },
    };
  },
};

/** what the container loads when a screen first asks for this module */
export default cityPicker;
