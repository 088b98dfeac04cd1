/**
 * Loads something once and keeps it. A failed load (a chunk that could not be fetched while
 * offline) is forgotten, so the next use tries again instead of failing for the rest of the run.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}
