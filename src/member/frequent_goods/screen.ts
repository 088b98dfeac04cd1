import { defineWindow } from '../../shell/navigation';

/** The goods the member buys most often, with the last price paid. */
export const frequentGoods = defineWindow({ name: 'frequent_goods', page: 'frequent_goods_win', frame: 'frequent_goods', title: '常购清单' });
