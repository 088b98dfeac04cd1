import { defineWindow, param } from '../../shell/navigation';

/** The after-sale detail of one order: its refund state, amounts, goods and facts. `list` is the
 *  order's id; without it only the header shows. */
export const afterSaleDetail = defineWindow({
  name: 'after_sale_detail',
  page: 'after_sale_detail_win',
  frame: 'after_sale_detail',
  params: param<{ list?: number | string }>(),
});
