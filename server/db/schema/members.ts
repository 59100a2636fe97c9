// Member card tiers and top-ups; technicians' notes on customers.
export const MEMBERS_TABLES = `
CREATE TABLE IF NOT EXISTS recharge_tiers (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL,
  type_text TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  discount_percent INTEGER NOT NULL                -- the member price of this level, in percent
);

CREATE TABLE IF NOT EXISTS recharge_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  teach_id INTEGER REFERENCES mechanics(id),
  status TEXT NOT NULL DEFAULT 'nopay',
  pay_type TEXT NOT NULL DEFAULT '',
  paytime INTEGER,
  createtime INTEGER NOT NULL
);

-- Technicians' follow-up notes about a customer.
CREATE TABLE IF NOT EXISTS track_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  remark TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
`
