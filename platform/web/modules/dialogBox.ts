// The dialog box module's action menu: a row of icons with texts over a cancel bar at the bottom of
// the window. A tap on an entry closes the menu and answers its index; the cancel bar, a tap on the
// mask or the back key answers -1.

import { h, nextTick } from 'vue';
import { ShareSheet } from 'vant';
import './dialogBox.css';
import { openPopup } from '../popup';
import type { ActionMenuOptions, DialogBoxModule } from '../../../src/shell/container';

// above the windows and their sheets, below the toasts
export const menuZIndex = 1950;

const defaults = { height: 150, columns: 5, iconSize: 45, textSize: 12, cancelHeight: 44, bgColor: '#fff' };

export function createDialogBox(root: () => HTMLElement = () => document.body): DialogBoxModule {
  return {
    actionMenu(options: ActionMenuOptions) {
      const layout = { ...defaults, ...options.layout };
      const answer = openPopup({ cancel: -1, root, label: '分享' }, (menu) =>
        h(ShareSheet, {
          ...menu.bind,
          onSelect: (_: unknown, index: number) => menu.answer(index),
          onCancel: menu.dismiss,
          options: options.items.map((item) => ({ name: item.text, icon: item.icon })),
          cancelText: options.cancel,
          round: false,
          zIndex: menuZIndex,
          class: 'tw-action-menu',
          style: {
            '--tw-menu-height': `${layout.height}px`,
            '--tw-menu-columns': String(layout.columns),
            '--tw-menu-icon': `${layout.iconSize}px`,
            '--tw-menu-text': `${layout.textSize}px`,
            '--tw-menu-cancel': `${layout.cancelHeight}px`,
            '--tw-menu-bg': layout.bgColor,
          },
        }),
      );
      // each entry's text names it: Vant draws its icon as a picture without a text of its own,
      // which the picture gets as empty, so that a screen reader reads the entry once
      void nextTick(() => {
        for (const icon of root().querySelectorAll<HTMLImageElement>('.tw-action-menu img:not([alt])')) icon.alt = '';
      });
      return answer;
    },
  };
}

const dialogBox = createDialogBox();

/** what the container loads when a screen first asks for this module */
export default dialogBox;
