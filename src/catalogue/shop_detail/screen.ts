import { defineWindow, param } from '../../shell/navigation';

/** The goods detail of the goods `gid`. */
export const shopDetail = defineWindow({
  name: 'shop_detail',
  page: 'shop_detail_win',
  frame: 'shop_detail',
  params: param<{ gid: number | string }>(),
});
