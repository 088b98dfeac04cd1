// The web container's clipboard: the browser's, which asks the page to be shown and, in some
// browsers, the user's leave.

import type { ClipboardModule } from '../../../src/shell/container';

export const clipboard: ClipboardModule = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
