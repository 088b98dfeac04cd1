// The home tab's first request, the carousel's, and how its reply names the pictures: the tab and
// the page's start (src/start.ts), which sends the request ahead of the tab, read it alike.

import type { Endpoints } from '../../../contract';

export const carouselEndpoint = 'index/getHomePageShufflingFigureData' satisfies keyof Endpoints;

const field = (value: unknown, name: string): unknown => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);

/** The carousel's picture addresses in a reply of `carouselEndpoint`; undefined for a reply without a list. */
export function carouselPictures(reply: unknown): string[] | undefined {
  const list = field(field(reply, 'data'), 'adv_list');
  return Array.isArray(list) ? list.map((entry) => String(field(entry, 'adv_image') ?? '')) : undefined;
}
