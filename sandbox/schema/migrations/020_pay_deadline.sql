-- The time to pay an order. An order awaiting payment is closed once its deadline passes: its
-- creation time plus the time to pay of its payment type (sandbox settings), plus the time its
-- transfer proofs spent under review. While a proof is under review the clock stands still;
-- pay_paused_seconds adds up the review time of the proofs the seller sent back.
ALTER TABLE orders ADD COLUMN pay_paused_seconds INTEGER NOT NULL DEFAULT 0;

-- The orders awaiting payment, which the deadline's sweep reads.
CREATE INDEX orders_awaiting_payment ON orders (create_time) WHERE order_status = 0;
