-- The home page's adverts are drawn pictures too: the shop keeps them as WebP for as long as the
-- catalogue's version is current.

CREATE TRIGGER adverts_insert_bumps_catalogue AFTER INSERT ON adverts
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER adverts_update_bumps_catalogue AFTER UPDATE ON adverts
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER adverts_delete_bumps_catalogue AFTER DELETE ON adverts
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
