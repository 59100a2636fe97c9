// The sandbox cashier.
export const PAY_TABLES = `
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
