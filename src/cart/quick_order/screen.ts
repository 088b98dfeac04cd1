import { defineWindow } from '../../shell/navigation';

/** Quick order: lines of part number and quantity, resolved to goods and put into the cart. */
export const quickOrder = defineWindow({ name: 'quick_order', page: 'quick_order_win', frame: 'quick_order', title: '快速下单' });
