import { defineWindow } from '../../shell/navigation';

/** The invoice titles: the way to the general and the special VAT title. */
export const invoicesRaised = defineWindow({ name: 'invoices_raised', page: 'invoices_raised_win', frame: 'invoices_raised', title: '发票抬头' });
