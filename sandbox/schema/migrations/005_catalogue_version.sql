-- The catalogue's version: a number that grows with every change to what goods lists show (goods,
-- their SKUs' prices and stock, brands, categories), whoever makes the change. The shop keeps
-- rendered goods-list pages in memory for as long as the version they were made at is current.

CREATE TABLE catalogue_version (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);

INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER goods_insert_bumps_catalogue AFTER INSERT ON goods
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_update_bumps_catalogue AFTER UPDATE ON goods
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_delete_bumps_catalogue AFTER DELETE ON goods
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_skus_insert_bumps_catalogue AFTER INSERT ON goods_skus
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_skus_update_bumps_catalogue AFTER UPDATE ON goods_skus
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_skus_delete_bumps_catalogue AFTER DELETE ON goods_skus
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER brands_insert_bumps_catalogue AFTER INSERT ON brands
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER brands_update_bumps_catalogue AFTER UPDATE ON brands
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER brands_delete_bumps_catalogue AFTER DELETE ON brands
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER categories_insert_bumps_catalogue AFTER INSERT ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER categories_update_bumps_catalogue AFTER UPDATE ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER categories_delete_bumps_catalogue AFTER DELETE ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
