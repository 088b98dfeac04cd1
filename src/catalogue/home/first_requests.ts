// What the home tab asks for as it opens, in order: the carousel always, the five sections only
// with a connection. The start sends these with the settings (src/main.ts), so that the replies
// travel while the app is still being built, and fetches the first carousel picture as soon as
// the carousel's reply names it.

import type { Endpoints } from '../../../contract';

export const carouselEndpoint = 'index/getHomePageShufflingFigureData' satisfies keyof Endpoints;

export const sectionEndpoints = [
  'index/getHomePageGoodsCategoryList',
  'index/getIndexDataForApp',
  'goods/getHotGoodsList',
  'goods/getRecommendGoodsList',
  'index/noticeList',
] as const satisfies ReadonlyArray<keyof Endpoints>;

export function homeFirstRequests(online: boolean): string[] {
  return online ? [carouselEndpoint, ...sectionEndpoints] : [carouselEndpoint];
}

const field = (value: unknown, name: string): unknown => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);

/** The carousel's picture addresses in a reply of `carouselEndpoint`; undefined for a reply without a list. */
export function carouselPictures(reply: unknown): string[] | undefined {
  const list = field(field(reply, 'data'), 'adv_list');
  return Array.isArray(list) ? list.map((entry) => String(field(entry, 'adv_image') ?? '')) : undefined;
}
