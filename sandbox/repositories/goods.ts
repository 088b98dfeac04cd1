// Goods as the lists show them: sorted pages of a category or of the whole shop, the home page's
// hot and recommended rows, and the keyword search. Only goods on sale are listed.
//
// A list's SQL is picked from a fixed table by scope, sort column and direction, never assembled
// from request values; each lands on one of the indexes of the goods table.

import type { Database } from 'better-sqlite3';
import type { GoodsListItem } from '../../contract/catalogue';
import { fenText } from '../../contract/money';
import { statement } from '../lib/sql';
import { goodsThumbnailAddress } from '../pictures/addresses';

/** Goods per page in every paged list. */
export const PAGE_SIZE = 10;
/** How many goods the home page's rows show at most. */
const ROW_LIMIT = 20;

/** Fen as the shop writes a price: 1290 -> "12.90". */
export const formatMoney = fenText;

// Rows are read as arrays, in the order of COLUMNS: building an object per row costs more than
// the query itself on a page of goods.
type GoodsRow = [
  id: number,
  goods_name: string,
  brand_name: string | null,
  promotion_price: number,
  market_price: number,
  sales: number,
  is_new: 0 | 1,
  stock: number,
  goods_unit: string,
  code: string,
  category_id: number,
];

const COLUMNS = `g.id, g.goods_name, b.brand_name, g.promotion_price, g.market_price, g.sales, g.is_new,
  g.stock, g.goods_unit, g.code, g.category_id`;
const FROM = 'FROM goods g LEFT JOIN brands b ON b.id = g.brand_id';

export function toListItem(row: GoodsRow): GoodsListItem {
  const [id, goodsName, brandName, promotionPrice, marketPrice, sales, isNew, stock, unit, code, categoryId] = row;
  // a list shows its goods small: every size of its picture is the thumbnail
  const picture = goodsThumbnailAddress(id, 1);
  const price = formatMoney(promotionPrice);
  return {
    goods_id: id,
    goods_name: goodsName,
    brand_name: brandName ?? '',
    price,
    promotion_price: price,
    market_price: formatMoney(marketPrice),
    display_price: `￥${price}`,
    sales,
    is_new: isNew,
    stock,
    goods_unit: unit,
    code,
    category_id: categoryId,
    pic_cover_mid: picture,
    pic_cover_small: picture,
    picture_info: { pic_cover: picture, pic_cover_mid: picture, pic_cover_small: picture },
  };
}

function rows(db: Database, sql: string, params?: Record<string, unknown>): GoodsRow[] {
  const prepared = statement(db, sql).raw(true);
  return (params ? prepared.all(params) : prepared.all()) as GoodsRow[];
}

/** Which goods a list holds: all of them, or those of one category of the given level. */
export type ListScope = 'all' | 1 | 2 | 3;
export type SortColumn = 'sales' | 'price' | 'newness' | 'default';
export type Direction = 'asc' | 'desc';

const scopeCondition: Record<ListScope, string> = {
  all: '',
  1: 'AND category_id_1 = @category',
  2: 'AND category_id_2 = @category',
  3: 'AND category_id = @category',
};

// The goods id last, in the same direction, so that equal values keep one order across pages.
const orderColumns: Record<SortColumn, string[]> = {
  sales: ['sales', 'id'],
  price: ['promotion_price', 'id'],
  newness: ['is_new', 'created_at', 'id'],
  default: ['sort', 'id'],
};

