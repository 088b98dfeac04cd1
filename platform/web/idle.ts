/**
 * Runs `fn` once the document has loaded, `delayMs` have passed and the main thread is idle: for
 * work that must not compete with the start (fetching code for later, for instance). Returns a
 * cancel function.
 */
export function afterStartIdle(fn: () => void, delayMs = 2000, win: Window = window): () => void {
  let cancelled = false;
  let idleId: number | undefined;
  let timer: number | undefined;
  const run = () => {
    if (!cancelled) fn();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof win.requestIdleCallback === 'function') idleId = win.requestIdleCallback(run, { timeout: 2000 });
    else run();
  };
  const afterDelay = () => {
    if (!cancelled) timer = win.setTimeout(whenIdle, delayMs);
  };
  if (win.document.readyState === 'complete') afterDelay();
  else win.addEventListener('load', afterDelay, { once: true });
  return () => {
    cancelled = true;
    win.removeEventListener('load', afterDelay);
    if (idleId !== undefined) win.cancelIdleCallback(idleId);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

/**
 * Runs `fn` the next time the main thread is idle, or after `timeoutMs` at the latest; where the
 * browser has no idle callbacks, on the next turn. Returns a cancel function.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}
