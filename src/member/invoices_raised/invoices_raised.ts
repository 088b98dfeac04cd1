// The invoice titles: the way to each kind's title.

import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { generalInvoice } from '../general_invoice/screen';
import { addedTaxInvoice } from '../added_tax_invoice/screen';

export function createInvoicesRaised(ctx: ScreenContext) {
  return {
    /** "普通增值税发票" */
    openGeneral: () => open(ctx, generalInvoice),
    /** "增值税专用发票" */
    openVat: () => open(ctx, addedTaxInvoice),
  };
}
