// Test fixtures of the invoice title screens: a fake context of a logged-in member, and titles.

import { fakeContext, type Script } from '../../testing/fake_context';
import type { PageParams } from '../../shell/container';
import type { GeneralInvoice, VatInvoice } from '../../../contract/invoice';

/**
 * Builds a new object per call, so cases do not share a record they might change; `over` replaces
 * single fields.
 */
export const general = (over: Partial<GeneralInvoice> = {}): GeneralInvoice => ({ com_name: '上海川岳机电有限公司', taxpayer_number: '91310115MA1H7YQX2K', ...over });

export const vat = (over: Partial<VatInvoice> = {}): VatInvoice => ({
  com_name: '上海川岳机电有限公司',
  com_address: '上海市浦东新区张江路88号',
  com_phone: '13912345678',
  taxpayer_number: '91310115MA1H7YQX2K',
  com_bank_name: '中国工商银行上海张江支行',
  com_bank_no: '6222020200112233445',
  ...over,
});

/**
 * `data` holds `general_invoice` and `vat_invoice`, with null for a kind the member lacks.
 */
export const titlesReply = (data: unknown) => ({ code: 0, message: 'success', data });
export const saved = { code: 0, message: 'success', data: null };

/**
 * Cases expect the token `tok-1` in the request fields they check.
 */
export function invoiceContext<P extends PageParams>(script: Script, params?: P) {
  return fakeContext<P>({ store: { userToken: 'tok-1' }, script, params });
}
