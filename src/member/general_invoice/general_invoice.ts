// The member's general invoice title: shown with edit and delete, or the way to add one.

import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { emptyGeneral, titleView } from '../invoices_raised/invoice_title';
import { addGeneralInvoice } from '../add_general_invoice/screen';
import { editGeneralInvoice } from '../edit_general_invoice/screen';

export function createGeneralInvoice(ctx: ScreenContext) {
  const view = titleView(ctx, 'general');
  return {
    ...view,
    edit: () => open(ctx, editGeneralInvoice, { type: '0', tax: { ...(view.vm.g_invoice ?? emptyGeneral()) } }),
    add: () => open(ctx, addGeneralInvoice),
  };
}