// The page's ids are found first, in the sort's index alone, and only the goods of the page are
// read: skipping the earlier pages then costs index entries rather than whole rows. The page size
// is written into the SQL rather than bound: SQLite plans a known LIMIT much better. The page is
// ordered by the inner query's own columns, which SQLite sees arrive in that order already, so
// it does not sort the page again.
const pageSql = new Map<string, string>();
const countSql = new Map<ListScope, string>();
for (const scope of ['all', 1, 2, 3] as ListScope[]) {
  countSql.set(scope, `SELECT count(*) FROM goods WHERE state = 1 ${scopeCondition[scope]}`);
  for (const column of Object.keys(orderColumns) as SortColumn[]) {
    for (const direction of ['asc', 'desc'] as Direction[]) {
      const order = (prefix: string) => orderColumns[column].map((name) => `${prefix}${name} ${direction.toUpperCase()}`).join(', ');
      pageSql.set(`${scope}/${column}/${direction}`,
        `SELECT ${COLUMNS}
         FROM (SELECT ${orderColumns[column].join(', ')} FROM goods WHERE state = 1 ${scopeCondition[scope]}
               ORDER BY ${order('')} LIMIT ${PAGE_SIZE} OFFSET @offset) page
         JOIN goods g ON g.id = page.id
         LEFT JOIN brands b ON b.id = g.brand_id
         ORDER BY ${order('page.')}`);
    }
  }
}

/** Every list statement with the values it is run with, for checking their query plans. */
export function listStatements(): Array<{ sql: string; params: Record<string, unknown> }> {
  const statements: Array<{ sql: string; params: Record<string, unknown> }> = [];
  for (const [key, sql] of pageSql) {
    const scoped = key.startsWith('all/') ? {} : { category: 1 };
    statements.push({ sql, params: { ...scoped, offset: 0 } });
  }
  for (const [scope, sql] of countSql) statements.push({ sql, params: scope === 'all' ? {} : { category: 1 } });
  return statements;
}

export interface ListQuery {
  scope: ListScope;
  /** the category id, for a scope other than 'all' */
  category?: number;
  sort: SortColumn;
  direction: Direction;
  page: number;
}

export interface GoodsPage {
  items: GoodsListItem[];
  page_index: number;
  page_size: number;
  page_count: number;
  total_count: number;
}

export function listGoods(db: Database, query: ListQuery): GoodsPage {
  const key = `${query.scope}/${query.sort}/${query.direction}`;
  const sql = pageSql.get(key);
  if (!sql) throw new Error(`no goods list ${key}`);
  const scoped = query.scope === 'all' ? {} : { category: query.category };
  const page = rows(db, sql, { ...scoped, offset: (query.page - 1) * PAGE_SIZE });
  const total = statement<[object], number>(db, countSql.get(query.scope)!).pluck().get(scoped) ?? 0;
  return {
    items: page.map(toListItem),
    page_index: query.page,
    page_size: PAGE_SIZE,
    page_count: Math.ceil(total / PAGE_SIZE),
    total_count: total,
  };
}

export function hotGoods(db: Database): GoodsListItem[] {
  return rows(db, `SELECT ${COLUMNS} ${FROM} WHERE g.state = 1 AND g.is_hot = 1 ORDER BY g.sales DESC, g.id DESC LIMIT ${ROW_LIMIT}`)
    .map(toListItem);
}

export function recommendedGoods(db: Database): GoodsListItem[] {
  return rows(db, `SELECT ${COLUMNS} ${FROM} WHERE g.state = 1 AND g.is_recommend = 1 ORDER BY g.sort, g.id LIMIT ${ROW_LIMIT}`)
    .map(toListItem);
}

/** The words of a keyword, lower-cased as the search text is; empty for a blank keyword. */
export function searchTerms(keyword: string): string[] {
  return [...new Set(keyword.toLowerCase().split(/\s+/).filter((term) => term !== ''))];
}

/** A page of the goods whose name, brand or order numbers contain every word of the keyword, best
 *  sellers first. The words are bound as one JSON list, so any number of them is one statement,
 *  and they are matched as plain text: "%" and "_" mean themselves. */
export function searchGoods(db: Database, keyword: string, page: number): GoodsListItem[] {
  const terms = searchTerms(keyword);
  if (terms.length === 0) return [];
  return rows(db,
    `SELECT ${COLUMNS} ${FROM}
     WHERE g.state = 1 AND NOT EXISTS (SELECT 1 FROM json_each(@terms) t WHERE instr(g.search_text, t.value) = 0)
     ORDER BY g.sales DESC, g.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`,
    { terms: JSON.stringify(terms), offset: (page - 1) * PAGE_SIZE })
    .map(toListItem);
}
