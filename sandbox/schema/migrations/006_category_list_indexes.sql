-- Lists of first- and second-level categories page through their goods in each sort from an index
-- of their own, as third-level lists already do, instead of sorting every goods of the category
-- for each page. The single-column indexes they replace only found the goods.

CREATE INDEX goods_category_1_by_sales ON goods (category_id_1, sales, id) WHERE state = 1;
CREATE INDEX goods_category_1_by_price ON goods (category_id_1, promotion_price, id) WHERE state = 1;
CREATE INDEX goods_category_1_by_newness ON goods (category_id_1, is_new, created_at, id) WHERE state = 1;
CREATE INDEX goods_category_1_by_sort ON goods (category_id_1, sort, id) WHERE state = 1;
CREATE INDEX goods_category_2_by_sales ON goods (category_id_2, sales, id) WHERE state = 1;
CREATE INDEX goods_category_2_by_price ON goods (category_id_2, promotion_price, id) WHERE state = 1;
CREATE INDEX goods_category_2_by_newness ON goods (category_id_2, is_new, created_at, id) WHERE state = 1;
CREATE INDEX goods_category_2_by_sort ON goods (category_id_2, sort, id) WHERE state = 1;

DROP INDEX goods_category_1;
DROP INDEX goods_category_2;
