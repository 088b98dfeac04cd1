-- The waybill number the seller gives when shipping an order, which the buyer follows the parcel
-- by with the order's carrier (shipping_company_id). Empty for an order not shipped, and for one
-- shipped before the console asked for it.
ALTER TABLE orders ADD COLUMN waybill_no TEXT NOT NULL DEFAULT '';
