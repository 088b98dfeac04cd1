-- The members' favourite goods and their carts.

-- One row per goods a member has collected; collecting it again changes nothing.
CREATE TABLE favourite_goods (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the note sent with the favourite; usually empty
  log_msg    TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
) WITHOUT ROWID;

-- The member's list of favourites, newest first.
CREATE INDEX favourite_goods_by_member ON favourite_goods (member_id, created_at DESC);

-- A cart holds one line per SKU; adding the same SKU again raises the line's quantity. The line
-- keeps no price or name of its own: the cart shows the SKU's current ones, so a price change
-- reaches every cart. The id is the line's cart_id.
CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sku_id     INTEGER NOT NULL REFERENCES goods_skus (id) ON DELETE CASCADE,
  -- the SKU's goods, kept beside it for listing a cart by goods and shop
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  shop_id    INTEGER NOT NULL REFERENCES shops (id),
  num        INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, sku_id)
);

-- A member's cart in the order the lines were first added.
CREATE INDEX cart_lines_by_member ON cart_lines (member_id, id);
