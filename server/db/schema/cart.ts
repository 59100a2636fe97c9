// The cart.
export const CART_TABLES = `
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_num INTEGER NOT NULL DEFAULT 1,
  from_fashion_id INTEGER NOT NULL DEFAULT 0,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS carts_user ON carts(user_id);
`
