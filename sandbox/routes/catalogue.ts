// The catalogue: the home page, categories, goods lists and search under /api/, the pictures the
// sandbox draws for them under /res/, and the web shop's goods page that shared links open.

import type { FastifyInstance } from 'fastify';
import goodsRoutes from './goods';
import homeRoutes from './home';
import pictureRoutes from './pictures';
import webGoodsRoutes from './web_goods';

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  await app.register(homeRoutes);
  await app.register(goodsRoutes);
  await app.register(pictureRoutes);
  await app.register(webGoodsRoutes);
}
