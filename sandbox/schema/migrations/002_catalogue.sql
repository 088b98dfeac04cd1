-- The catalogue: the category tree, brands, goods with their SKUs, pictures, ladder discounts and
-- parameters, and what the home page shows besides goods (carousel, advert, notices, hot search
-- keywords). Money is kept in fen (hundredths of a yuan) as whole numbers.

CREATE TABLE shops (
  id        INTEGER PRIMARY KEY,
  shop_name TEXT    NOT NULL
);

CREATE TABLE categories (
  id            INTEGER PRIMARY KEY,
  parent_id     INTEGER REFERENCES categories (id),
  level         INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  category_name TEXT    NOT NULL,
  short_name    TEXT    NOT NULL,
  -- what the category's icon and its goods' pictures draw (a wrench, a glove, ...)
  picture_kind  TEXT    NOT NULL,
  -- the hue of the tint of its pictures, 0-359
  hue           INTEGER NOT NULL CHECK (hue BETWEEN 0 AND 359),
  sort          INTEGER NOT NULL,
  CHECK ((level = 1) = (parent_id IS NULL))
);

CREATE INDEX categories_children ON categories (parent_id, sort, id);

CREATE TABLE brands (
  id         INTEGER PRIMARY KEY,
  brand_name TEXT    NOT NULL UNIQUE,
  -- the Latin word the brand prints on its goods
  brand_word TEXT    NOT NULL
);

CREATE TABLE goods (
  id                INTEGER PRIMARY KEY,
  goods_name        TEXT    NOT NULL,
  introduction      TEXT    NOT NULL DEFAULT '',
  -- the third-level category, and its second- and first-level ancestors for lists of those
  category_id       INTEGER NOT NULL REFERENCES categories (id),
  category_id_2     INTEGER NOT NULL REFERENCES categories (id),
  category_id_1     INTEGER NOT NULL REFERENCES categories (id),
  -- NULL for goods the platform sells itself
  brand_id          INTEGER REFERENCES brands (id),
  shop_id           INTEGER NOT NULL REFERENCES shops (id),
  -- the order number of the first SKU
  code              TEXT    NOT NULL,
  -- the lowest of the SKUs' prices
  price             INTEGER NOT NULL CHECK (price >= 0),
  promotion_price   INTEGER NOT NULL CHECK (promotion_price >= 0),
  market_price      INTEGER NOT NULL CHECK (market_price >= 0),
  cost_price        INTEGER NOT NULL CHECK (cost_price >= 0),
  sales             INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- the sum of the SKUs' stock
  stock             INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  goods_unit        TEXT    NOT NULL,
  is_new            INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  is_hot            INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  is_recommend      INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  is_open_presell   INTEGER NOT NULL DEFAULT 0 CHECK (is_open_presell IN (0, 1)),
  -- 1 on sale, 0 taken off the shelves
  state             INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
  -- the specifications as the client reads them: a JSON list of
  -- { spec_id, spec_name, value: [{ spec_value_id, spec_value_name, spec_value_data? }] }
  goods_spec_format TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(goods_spec_format)),
  -- the shop's default order in lists
  sort              INTEGER NOT NULL DEFAULT 0,
  -- lower-cased name, brand and order numbers, for the keyword search
  search_text       TEXT    NOT NULL,
  created_at        INTEGER NOT NULL
);

