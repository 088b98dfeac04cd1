// The home page's sections that are not goods: the advert picture, the carousel, the category
// strip and the notices.

import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { carousel, homeAdvert, notices, topCategories } from '../repositories/catalogue';

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'index/getIndexDataForApp', async () => ok({ shuffling_figure: homeAdvert(app.db) }));

  endpoint(app, 'index/getHomePageShufflingFigureData', async () => ok({ adv_list: carousel(app.db) }));

  endpoint(app, 'index/getHomePageGoodsCategoryList', async () => ok({ data: topCategories(app.db) }));

  endpoint(app, 'index/noticeList', async () => ok({ data: notices(app.db) }));
}
