// The sandbox cashier.
export const PAY_TABLES = `
-- Money given back for a cancelled paid order, once per order, by the way it was paid.
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  payment TEXT NOT NULL,                           -- wechat alipay wallet
  amount_cents INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
-- Payments prepared for the sandbox cashier.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL,
  payment TEXT NOT NULL,
  pay_token TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'waiting',
  createtime INTEGER NOT NULL
);
`
