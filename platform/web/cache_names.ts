// The Cache Storage caches of the client that the settings screen's cache measures and clears,
// named once for the page and for the service worker's build (tools/pwa.ts).

/** the pictures the service worker keeps as the buyer browses */
export const pictureCache = 'tamsolt-pictures';
