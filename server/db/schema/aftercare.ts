// Money given back for an approved after-sale request, once per request, the way the order was paid.
export const AFTERCARE_TABLES = `
CREATE TABLE IF NOT EXISTS aftersale_refunds (
  id INTEGER PRIMARY KEY,
  aftersale_id INTEGER NOT NULL UNIQUE REFERENCES aftersales(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  payment TEXT NOT NULL,                           -- wechat alipay wallet
  amount_cents INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
`
