import { defineWindow, param } from '../../shell/navigation';

/** The address form: adds an address, or edits the address `aid`. One window page, no frame. */
export const addAdress = defineWindow({ name: 'add_adress', page: 'add_adress_win', params: param<{ aid?: number | string }>() });
