// The member's VAT special invoice title: shown with edit and delete, or the way to add one.

import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { titleView } from '../invoices_raised/invoice_title';
import { addTaxInvoice } from '../add_tax_invoice/screen';

export function createAddedTaxInvoice(ctx: ScreenContext) {
  return {
    ...titleView(ctx, 'vat'),
    edit: () => open(ctx, addTaxInvoice, { type: 'edit' }),
    add: () => open(ctx, addTaxInvoice, { type: 'add' }),
  };
}
