// The form that changes the general invoice title, opened with the title shown.

import { reactive } from 'vue';
import { generalInvoiceRules } from '../../../contract/limits';
import type { ScreenContext } from '../../shell/screen';
import { emptyGeneral, titleSave } from '../invoices_raised/invoice_title';
import type { EditGeneralInvoiceParams } from './screen';

export function createEditGeneralInvoice(ctx: ScreenContext<Partial<EditGeneralInvoiceParams>>) {
  const tax = { ...emptyGeneral(), ...ctx.params.tax };
  // "0", the company title, is the only kind
  const vm = reactive({ rise: '公司抬头', tax });
  const inputs = reactive({ com_name: tax.com_name, taxpayer_number: tax.taxpayer_number });
  const save = titleSave(ctx, 'general', generalInvoiceRules);
  return { vm, inputs, save: () => save(inputs) };
}
