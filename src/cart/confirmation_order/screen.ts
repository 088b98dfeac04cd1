import { defineWindow, param } from '../../shell/navigation';

/** What the cart hands to order confirmation: the selected lines. */
export type SettlementData = {
  /** how many lines are selected */
  combo_buy_num: number;
  /** "sku_id:quantity" of each selected line in selection order, joined by "," */
  order_sku_list: string;
  /** the selected lines' cart_id values sorted as text, joined by "," */
  cart_list: string;
};

/** Order confirmation of the lines the cart settles. */
export const confirmationOrder = defineWindow({
  name: 'confirmation_order',
  page: 'confirmation_order_win',
  frame: 'confirmation_order2',
  params: param<{ data?: SettlementData }>(),
});
