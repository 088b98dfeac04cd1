-- Goods pictures are part of what lists show too: the shop keeps their drawn thumbnails for as long
-- as the catalogue's version is current.

CREATE TRIGGER goods_pictures_insert_bumps_catalogue AFTER INSERT ON goods_pictures
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_pictures_update_bumps_catalogue AFTER UPDATE ON goods_pictures
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TRIGGER goods_pictures_delete_bumps_catalogue AFTER DELETE ON goods_pictures
BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
