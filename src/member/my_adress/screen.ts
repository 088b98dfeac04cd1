import { defineWindow, param } from '../../shell/navigation';

/** The address book: "select" picks the order's address, "see" only shows and edits. */
export const myAdress = defineWindow({ name: 'my_adress', page: 'my_adress_win', frame: 'my_adress', params: param<{ adress?: string }>() });
