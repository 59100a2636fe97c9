// The technician's work on order items: remarks and refusals.
export const TECHNICIAN_TABLES = `
-- A technician's remark on an order item; one per item, never changed.
CREATE TABLE IF NOT EXISTS item_remarks (
  order_item_id INTEGER PRIMARY KEY REFERENCES order_items(id),
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  remark TEXT NOT NULL,
  createtime INTEGER NOT NULL
);

-- A technician refused an order item; it went back to the shop and is not offered to them again.
CREATE TABLE IF NOT EXISTS item_refusals (
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  createtime INTEGER NOT NULL,
  PRIMARY KEY (order_item_id, mechanic_id)
);

-- The follow-up notes (track_records, with the member tables) are read by the customer's user id.
CREATE INDEX IF NOT EXISTS track_records_user ON track_records(user_id, createtime);
`
