import { defineWindow } from '../navigation';

/** The city selection: one page with its own header, no frame. A pick is broadcast as `cityInfo`. */
export const citySelected = defineWindow({ name: 'city_selected', page: 'citySelect' });
