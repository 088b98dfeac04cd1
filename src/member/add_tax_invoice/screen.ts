import { defineWindow, param } from '../../shell/navigation';

export type AddTaxInvoiceParams = {
  /** "add" for a new title, "edit" to change the stored one */
  type: 'add' | 'edit';
};

/** The form of the VAT special invoice title, adding it or changing it. */
export const addTaxInvoice = defineWindow({ name: 'add_tax_invoice', page: 'add_tax_invoice_win', frame: 'add_tax_invoice', title: '添加增值税发票', header: { passParams: true }, params: param<AddTaxInvoiceParams>() });
