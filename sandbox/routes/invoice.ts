// The invoice titles: the member's two titles, saving one kind (which replaces the stored one) and
// deleting one kind.

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { invoice } from '../../contract/invoice';
import { generalInvoiceRules, invoiceProblem, TAXPAYER_NUMBER, vatInvoiceRules } from '../../contract/limits';
import { trimText } from '../../contract/text';
import { fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { deleteInvoice, invoiceTitles, saveGeneralInvoice, saveVatInvoice } from '../repositories/invoices';

/** Refusal codes of this area, beside the shared ones. */
export const InvoiceCodes = {
  badTitle: 2601,
} as const;

export const BAD_TAX_NUMBER = '请输入正确的税号';

type SaveRequest = Static<(typeof invoice)['member/addMyInvoice']['request']>;

/** The title's fields as kept, without the blanks around them; the checks hold each field to the
 *  free-text rule. */
function trimmed(body: SaveRequest) {
  const value = (text: string | undefined) => trimText(text ?? '');
  return {
    com_name: value(body.com_name),
    com_address: value(body.com_address),
    com_phone: value(body.com_phone),
    taxpayer_number: value(body.taxpayer_number),
    com_bank_name: value(body.com_bank_name),
    com_bank_no: value(body.com_bank_no),
  };
}

export default async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'member/getMyInvoice', { member: 'required' }, async (request) => ok(invoiceTitles(app.db, request.member.memberId)));

  endpoint(app, 'member/addMyInvoice', { member: 'required' }, async (request) => {
    const memberId = request.member.memberId;
    const title = trimmed(request.body);
    if (request.body.type === 'general') {
      // The general form checks only that both fields are given; the tax number's form is checked
      // here, as for the VAT title.
      const problem = invoiceProblem(generalInvoiceRules, title) ?? (TAXPAYER_NUMBER.test(title.taxpayer_number) ? null : BAD_TAX_NUMBER);
      if (problem) return fail(InvoiceCodes.badTitle, problem);
      saveGeneralInvoice(app.db, memberId, { com_name: title.com_name, taxpayer_number: title.taxpayer_number }, app.clock());
    } else {
      const problem = invoiceProblem(vatInvoiceRules, title);
      if (problem) return fail(InvoiceCodes.badTitle, problem);
      saveVatInvoice(app.db, memberId, title, app.clock());
    }
    return ok(null);
  });

  endpoint(app, 'member/delMyInvoice', { member: 'required' }, async (request) => {
    deleteInvoice(app.db, request.member.memberId, request.body.type);
    return ok(null);
  });
}
