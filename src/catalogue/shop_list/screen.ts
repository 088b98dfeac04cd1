import { defineWindow, param } from '../../shell/navigation';

/** The goods list: of a category (`cid`) under its own name, or of the hot goods (`list` "rm")
 *  under the name `shop_list`. */
export const shopList = defineWindow({
  name: 'shop_list_win',
  page: 'shop_list_win',
  frame: 'shop_list',
  aliases: ['shop_list'],
  params: param<{ cid?: number | string; list?: string }>(),
});
