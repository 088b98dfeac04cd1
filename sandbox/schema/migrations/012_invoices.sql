-- The members' invoice titles.

-- A member keeps at most one title of each kind: 'general' (company title and tax number) and
-- 'vat' (the special VAT title, with the company's address, registered phone, bank and account).
-- Saving a kind replaces its row. A general title leaves the VAT-only columns empty.
CREATE TABLE member_invoices (
  member_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind            TEXT    NOT NULL CHECK (kind IN ('general', 'vat')),
  com_name        TEXT    NOT NULL,
  com_address     TEXT    NOT NULL DEFAULT '',
  com_phone       TEXT    NOT NULL DEFAULT '',
  taxpayer_number TEXT    NOT NULL,
  com_bank_name   TEXT    NOT NULL DEFAULT '',
  com_bank_no     TEXT    NOT NULL DEFAULT '',
  updated_at      INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind)
) WITHOUT ROWID;
