// Shell operations many screens call, on top of the container.

import type { Container, PageParams } from './container';

/** Opens the window `winName` with the page `pageName`; a given `list` becomes its page parameter. */
export function openScreen(container: Container, winName: string, pageName: string, list?: unknown): void {
  container.openWin({ name: winName, page: pageName, pageParam: list === undefined ? undefined : { list }, bounces: false });
}

/** Closes the named frame, or the frame it is called from. */
export function closeFrame(container: Container, name?: string): void {
  container.closeFrame(name);
}

/**
 * A window page opens its content frame: the frame of the window's own name showing the page of that
 * name, below the header and above the bottom bar when there is one.
 */
export function openContentFrame(container: Container, layout: { headerHeight: number; bottomHeight?: number }, pageParam?: PageParams): void {
  container.openFrame({
    name: container.winName,
    page: container.winName,
    rect: { marginTop: layout.headerHeight, marginBottom: layout.bottomHeight ?? 0 },
    pageParam,
    bounces: false,
  });
}
