-- Refund requests: a buyer asks for the refund of one goods line of a paid order that has not been
-- shipped; the seller accepts it with the amount refunded, never more than the line was paid, or
-- refuses it with a message. Money is in fen, times are Unix seconds.
--
-- state: 0 asked, waiting for the seller; 1 accepted (the amount is refunded); 2 refused.
-- asked_money is what the buyer asked for; refunded_money what the seller granted (0 until then).
-- paid_money is what was paid for the line when it was asked (its goods and the order's freight,
-- within the order's payment): no refund of it is more.
CREATE TABLE order_refunds (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods (id) ON DELETE CASCADE,
  asked_money    INTEGER NOT NULL CHECK (asked_money >= 0),
  paid_money     INTEGER NOT NULL CHECK (paid_money >= 0),
  reason         TEXT    NOT NULL,
  state          INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  refunded_money INTEGER NOT NULL DEFAULT 0 CHECK (refunded_money >= 0 AND refunded_money <= paid_money),
  seller_message TEXT    NOT NULL DEFAULT '',
  ask_time       INTEGER NOT NULL,
  decide_time    INTEGER NOT NULL DEFAULT 0
);

-- One open request per goods line: a second one is refused until the seller has decided.
CREATE UNIQUE INDEX order_refunds_open_per_line ON order_refunds (order_goods_id) WHERE state = 0;
-- The seller console's list of requests by state, oldest first.
CREATE INDEX order_refunds_by_state ON order_refunds (state, ask_time);
CREATE INDEX order_refunds_by_order ON order_refunds (order_id);
