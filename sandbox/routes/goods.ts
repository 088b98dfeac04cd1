// The catalogue's goods endpoints: the home page's hot and recommended rows, the category tree,
// the sorted and the category goods lists, and the search.

import type { FastifyInstance } from 'fastify';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { catalogueVersion, categoryLevel, categoryTree, hotKeywords } from '../repositories/catalogue';
import { hotGoods, listGoods, recommendedGoods, searchGoods, type ListScope, type SortColumn } from '../repositories/goods';

export const UNKNOWN_CATEGORY = '商品分类不存在';

const sortColumns: Record<string, SortColumn> = {
  'ng.sales': 'sales',
  'ng.promotion_price': 'price',
  'ng.is_new': 'newness',
};

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  /** The scope of a list for a category id sent as text; empty means every goods. */
  function scopeOf(categoryId: string): { scope: ListScope; category?: number } | null {
    if (categoryId === '') return { scope: 'all' };
    const category = Number(categoryId);
    const level = categoryLevel(app.db, category);
    return level === null ? null : { scope: level, category };
  }

  endpoint(app, 'goods/getHotGoodsList', async () => ok(hotGoods(app.db)));

  endpoint(app, 'goods/getRecommendGoodsList', async () => ok(recommendedGoods(app.db)));

  endpoint(app, 'goods/goodsClassificationList', async () => ok({ goods_category_list: categoryTree(app.db) }));

  // The paged lists are the pages the client asks for most. Their rendered pages are kept until
  // the catalogue changes; a page is named by every field its handler reads.
  const pagesKept = app.settings.goodsListPagesKept;
  const catalogueChanges = () => catalogueVersion(app.db);

  endpoint(app, 'goods/goodsList', {
    cache: {
      key: ({ category_id = '', obyzd = '', st = '', page = 1 }) => `${category_id}/${obyzd}/${st}/${page}`,
      version: catalogueChanges,
      limit: pagesKept,
    },
  }, async (request) => {
    const { category_id = '', obyzd = '', st = '', page = 1 } = request.body;
    const scope = scopeOf(category_id);
    if (!scope) return fail(Codes.notFound, UNKNOWN_CATEGORY);
    const sort = obyzd === '' ? 'default' : sortColumns[obyzd];
    const direction = st !== '' ? st : sort === 'default' ? 'asc' : 'desc';
    const { items, ...paging } = listGoods(app.db, { ...scope, sort, direction, page });
    return ok({ goods_list: items, ...paging });
  });

  endpoint(app, 'goods/getCategoryGoodsList', {
    cache: { key: ({ category_id, page = 1 }) => `${category_id}/${page}`, version: catalogueChanges, limit: pagesKept },
  }, async (request) => {
    const { category_id, page = 1 } = request.body;
    const scope = scopeOf(category_id);
    if (!scope) return fail(Codes.notFound, UNKNOWN_CATEGORY);
    const { items, ...paging } = listGoods(app.db, { ...scope, sort: 'default', direction: 'asc', page });
    return ok({ data: items, ...paging });
  });

  endpoint(app, 'goods/search', async () => ok({ hot_keys: hotKeywords(app.db) }));

  endpoint(app, 'goods/goodsSearchList', async (request) => {
    const { search_name, page = 1 } = request.body;
    return ok(searchGoods(app.db, search_name, page));
  });
}
