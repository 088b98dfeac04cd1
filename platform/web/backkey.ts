// The browser's back navigation is the device back key. The container keeps one history entry of its
// own above the page's: going back pops it, the runtime handles the key, and the entry is laid again
// unless the app left. Leaving goes back once more, out of the app.

import type { Runtime } from './runtime';

export function installBackKey(runtime: Runtime, on: { hint(): void }, win: Window = window): void {
  const guard = { tamsolt: 'guard' };
  win.history.replaceState({ tamsolt: 'base' }, '');
  win.history.pushState(guard, '');
  win.addEventListener('popstate', () => {
    if (runtime.quitted.value) return;
    const result = runtime.backKey(Date.now());
    if (result === 'quit') {
      win.history.back();
      return;
    }
    if (result === 'hint') on.hint();
    win.history.pushState(guard, '');
  });
}