-- The lists page through goods on sale sorted by one column; each index serves one sort in both
-- directions, for all goods or for one third-level category. Lists of upper-level categories
-- are small enough to sort after the lookup.
CREATE INDEX goods_by_sales ON goods (sales, id) WHERE state = 1;
CREATE INDEX goods_by_price ON goods (promotion_price, id) WHERE state = 1;
CREATE INDEX goods_by_newness ON goods (is_new, created_at, id) WHERE state = 1;
CREATE INDEX goods_by_sort ON goods (sort, id) WHERE state = 1;
CREATE INDEX goods_category_by_sales ON goods (category_id, sales, id) WHERE state = 1;
CREATE INDEX goods_category_by_price ON goods (category_id, promotion_price, id) WHERE state = 1;
CREATE INDEX goods_category_by_newness ON goods (category_id, is_new, created_at, id) WHERE state = 1;
CREATE INDEX goods_category_by_sort ON goods (category_id, sort, id) WHERE state = 1;
CREATE INDEX goods_category_2 ON goods (category_id_2) WHERE state = 1;
CREATE INDEX goods_category_1 ON goods (category_id_1) WHERE state = 1;
CREATE INDEX goods_hot ON goods (is_hot, sales) WHERE state = 1;
CREATE INDEX goods_recommend ON goods (is_recommend, sort) WHERE state = 1;

-- One row for each combination of specification values; goods without specifications have one SKU whose
-- attr_value_items is empty.
CREATE TABLE goods_skus (
  id               INTEGER PRIMARY KEY,
  goods_id         INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the chosen values' names, e.g. "黄色 L"; empty without specifications
  sku_name         TEXT    NOT NULL,
  -- the order number
  code             TEXT    NOT NULL UNIQUE,
  -- "spec_id:spec_value_id" pairs joined by ";", in the order of the goods' specifications
  attr_value_items TEXT    NOT NULL,
  price            INTEGER NOT NULL CHECK (price >= 0),
  promotion_price  INTEGER NOT NULL CHECK (promotion_price >= 0),
  market_price     INTEGER NOT NULL CHECK (market_price >= 0),
  cost_price       INTEGER NOT NULL CHECK (cost_price >= 0),
  stock            INTEGER NOT NULL CHECK (stock >= 0),
  position         INTEGER NOT NULL,
  UNIQUE (goods_id, attr_value_items)
);

CREATE INDEX goods_skus_goods ON goods_skus (goods_id, position);

-- The goods' pictures are drawn by the sandbox: /res/goods/<goods_id>-<position>.svg. The id is
-- the picture's pic_id.
CREATE TABLE goods_pictures (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 1),
  -- which drawing: the goods alone, a second view, or the detail card with its data
  view     TEXT    NOT NULL CHECK (view IN ('front', 'angle', 'card')),
  -- the colour of the specification value it shows; NULL for the goods' own colour
  hue      INTEGER CHECK (hue BETWEEN 0 AND 359),
  UNIQUE (goods_id, position)
);

-- "From `quantity` units on, `price_off` fen off each unit."
CREATE TABLE goods_ladder_discounts (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  quantity  INTEGER NOT NULL CHECK (quantity >= 2),
  price_off INTEGER NOT NULL CHECK (price_off > 0),
  UNIQUE (goods_id, quantity)
);

-- The goods' parameters: a name and a value each (the value may be empty).
CREATE TABLE goods_attributes (
  id              INTEGER PRIMARY KEY,
  goods_id        INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,
  attr_value      TEXT    NOT NULL,
  attr_value_name TEXT    NOT NULL,
  UNIQUE (goods_id, position)
);

-- The home page's carousel pictures and its advert picture, drawn by the sandbox at
-- /res/adv/<id>.svg.
CREATE TABLE adverts (
  id       INTEGER PRIMARY KEY,
  slot     TEXT    NOT NULL CHECK (slot IN ('carousel', 'home')),
  title    TEXT    NOT NULL,
  subtitle TEXT    NOT NULL DEFAULT '',
  hue      INTEGER NOT NULL CHECK (hue BETWEEN 0 AND 359),
  -- what the picture draws
  picture_kind TEXT NOT NULL,
  sort     INTEGER NOT NULL
);

CREATE INDEX adverts_slot ON adverts (slot, sort, id);

CREATE TABLE notices (
  id             INTEGER PRIMARY KEY,
  notice_title   TEXT    NOT NULL,
  notice_content TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);

CREATE TABLE hot_keywords (
  id      INTEGER PRIMARY KEY,
  keyword TEXT    NOT NULL UNIQUE,
  sort    INTEGER NOT NULL
);
