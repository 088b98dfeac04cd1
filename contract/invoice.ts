// The invoice titles: the member's company data that an order's invoice is made out to. A member
// keeps at most one title of each kind, a general one (company title and tax number) and a VAT
// special one (the company's name, address, registered phone, taxpayer number, bank and account);
// saving a kind replaces the one stored.
//
// Request values are texts of a bounded length; the shop checks their form itself and answers a
// malformed title with a refusal whose `message` the buyer can read.

import { Type, type Static } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { oneOf, token, typedText } from './fields';
import { INVOICE_FIELD_MAX_LENGTH } from './limits';

/** The general title. */
export const generalInvoice = Type.Object({
  /** the company title */
  com_name: Type.String(),
  /** the tax number */
  taxpayer_number: Type.String(),
});
export type GeneralInvoice = Static<typeof generalInvoice>;

/** The VAT special title. */
export const vatInvoice = Type.Object({
  com_name: Type.String(),
  com_address: Type.String(),
  /** the registered phone: a mobile number, or a fixed line with its area code */
  com_phone: Type.String(),
  /** the taxpayer identification number (a unified social credit code or an older tax number) */
  taxpayer_number: Type.String(),
  /** the bank that holds the account */
  com_bank_name: Type.String(),
  com_bank_no: Type.String(),
});
export type VatInvoice = Static<typeof vatInvoice>;

/** The kinds of title. */
export const invoiceKind = oneOf('general', 'vat');
export type InvoiceKind = Static<typeof invoiceKind>;

/** A typed field of a title. */
const field = typedText({ maxLength: INVOICE_FIELD_MAX_LENGTH });

export const invoice = defineArea(
  /** The member's two titles; a kind without a title is null. */
  defineEndpoint('member/getMyInvoice', {
    request: Type.Object({ token }),
    data: Type.Object({
      general_invoice: Type.Union([generalInvoice, Type.Null()]),
      vat_invoice: Type.Union([vatInvoice, Type.Null()]),
    }),
  }),
  /** Saves the title of the kind `type`, replacing the stored one. A general title sends
   *  `com_name` and `taxpayer_number`; a VAT title all six fields. A title the shop refuses (a
   *  field missing or malformed) has a code other than 0, the reason in `message`, and changes
   *  nothing. */
  defineEndpoint('member/addMyInvoice', {
    request: Type.Object({
      token,
      type: invoiceKind,
      com_name: field,
      com_address: Type.Optional(field),
      com_phone: Type.Optional(field),
      taxpayer_number: field,
      com_bank_name: Type.Optional(field),
      com_bank_no: Type.Optional(field),
    }),
    data: Type.Null(),
  }),
  /** Deletes the member's title of the kind `type`; deleting a kind without a title succeeds. */
  defineEndpoint('member/delMyInvoice', {
    request: Type.Object({ token, type: invoiceKind }),
    data: Type.Null(),
  }),
);
