import { defineWindow } from '../../shell/navigation';

/** The member's general invoice title, with edit and delete, or the way to add one. */
export const generalInvoice = defineWindow({ name: 'general_invoice', page: 'general_invoice_win', frame: 'general_invoice', title: '普通发票' });
