-- order_goods_by_order repeats the index that UNIQUE (order_id, position) already keeps, so every
-- order line was written to two identical indexes. The unique one serves the reads by order.
DROP INDEX order_goods_by_order;
