// Reviews.
export const REVIEWS_TABLES = `
-- Reviews of order items; each shows under its service item, shop and technician.
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  order_item_id INTEGER REFERENCES order_items(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  mechanic_id INTEGER REFERENCES mechanics(id),
  stars INTEGER NOT NULL,
  show_manner INTEGER NOT NULL DEFAULT 5,
  show_server INTEGER NOT NULL DEFAULT 5,
  show_time INTEGER NOT NULL DEFAULT 5,
  store_stars INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_goods ON reviews(goods_id);
CREATE INDEX IF NOT EXISTS reviews_store ON reviews(store_id);
CREATE INDEX IF NOT EXISTS reviews_mechanic ON reviews(mechanic_id);
`
