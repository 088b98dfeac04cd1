import { defineFrame, defineWindow, param } from '../../shell/navigation';

/** A category, or "rm" for the hot goods. */
export type ShopListParams = { cid?: number | string; list?: string };

/** The list frame of the goods list window, `shop_list` under both of the window's names. The
 *  window opens it itself: where it lies under the sort bar depends on what the list shows. */
export const shopListFrame = defineFrame({ name: 'shop_list', params: param<ShopListParams>() });

/** The goods list: of a category (`cid`) under its own name, or of the hot goods (`list` "rm")
 *  under the name `shop_list`. */
export const shopList = defineWindow({
  name: 'shop_list_win',
  page: 'shop_list_win',
  frame: shopListFrame.page,
  aliases: ['shop_list'],
  params: param<ShopListParams>(),
});
