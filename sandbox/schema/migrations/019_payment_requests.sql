-- One collection per order, whatever the channel. The shop keeps every payment request it hands
-- out (a WeChat Pay prepay, an Alipay order string) with its order and amount, so that it can close
-- each one at its provider once the order no longer awaits payment; a collection that reaches the
-- shop all the same is refunded. Money is in fen, times are Unix seconds.

-- The shop's side: a payment request handed out by pay/pay_type_select. provider: 'wx' or
-- 'alipay'. reference: the WeChat Pay prepay id, or for Alipay the payment number its trade is
-- kept under. state: 'open' while it may be paid; 'closed' once its provider closed it (or the
-- order was paid through it); 'collected' when its provider had collected it before it could be
-- closed (the collection is then refunded on its notification).
CREATE TABLE payment_requests (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  provider   TEXT    NOT NULL CHECK (provider IN ('wx', 'alipay')),
  reference  TEXT    NOT NULL,
  amount     INTEGER NOT NULL CHECK (amount > 0),
  state      TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'closed', 'collected')),
  created_at INTEGER NOT NULL,
  closed_at  INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX payment_requests_open ON payment_requests (order_id) WHERE state = 'open';

-- The shop's side: a collection a provider told of for an order that no longer awaited payment,
-- and its refund through the same provider. One per provider transaction, so a repeated
-- notification refunds nothing more. state: 'pending' until the provider refunded it.
CREATE TABLE payment_refunds (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  payment_type   INTEGER NOT NULL CHECK (payment_type IN (1, 2)),
  transaction_id TEXT    NOT NULL,
  amount         INTEGER NOT NULL CHECK (amount > 0),
  out_refund_no  TEXT    NOT NULL UNIQUE,
  refund_id      TEXT,
  state          TEXT    NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'refunded')),
  created_at     INTEGER NOT NULL,
  refunded_at    INTEGER NOT NULL DEFAULT 0,
  UNIQUE (payment_type, transaction_id)
);

-- The providers' side: a payment number closed at a provider (WeChat Pay's closeorder,
-- alipay.trade.close). Nothing of it is collected after; WeChat Pay opens no new prepay for it.
CREATE TABLE provider_closures (
  provider     TEXT    NOT NULL CHECK (provider IN ('wx', 'alipay')),
  out_trade_no TEXT    NOT NULL,
  closed_at    INTEGER NOT NULL,
  PRIMARY KEY (provider, out_trade_no)
);

-- The providers' side: a refund of a collected payment, by the shop's refund number. No more is
-- refunded of a payment than was collected.
CREATE TABLE provider_refunds (
  id             INTEGER PRIMARY KEY,
  provider       TEXT    NOT NULL CHECK (provider IN ('wx', 'alipay')),
  payment_id     INTEGER NOT NULL REFERENCES provider_payments (id),
  out_refund_no  TEXT    NOT NULL,
  refund_id      TEXT    NOT NULL UNIQUE,
  amount         INTEGER NOT NULL CHECK (amount > 0),
  created_at     INTEGER NOT NULL,
  UNIQUE (provider, out_refund_no)
);
