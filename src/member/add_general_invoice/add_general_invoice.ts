// The form of a new general invoice title.

import { reactive } from 'vue';
import { generalInvoiceRules } from '../../../contract/limits';
import type { ScreenContext } from '../../shell/screen';
import { emptyGeneral, titleSave } from '../invoices_raised/invoice_title';

export function createAddGeneralInvoice(ctx: ScreenContext) {
  /** the title kind of the form's only choice */
  const vm = reactive({ rise: '公司抬头' });
  const inputs = reactive(emptyGeneral());
  const save = titleSave(ctx, 'general', generalInvoiceRules);
  return { vm, inputs, save: () => save(inputs) };
}
