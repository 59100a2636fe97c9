// Service categories and service items.
export const CATALOG_TABLES = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories(pid);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),   -- a second-level category
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  lowest_price_cents INTEGER NOT NULL,
  original_price_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  show_sales INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  service_minutes INTEGER NOT NULL DEFAULT 60,     -- how long one service takes
  is_active INTEGER NOT NULL DEFAULT 0,            -- recommended on the home screen
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);
`
