import type { GeneralInvoice } from '../../../contract/invoice';
import { defineWindow, param } from '../../shell/navigation';

export type EditGeneralInvoiceParams = {
  /** the title's kind: "0", the company title */
  type: string;
  /** the general title to change */
  tax: GeneralInvoice;
};

/** The form that changes the general invoice title. */
export const editGeneralInvoice = defineWindow({
  name: 'edit_general_invoice',
  page: 'edit_general_invoice_win',
  frame: 'edit_general_invoice',
  title: '编辑普通发票',
  header: { passParams: true },
  params: param<EditGeneralInvoiceParams>(),
});
