// The loading indicator: a spinner centred in the window over a dimming mask that takes every tap
// while it shows. Each indicator has its own id and only that id closes it, so two screens that
// show one at the same time never close each other's.

import { createApp, h } from 'vue';
import { Loading, Overlay } from 'vant';
import './loading.css';
import type { LoadingModule } from '../../../src/shell/container';

// above the windows and their sheets, below the toasts and dialogs
const maskZIndex = 1900;

export function createLoadingModule(root: () => HTMLElement = () => document.body): LoadingModule {
  let nextId = 1;
  const open = new Map<number, () => void>();
  return {
    show(options) {
      const id = nextId++;
      const host = document.createElement('div');
      root().appendChild(host);
      const app = createApp({
        render: () =>
          h(Overlay, { show: true, zIndex: maskZIndex, duration: 0, lockScroll: true, class: 'tw-loading', 'data-loading': id }, () =>
            h('div', { class: 'tw-loading-box', role: 'status', 'aria-label': options.title ?? '加载中' }, [
              h(Loading, { size: 40, color: '#fff', vertical: true }, () => options.title ?? ''),
            ]),
          ),
      });
      app.mount(host);
      open.set(id, () => {
        app.unmount();
        host.remove();
      });
      return id;
    },
    hide(id) {
      open.get(id)?.();
      open.delete(id);
    },
  };
}

const loadingModule = createLoadingModule();

/** what the container loads when a screen first asks for this module */
export default loadingModule;
