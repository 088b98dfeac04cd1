import { defineWindow } from '../../shell/navigation';

/** The member's VAT special invoice title, with edit and delete, or the way to add one. */
export const addedTaxInvoice = defineWindow({ name: 'added_tax_invoice', page: 'added_tax_invoice_win', frame: 'added_tax_invoice', title: '增值税发票' });
