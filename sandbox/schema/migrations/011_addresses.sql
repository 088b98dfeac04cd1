-- The members' delivery addresses.

-- One row per address. The region is kept as the region data's codes (province, city and, when the
-- city has districts, district; an empty district code otherwise) together with the names they had
-- when the address was saved, so an address reads the same even if the region data is renamed.
-- A member has at most one default address (is_default = 1); the first address becomes it.
CREATE TABLE member_addresses (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  consigner     TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  province      TEXT    NOT NULL,
  province_name TEXT    NOT NULL,
  city          TEXT    NOT NULL,
  city_name     TEXT    NOT NULL,
  district      TEXT    NOT NULL DEFAULT '',
  district_name TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);

-- A member's addresses in the order they were added.
CREATE INDEX member_addresses_by_member ON member_addresses (member_id, id);
-- At most one default address per member.
CREATE UNIQUE INDEX member_addresses_one_default ON member_addresses (member_id) WHERE is_default = 1;
