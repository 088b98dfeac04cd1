// Whether a module's element can be seen by the buyer: the page is shown, and neither the frame nor
// the window it is drawn in is hidden (a tab not chosen, a window covered by another). The runtime's
// views mark what is hidden with aria-hidden, so one observer of that attribute tells every module.

type Watcher = { el: HTMLElement; shown: boolean; changed: (shown: boolean) => void };

const watchers = new Set<Watcher>();
let observer: MutationObserver | undefined;

const isShown = (el: HTMLElement) => !document.hidden && el.isConnected && el.closest('[aria-hidden="true"]') === null;

function recheck(): void {
  for (const w of watchers) {
    const now = isShown(w.el);
    if (now === w.shown) continue;
    w.shown = now;
    w.changed(now);
  }
}

function start(): void {
  observer = new MutationObserver(recheck);
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  document.addEventListener('visibilitychange', recheck);
}

function stop(): void {
  observer?.disconnect();
  observer = undefined;
  document.removeEventListener('visibilitychange', recheck);
}

/** Calls `changed` whenever `el` becomes hidden or shown again, after telling it once how it is
 *  now. The returned function stops watching. */
export function watchShown(el: HTMLElement, changed: (shown: boolean) => void): () => void {
  const watcher: Watcher = { el, shown: isShown(el), changed };
  if (watchers.size === 0) start();
  watchers.add(watcher);
  changed(watcher.shown);
  return () => {
    if (!watchers.delete(watcher)) return;
    if (watchers.size === 0) stop();
  };
}
