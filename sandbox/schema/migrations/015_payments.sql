-- Online payments. Two sides, kept apart as they would be on two machines: the payment providers'
-- records of what they were asked to collect and what they collected (the sandbox stands in for
-- WeChat Pay's and Alipay's servers), and the shop's record of the payments it was told of. Money
-- is in fen.

-- A payment at a provider. provider: 'wx' or 'alipay'. reference: WeChat Pay's prepay id, which a
-- shop asks for before the buyer pays; for Alipay the shop's payment number, as Alipay keeps one
-- trade per app and out_trade_no. state: 'open' until the buyer pays ('paid'); closed ones are
-- never paid. notified: 1 once the shop acknowledged the payment's notification.
CREATE TABLE provider_payments (
  id             INTEGER PRIMARY KEY,
  provider       TEXT    NOT NULL CHECK (provider IN ('wx', 'alipay')),
  reference      TEXT    NOT NULL,
  out_trade_no   TEXT    NOT NULL,
  amount         INTEGER NOT NULL CHECK (amount > 0),
  subject        TEXT    NOT NULL,
  state          TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'closed')),
  transaction_id TEXT    UNIQUE,
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER NOT NULL DEFAULT 0,
  notified       INTEGER NOT NULL DEFAULT 0 CHECK (notified IN (0, 1)),
  UNIQUE (provider, reference)
);

-- A provider collects one payment per shop payment number.
CREATE UNIQUE INDEX provider_payments_paid_once ON provider_payments (provider, out_trade_no) WHERE state = 'paid';

-- How an order was paid: 0 not yet, 1 WeChat Pay, 2 Alipay.
ALTER TABLE orders ADD COLUMN payment_type INTEGER NOT NULL DEFAULT 0;

-- The shop's record of a provider's payment notification that paid an order: one per order, so
-- that a repeated notification is recognised and changes nothing.
CREATE TABLE order_payments (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  payment_type   INTEGER NOT NULL CHECK (payment_type IN (1, 2)),
  transaction_id TEXT    NOT NULL,
  amount         INTEGER NOT NULL CHECK (amount > 0),
  paid_at        INTEGER NOT NULL,
  UNIQUE (payment_type, transaction_id)
);
