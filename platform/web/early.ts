// What the container offers before it is booted, without the code that boots it: the start sends
// the first screen's request and asks for its largest picture while the rest of the app's code is
// still on its way. Nothing here may import Vue or the container's views.

export { postEarly } from './http';
export { startAddress } from './start_links';

/** Starts loading a picture the first screen will show, at high priority, before the page exists. */
export function preloadPicture(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
