// The members' invoice titles: one row per member and kind.

import type { Database } from 'better-sqlite3';
import type { GeneralInvoice, InvoiceKind, VatInvoice } from '../../contract/invoice';
import { statement } from '../lib/sql';

/**
 * One row type serves both kinds, because the query selects the VAT columns for general rows too.
 * saveGeneralInvoice never writes the address, phone or bank columns, so don't rely on them in a
 * general row, though the type offers them.
 */
type TitleRow = VatInvoice & { kind: InvoiceKind };

export interface InvoiceTitles {
  general_invoice: GeneralInvoice | null;
  vat_invoice: VatInvoice | null;
}

/** A member's titles; a kind without one is null. */
export function invoiceTitles(db: Database, memberId: number): InvoiceTitles {
  // Both kinds come from one read without an ORDER BY, so the rows are told apart by kind and not
  // by their place in the result.
  const rows = statement<[number], TitleRow>(db,
    `SELECT kind, com_name, com_address, com_phone, taxpayer_number, com_bank_name, com_bank_no
     FROM member_invoices WHERE member_id = ?`).all(memberId);
  const general = rows.find((row) => row.kind === 'general');
  const vat = rows.find((row) => row.kind === 'vat');
  // The fields are copied by name to keep kind, and for a general title the VAT columns, out of
  // the result. A member with only a general row gets its com_name and taxpayer_number, and null
  // for vat_invoice.
  return {
    general_invoice: general ? { com_name: general.com_name, taxpayer_number: general.taxpayer_number } : null,
    vat_invoice: vat ? {
      com_name: vat.com_name,
      com_address: vat.com_address,
      com_phone: vat.com_phone,
      taxpayer_number: vat.taxpayer_number,
      com_bank_name: vat.com_bank_name,
      com_bank_no: vat.com_bank_no,
    } : null,
  };
}

/** Stores the member's general title, replacing the one it had. */
export function saveGeneralInvoice(db: Database, memberId: number, title: GeneralInvoice, now: number): void {
  // ON CONFLICT needs a unique key on (member_id, kind); SQLite rejects the statement without one.
  // As the kind is part of that key, the member's VAT row stays untouched.
  statement(db,
    `INSERT INTO member_invoices (member_id, kind, com_name, taxpayer_number, updated_at) VALUES (?, 'general', ?, ?, ?)
     ON CONFLICT (member_id, kind) DO UPDATE SET com_name = excluded.com_name, taxpayer_number = excluded.taxpayer_number,
       updated_at = excluded.updated_at`).run(memberId, title.com_name, title.taxpayer_number, now);
}

/** Stores the member's VAT title, replacing the one it had. */
export function saveVatInvoice(db: Database, memberId: number, title: VatInvoice, now: number): void {
  // The values bind by position, so the arguments of run must keep the order of the column list. A
  // new column has to go into the list, the placeholders, the update part and the arguments.
  statement(db,
    `INSERT INTO member_invoices (member_id, kind, com_name, com_address, com_phone, taxpayer_number, com_bank_name, com_bank_no, updated_at)
     VALUES (?, 'vat', ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, kind) DO UPDATE SET com_name = excluded.com_name, com_address = excluded.com_address,
       com_phone = excluded.com_phone, taxpayer_number = excluded.taxpayer_number, com_bank_name = excluded.com_bank_name,
       com_bank_no = excluded.com_bank_no, updated_at = excluded.updated_at`)
    .run(memberId, title.com_name, title.com_address, title.com_phone, title.taxpayer_number, title.com_bank_name, title.com_bank_no, now);
}

/** Deletes the member's title of one kind; nothing happens when it has none. */
export function deleteInvoice(db: Database, memberId: number, kind: InvoiceKind): void {
  statement(db, 'DELETE FROM member_invoices WHERE member_id = ? AND kind = ?').run(memberId, kind);
}
