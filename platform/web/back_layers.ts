// What the back key closes before a window: the dialogs, action sheets and pickers open on top,
// newest first. Each holds its place from the moment it shows until it is answered; the back key
// closes the newest as its cancel would.

const layers: Array<() => void> = [];

/** Holds a place for an open layer; `close` is what the back key does to it. The returned function
 *  gives the place up (when the layer was answered another way). */
export function holdBackKey(close: () => void): () => void {
  const entry = () => close();
  layers.push(entry);
  return () => {
    const at = layers.indexOf(entry);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the newest open layer; false when there is none. */
export function closeTopLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  top();
  return true;
}
