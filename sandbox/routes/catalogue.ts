// The catalogue: the home page, categories, goods lists and search under /api/, and the pictures
// the sandbox draws for them under /res/.

import type { FastifyInstance } from 'fastify';
import goodsRoutes from './goods';
import homeRoutes from './home';
import pictureRoutes from './pictures';

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  await app.register(homeRoutes);
  await app.register(goodsRoutes);
  await app.register(pictureRoutes);
}
