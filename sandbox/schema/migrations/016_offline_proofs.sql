-- Bank transfers: the proof a buyer submits for an order paid offline, and the seller console's
-- sessions.

-- The proof of one order's transfer: the bank serial number and the receipt photo's address (either
-- may be empty; the client sends its placeholder path for no photo), its state and the seller's
-- message when it was sent back. status: 0 submitted, under review; 1 sent back by the seller;
-- 3 accepted (the order is then paid). Times are Unix seconds.
CREATE TABLE offline_proofs (
  order_id           INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  offline_payment_no TEXT    NOT NULL,
  offline_payment_img TEXT   NOT NULL,
  status             INTEGER NOT NULL CHECK (status IN (0, 1, 3)),
  seller_message     TEXT    NOT NULL DEFAULT '',
  submit_time        INTEGER NOT NULL,
  review_time        INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX offline_proofs_by_status ON offline_proofs (status, submit_time);

-- A login to the seller console. Only a hash of the cookie's value is kept; the form token is the
-- session's own, written into each of its forms.
CREATE TABLE seller_sessions (
  token_hash TEXT    PRIMARY KEY,
  form_token TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);
