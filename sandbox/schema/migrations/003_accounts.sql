-- Accounts: the member's company details, SMS verification codes, the sandbox's SMS outbox and
-- the count of wrong passwords per number.

ALTER TABLE members ADD COLUMN company_status INTEGER NOT NULL DEFAULT 0 CHECK (company_status IN (0, 1));
ALTER TABLE members ADD COLUMN company_name TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN company_certificates TEXT NOT NULL DEFAULT '';

-- A code sent by SMS. Only its hash is kept here; the text itself went to the phone (sms_outbox).
-- Registration and recovery codes are bound to the device that asked (device_key); a code for a
-- new number is bound to the member who asked (member_id). Only the latest code of a number and
-- purpose (of a member, for a new number) counts.
CREATE TABLE sms_codes (
  id              INTEGER PRIMARY KEY,
  mobile          TEXT    NOT NULL,
  purpose         TEXT    NOT NULL CHECK (purpose IN ('register', 'recover', 'bind')),
  device_key      TEXT    NOT NULL DEFAULT '',
  member_id       INTEGER REFERENCES members (id) ON DELETE CASCADE,
  code_hash       TEXT    NOT NULL,
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- when a code for a new number was checked; the number can then be changed once
  verified_at     INTEGER,
  used_at         INTEGER
);

CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, id);
CREATE INDEX sms_codes_member ON sms_codes (member_id, purpose, id);

-- The messages the sandbox's phone received, shown on the SMS outbox page.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL,
  purpose    TEXT    NOT NULL,
  code       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

-- Wrong passwords given for a number since window_start; past the limit the number is refused
-- until locked_until.
CREATE TABLE login_failures (
  mobile       TEXT    PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
