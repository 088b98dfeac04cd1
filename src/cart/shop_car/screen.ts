import { defineFrame } from '../../shell/navigation';

/** The cart tab of the main window. */
export const shopCar = defineFrame({ name: 'shop_car' });
