// The catalogue area: the home page's sections, the category tree, goods lists and the search.
// None of these needs a session and most send no fields at all.
//
// Ids are numbers in replies; prices are texts with two decimals ("12.50"), as the shop shows
// them. Picture addresses are paths on the shop's own origin ("/res/goods/12-1.svg").

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { keyword, oneOf, page, token } from './fields';

/** A category id sent as text; empty on the lists where it means "every category". */
const categoryIdOrEmpty = Type.String({ pattern: '^[0-9]*$', maxLength: 20 });
/** A category id that must be given. */
const categoryId = Type.String({ pattern: '^[0-9]+$', maxLength: 20 });

export const goodsPictureInfo = Type.Object({
  /** the large picture */
  pic_cover: Type.String(),
  pic_cover_mid: Type.String(),
  pic_cover_small: Type.String(),
});

/** One goods in any list: home rows, goods lists and search results. */
export const goodsListItem = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** empty for goods the platform sells itself */
  brand_name: Type.String(),
  /** the price the buyer pays, e.g. "12.50" */
  price: Type.String(),
  /** the same as `price`; the column the lists sort by */
  promotion_price: Type.String(),
  /** the reference price shown struck through */
  market_price: Type.String(),
  /** the price as shown, currency sign included: "￥12.50" */
  display_price: Type.String(),
  /** units sold */
  sales: Type.Integer(),
  is_new: Type.Union([Type.Literal(0), Type.Literal(1)]),
  stock: Type.Integer(),
  goods_unit: Type.String(),
  /** the order number of the goods' first SKU */
  code: Type.String(),
  category_id: Type.Integer(),
  pic_cover_mid: Type.String(),
  pic_cover_small: Type.String(),
  picture_info: goodsPictureInfo,
});
export type GoodsListItem = Static<typeof goodsListItem>;

/** A page of a paged list, beside the page's own records. Past the last page the records are empty. */
const paging = {
  page_index: Type.Integer(),
  page_size: Type.Integer(),
  page_count: Type.Integer(),
  total_count: Type.Integer(),
};

export const thirdCategory = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
  short_name: Type.String(),
  /** icon address */
  category_pic: Type.String(),
});

export const secondCategory = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
  short_name: Type.String(),
  child_list: Type.Array(thirdCategory),
});

export const topCategory = Type.Object({
  category_id: Type.Integer(),
  category_name: Type.String(),
  short_name: Type.String(),
  category_pic: Type.String(),
  child_list: Type.Array(secondCategory),
});

export const carouselEntry = Type.Object({
  adv_id: Type.Integer(),
  adv_title: Type.String(),
  /** picture address */
  adv_image: Type.String(),
});

export const notice = Type.Object({
  notice_id: Type.Integer(),
  notice_title: Type.String(),
  /** the one line the ticker shows */
  notice_content: Type.String(),
  /** Unix seconds */
  create_time: Type.Integer(),
});

// These calls send no fields. A session token, should one be sent, is allowed and ignored. (A
// schema with no properties at all reads as the type `object`, which a request's values cannot be.)
const noFields = Type.Object({ token: Type.Optional(token) });

export const catalogue = defineArea(
  /** The home page's advert picture. */
  defineEndpoint('index/getIndexDataForApp', {
    request: noFields,
    data: Type.Object({
      shuffling_figure: Type.Object({
        /** picture address */
        default_content: Type.String(),
        title: Type.String(),
      }),
    }),
  }),
  /** The home carousel, in display order. */
  defineEndpoint('index/getHomePageShufflingFigureData', {
    request: noFields,
    data: Type.Object({ adv_list: Type.Array(carouselEntry) }),
  }),
  /** The top-level categories for the home page's strip. */
  defineEndpoint('index/getHomePageGoodsCategoryList', {
    request: noFields,
    data: Type.Object({
      data: Type.Array(Type.Object({
        category_id: Type.Integer(),
        category_name: Type.String(),
        short_name: Type.String(),
        category_pic: Type.String(),
      })),
    }),
  }),
  /** The notices, newest first. */
  defineEndpoint('index/noticeList', {
    request: noFields,
    data: Type.Object({ data: Type.Array(notice) }),
  }),
  /** The hot goods, best sellers first. */
  defineEndpoint('goods/getHotGoodsList', {
    request: noFields,
    data: Type.Array(goodsListItem),
  }),
  /** The recommended goods. */
  defineEndpoint('goods/getRecommendGoodsList', {
    request: noFields,
    data: Type.Array(goodsListItem),
  }),
  /** The whole three-level category tree. */
  defineEndpoint('goods/goodsClassificationList', {
    request: noFields,
    data: Type.Object({ goods_category_list: Type.Array(topCategory) }),
  }),
  /** A sorted page of the goods of a category (of any level, its subcategories included), or of
   *  every goods when `category_id` is empty or left out. Without `obyzd` (or with an empty one)
   *  the list is in the shop's default order; without `st` a sorted list runs high to low, so
   *  "ng.is_new" puts the newest first. */
  defineEndpoint('goods/goodsList', {
    request: Type.Object({
      category_id: Type.Optional(categoryIdOrEmpty),
      obyzd: Type.Optional(oneOf('', 'ng.sales', 'ng.promotion_price', 'ng.is_new')),
      st: Type.Optional(oneOf('', 'asc', 'desc')),
      page: Type.Optional(page),
    }),
    data: Type.Object({ goods_list: Type.Array(goodsListItem), ...paging }),
  }),
  /** A page of a category's goods in the shop's default order. */
  defineEndpoint('goods/getCategoryGoodsList', {
    request: Type.Object({
      category_id: categoryId,
      page: Type.Optional(page),
    }),
    data: Type.Object({ data: Type.Array(goodsListItem), ...paging }),
  }),
  /** The hot search keywords. */
  defineEndpoint('goods/search', {
    request: noFields,
    data: Type.Object({ hot_keys: Type.Array(Type.String()) }),
  }),
  /** A page of the goods whose name, brand or order number contains the keyword (every word of
   *  it, when it has several separated by spaces), best sellers first. An empty keyword finds
   *  nothing. */
  defineEndpoint('goods/goodsSearchList', {
    request: Type.Object({
      search_name: keyword,
      page: Type.Optional(page),
    }),
    data: Type.Array(goodsListItem),
  }),
);
