// Redemption codes.
export const VOUCHERS_TABLES = `
-- Redemption codes, each good for one service item, redeemed into an order without payment.
CREATE TABLE IF NOT EXISTS vouchers (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  status INTEGER NOT NULL DEFAULT 0,               -- 0 unused, 1 redeemed
  user_id INTEGER REFERENCES users(id),
  order_id INTEGER,
  expiretime INTEGER NOT NULL,
  usetime INTEGER,
  createtime INTEGER NOT NULL
);
`
