// The form of the VAT special invoice title: empty to add one, or showing the stored one to
// change it. The inputs show the stored title once; what is sent is what they hold then.

import { reactive } from 'vue';
import type { VatInvoice } from '../../../contract/invoice';
import { vatInvoiceRules } from '../../../contract/limits';
import type { ScreenContext } from '../../shell/screen';
import { emptyVat, readTitles, titleSave } from '../invoices_raised/invoice_title';
import type { AddTaxInvoiceParams } from './screen';

export function createAddTaxInvoice(ctx: ScreenContext<Partial<AddTaxInvoiceParams>>) {
  const vm = reactive({ vat_invoice: emptyVat() as VatInvoice | null });
  const inputs = reactive(emptyVat());
  const save = titleSave(ctx, 'vat', vatInvoiceRules);
  return {
    vm,
    inputs,
    async load(): Promise<void> {
      if (ctx.params.type !== 'edit') return;
      const titles = await readTitles(ctx);
      if (!titles) return;
      vm.vat_invoice = titles.vat_invoice;
      Object.assign(inputs, titles.vat_invoice ?? emptyVat());
    },
    save: () => save(inputs),
  };
}
