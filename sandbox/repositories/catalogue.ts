// The category tree and the home page's own content: carousel, advert, notices and hot search
// keywords; and what the picture routes need to draw a category icon or an advert.

import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { carouselEntry, notice, topCategory } from '../../contract/catalogue';
import { statement } from '../lib/sql';
import { advertPictureAddress, categoryIconAddress } from '../pictures/addresses';

/**
 * Derived from the contract's schema, so the compiler holds the rows built here to the shape the
 * contract declares.
 */
type TopCategory = Static<typeof topCategory>;

/**
 * Only categoryTree selects all five columns; in the rows of topCategories, parent_id and level
 * are absent in spite of this type.
 */
interface CategoryRow {
  id: number;
  parent_id: number | null;
  level: 1 | 2 | 3;
  category_name: string;
  short_name: string;
}

/** The catalogue's version: it grows with every change to goods, SKUs, brands or categories,
 *  made by any writer (triggers in the schema count them). */
export function catalogueVersion(db: Database): number {
  // pluck() yields the bare column value instead of a row object; with no row in the table the
  // version counts as 0.
  return statement<[], number>(db, 'SELECT version FROM catalogue_version').pluck().get() ?? 0;
}

/** The level of a category, or null when there is no such category. */
export function categoryLevel(db: Database, id: number): 1 | 2 | 3 | null {
  // NaN, fractions such as 1.5 and integers beyond 2^53 - 1 are answered as unknown without
  // running the query.
  if (!Number.isSafeInteger(id)) return null;
  return statement<[number], 1 | 2 | 3>(db, 'SELECT level FROM categories WHERE id = ?').pluck().get(id) ?? null;
}

/**
 * Uses the same order as categoryTree, sort and then id, so both give the top level in one
 * sequence.
 */
export function topCategories(db: Database): Array<Omit<TopCategory, 'child_list'>> {
  return statement<[], CategoryRow>(db, 'SELECT id, category_name, short_name FROM categories WHERE level = 1 ORDER BY sort, id')
    .all()
    .map((row) => ({ category_id: row.id, category_name: row.category_name, short_name: row.short_name, category_pic: categoryIconAddress(row.id) }));
}

/** The whole tree, each level in the shop's order. */
export function categoryTree(db: Database): TopCategory[] {
  // Ordering by level first is what lets one pass build the tree: a parent's row has been handled
  // before its children look it up. Within a level the rows come by sort and id, and pushing them
  // in turn carries that order into every child_list.
  const rows = statement<[], CategoryRow>(db,
    'SELECT id, parent_id, level, category_name, short_name FROM categories ORDER BY level, sort, id').all();
  const tops: TopCategory[] = [];
  // Both maps hold the very objects placed in the tree, so pushing onto a looked-up entry's
  // child_list fills the result itself.
  const seconds = new Map<number, TopCategory['child_list'][number]>();
  const topsById = new Map<number, TopCategory>();
  for (const row of rows) {
    const base = { category_id: row.id, category_name: row.category_name, short_name: row.short_name };
    if (row.level === 1) {
      const top = { ...base, category_pic: categoryIconAddress(row.id), child_list: [] };
      tops.push(top);
      topsById.set(row.id, top);
    } else if (row.level === 2) {
      const second = { ...base, child_list: [] };
      // A second-level row whose parent is not a top category is left out of the result, and its
      // own children with it, since they hang on an object that tops does not reach.
      topsById.get(row.parent_id!)?.child_list.push(second);
      seconds.set(row.id, second);
    } else {
      // Third-level entries carry an icon but no child_list, while second-level ones have a
      // child_list and no icon.
      seconds.get(row.parent_id!)?.child_list.push({ ...base, category_pic: categoryIconAddress(row.id) });
    }
  }
  return tops;
}

interface AdvertRow {
  id: number;
  title: string;
}

export function carousel(db: Database): Array<Static<typeof carouselEntry>> {
  return statement<[], AdvertRow>(db, "SELECT id, title FROM adverts WHERE slot = 'carousel' ORDER BY sort, id").all()
    .map((row) => ({ adv_id: row.id, adv_title: row.title, adv_image: advertPictureAddress(row.id) }));
}

/** The home page's advert picture, or empty texts when there is none. */
export function homeAdvert(db: Database): { default_content: string; title: string } {
  // With several home adverts the lowest sort wins, and the lowest id among equals.
  const row = statement<[], AdvertRow>(db, "SELECT id, title FROM adverts WHERE slot = 'home' ORDER BY sort, id LIMIT 1").get();
  return row ? { default_content: advertPictureAddress(row.id), title: row.title } : { default_content: '', title: '' };
}

const NOTICE_LIMIT = 20;

/**
 * Newest first, with the higher id leading among notices of the same time; of 25 notices the five
 * oldest are left out.
 */
export function notices(db: Database): Array<Static<typeof notice>> {
  return statement<[number], { id: number; notice_title: string; notice_content: string; created_at: number }>(db,
    'SELECT id, notice_title, notice_content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT ?').all(NOTICE_LIMIT)
    .map((row) => ({ notice_id: row.id, notice_title: row.notice_title, notice_content: row.notice_content, create_time: row.created_at }));
}

const KEYWORD_LIMIT = 20;

export function hotKeywords(db: Database): string[] {
  return statement<[number], string>(db, 'SELECT keyword FROM hot_keywords ORDER BY sort, id LIMIT ?').pluck().all(KEYWORD_LIMIT);
}

// What the pictures are drawn from.

export interface CategoryPictureRow {
  category_name: string;
  picture_kind: string;
  hue: number;
}

/**
 * The row is returned as selected, so the interface's field names must stay equal to the column
 * names.
 */
export function categoryPicture(db: Database, id: number): CategoryPictureRow | undefined {
  return statement<[number], CategoryPictureRow>(db, 'SELECT category_name, picture_kind, hue FROM categories WHERE id = ?').get(id);
}

export interface AdvertPictureRow {
  slot: 'carousel' | 'home';
  title: string;
  subtitle: string;
  hue: number;
  picture_kind: string;
}

/**
 * Finds adverts of either slot; the slot is returned so that the caller can tell them apart.
 */
export function advertPicture(db: Database, id: number): AdvertPictureRow | undefined {
  return statement<[number], AdvertPictureRow>(db, 'SELECT slot, title, subtitle, hue, picture_kind FROM adverts WHERE id = ?').get(id);
}

export interface GoodsPictureRow {
  goods_name: string;
  code: string;
  goods_unit: string;
  picture_kind: string;
  /**
   * Selected under an alias because the picture has a hue column too, and two columns of one name
   * would collide in the row object.
   */
  category_hue: number;
  /**
   * Both brand fields are null for a goods without a brand, which the LEFT JOIN keeps.
   */
  brand_name: string | null;
  brand_word: string | null;
  view: 'front' | 'angle' | 'card';
  hue: number | null;
}

/**
 * The goods' state is not tested, so pictures are also found for goods off the shelves, which the
 * favourites still list.
 */
export function goodsPicture(db: Database, goodsId: number, position: number): GoodsPictureRow | undefined {
  return statement<[number, number], GoodsPictureRow>(db,
    `SELECT g.goods_name, g.code, g.goods_unit, c.picture_kind, c.hue AS category_hue, b.brand_name, b.brand_word, p.view, p.hue
     FROM goods_pictures p
     JOIN goods g ON g.id = p.goods_id
     JOIN categories c ON c.id = g.category_id
     LEFT JOIN brands b ON b.id = g.brand_id
     WHERE p.goods_id = ? AND p.position = ?`).get(goodsId, position);
}
