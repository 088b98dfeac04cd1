import { defineWindow } from '../../shell/navigation';

/** The form of a new general invoice title. */
export const addGeneralInvoice = defineWindow({ name: 'add_general_invoice', page: 'add_general_invoice_win', frame: 'add_general_invoice', title: '添加普通发票' });
