// The demo member's favourite goods: a few well-selling branded goods from different categories,
// collected on different days, so that the favourites list has something to show and remove.

import { addFavourite } from '../repositories/favourites';
import type { SeedStep } from './step';

const DAY = 24 * 3600;
const FAVOURITES = 3;

export const demoFavouritesSeed: SeedStep = {
  name: 'demo-favourites',
  run({ db, settings, now }) {
    const memberId = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(settings.demoMember.mobile) as number | undefined;
    if (memberId === undefined) return;
    // the best-selling branded goods of each of the first top-level categories
    const goodsIds = db.prepare(`SELECT (SELECT g.id FROM goods g
          WHERE g.category_id_1 = c.id AND g.state = 1 AND g.brand_id IS NOT NULL ORDER BY g.sales DESC, g.id LIMIT 1) AS goods_id
        FROM categories c WHERE c.level = 1 ORDER BY c.sort, c.id`)
      .pluck().all().filter((id): id is number => typeof id === 'number').slice(0, FAVOURITES);
    // the first is the oldest: the list shows the last one collected first
    goodsIds.forEach((goodsId, i) => addFavourite(db, memberId, goodsId, '', now - (goodsIds.length - i) * DAY));
  },
};
