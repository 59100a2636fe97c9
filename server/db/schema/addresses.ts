// Customers' addresses.
export const ADDRESSES_TABLES = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  province_name TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  area_id INTEGER NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
`
