// The clipboard module in a browser: the asynchronous clipboard where the page may use it, and
// where it may not (a page served over plain HTTP, an older browser) a selected text copied the
// old way.

import type { ClipboardModule } from '../../../src/shell/container';

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

const clipboard: ClipboardModule = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  },
};

/** what the container loads when a screen first asks for this module */
export default clipboard;
