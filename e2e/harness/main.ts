// A page that only loads the web container's dialogs, for browser tests of pieces no screen shows
// yet. It is served by the tests' own dev server and is never part of the build.

import * as dialogs from '../../platform/web/dialogs';

declare global {
  interface Window {
    dialogs: typeof dialogs;
  }
}

window.dialogs = dialogs;
document.body.dataset.ready = '';
