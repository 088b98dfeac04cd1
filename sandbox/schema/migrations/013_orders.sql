-- Orders: the carriers an order ships with, the orders with their goods lines, and the key that
-- signs the descriptions of priced goods the order confirmation hands back. Money is in fen.

-- The carriers the shop ships with; the order confirmation offers the first by `sort`. Freight is
-- charged in whole yuan.
CREATE TABLE shipping_companies (
  id           INTEGER PRIMARY KEY,
  company_name TEXT    NOT NULL,
  express_fee  INTEGER NOT NULL CHECK (express_fee >= 0 AND express_fee % 100 = 0),
  sort         INTEGER NOT NULL,
  is_enabled   INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1))
);

INSERT INTO shipping_companies (id, company_name, express_fee, sort) VALUES
  (1, '顺丰速运', 1200, 1),
  (2, '中通快递', 800, 2),
  (3, '德邦快递', 1500, 3);

-- One key per database, made here so that no key is written in the code: it signs the
-- goods_sku_list texts, so a changed one is refused.
CREATE TABLE order_signing_key (
  id     INTEGER PRIMARY KEY CHECK (id = 1),
  secret BLOB    NOT NULL CHECK (length(secret) = 32)
);

INSERT INTO order_signing_key (id, secret) VALUES (1, randomblob(32));

-- An order. order_status: -1 refund in progress, 0 awaiting payment, 1 awaiting shipment,
-- 2 awaiting receipt, 3 received, 4 completed, 5 closed. pay_type: 0 online, 10 offline (bank
-- transfer). Times are Unix seconds, 0 while not yet. The receiver is copied from the address
-- the order was made with, so later edits of the address book leave the order as it was.
-- goods_sku_list_hash is the SHA-256 of the goods_sku_list the order was made from: one such text
-- makes one order, however often it is sent.
CREATE TABLE orders (
  id                   INTEGER PRIMARY KEY,
  order_no             TEXT    NOT NULL UNIQUE,
  out_trade_no         TEXT    NOT NULL UNIQUE,
  member_id            INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  shop_id              INTEGER NOT NULL REFERENCES shops (id),
  order_status         INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN -1 AND 5),
  pay_type             INTEGER NOT NULL CHECK (pay_type IN (0, 10)),
  -- the goods' total, the freight, and their sum, which is what the buyer pays
  goods_money          INTEGER NOT NULL CHECK (goods_money >= 0),
  shipping_money       INTEGER NOT NULL CHECK (shipping_money >= 0),
  order_money          INTEGER NOT NULL CHECK (order_money = goods_money + shipping_money),
  -- what was actually paid; 0 until the payment arrives
  pay_money            INTEGER NOT NULL DEFAULT 0 CHECK (pay_money >= 0),
  -- the payment title
  pay_body             TEXT    NOT NULL,
  -- "普票" or "专票" and seven more fields joined by "$", or empty without an invoice
  buyer_invoice        TEXT    NOT NULL DEFAULT '',
  shipping_company_id  INTEGER REFERENCES shipping_companies (id),
  shipping_type        INTEGER NOT NULL DEFAULT 1,
  receiver_name        TEXT    NOT NULL,
  receiver_mobile      TEXT    NOT NULL,
  receiver_province    TEXT    NOT NULL,
  receiver_city        TEXT    NOT NULL,
  receiver_district    TEXT    NOT NULL DEFAULT '',
  -- the region as a display text, then the street detail
  receiver_region      TEXT    NOT NULL,
  receiver_address     TEXT    NOT NULL,
  goods_sku_list_hash  TEXT    NOT NULL UNIQUE,
  create_time          INTEGER NOT NULL,
  pay_time             INTEGER NOT NULL DEFAULT 0,
  consign_time         INTEGER NOT NULL DEFAULT 0,
  sign_time            INTEGER NOT NULL DEFAULT 0,
  finish_time          INTEGER NOT NULL DEFAULT 0,
  -- set when the buyer deletes a finished order from their lists
  is_deleted           INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1))
);

-- A member's orders newest first, for the lists by state.
CREATE INDEX orders_by_member ON orders (member_id, order_status, create_time DESC, id DESC);

-- The goods of an order as they were sold: name, SKU values and unit price are copied, so that a
-- later change in the catalogue leaves the order as it was. The id is the line's order_goods_id.
-- refund_status: 0 none, otherwise the after-sale state of the line.
CREATE TABLE order_goods (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id      INTEGER NOT NULL REFERENCES goods (id),
  sku_id        INTEGER NOT NULL REFERENCES goods_skus (id),
  goods_name    TEXT    NOT NULL,
  sku_name      TEXT    NOT NULL,
  -- the unit price paid, after the ladder discount the quantity earned
  price         INTEGER NOT NULL CHECK (price >= 0),
  num           INTEGER NOT NULL CHECK (num >= 1),
  goods_money   INTEGER NOT NULL CHECK (goods_money = price * num),
  refund_status INTEGER NOT NULL DEFAULT 0,
  refund_reason TEXT    NOT NULL DEFAULT '',
  position      INTEGER NOT NULL,
  UNIQUE (order_id, position)
);

CREATE INDEX order_goods_by_order ON order_goods (order_id, position);
