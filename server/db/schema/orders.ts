// Orders, their items and after-sales.
export const ORDERS_TABLES = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER REFERENCES stores(id),
  status TEXT NOT NULL,                            -- nopay nosend noget nocomment aftersale cancel commented finish
  is_home INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER,
  consignee TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  coupon_fee_cents INTEGER NOT NULL DEFAULT 0,
  user_level INTEGER NOT NULL DEFAULT 0,
  discount_user_all_cents INTEGER NOT NULL DEFAULT 0,
  goods_original_amount_cents INTEGER NOT NULL DEFAULT 0,
  total_amount_cents INTEGER NOT NULL DEFAULT 0,
  pay_fee_cents INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',               -- wechat alipay wallet
  paytime INTEGER,
  number INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  remark_images TEXT NOT NULL DEFAULT '',
  voucher_code TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',                 -- "cart" when checked out from the cart
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER REFERENCES stores(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_title TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_price_cents INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  pay_fee_cents INTEGER NOT NULL,
  mechanic_id INTEGER REFERENCES mechanics(id),    -- null: the shop assigns one
  service_time TEXT NOT NULL DEFAULT '',           -- "YYYY-MM-DD H:mm"
  status TEXT NOT NULL,                            -- as the order, or *_after_ing / refunded while in after-sale
  is_offline INTEGER NOT NULL DEFAULT 0,           -- 1 once written off at the shop
  order_taking TEXT NOT NULL DEFAULT '',           -- "yes" / "no" from the technician
  mechanic_remark TEXT NOT NULL DEFAULT '',
  writeoff_time INTEGER,
  from_fashion_id INTEGER NOT NULL DEFAULT 0,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE INDEX IF NOT EXISTS order_items_mechanic ON order_items(mechanic_id, service_time);

CREATE TABLE IF NOT EXISTS aftersales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL DEFAULT 'refund',
  reason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  refund_fee_cents INTEGER NOT NULL,
  aftersale_status INTEGER NOT NULL DEFAULT 1,     -- -1 refused, 1 waiting, 2 refunded, 0 withdrawn
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS aftersale_logs (
  id INTEGER PRIMARY KEY,
  aftersale_id INTEGER NOT NULL REFERENCES aftersales(id),
  reason TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
`
