// Coupons and the ones customers hold.
export const COUPONS_TABLES = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  enough_cents INTEGER NOT NULL,
  not_vip INTEGER NOT NULL DEFAULT 0,              -- 1: not combined with the member discount
  valid_days INTEGER NOT NULL DEFAULT 30
);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  expiretime INTEGER NOT NULL,
  usetime INTEGER,                                 -- set once used
  order_id INTEGER,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id);
`
