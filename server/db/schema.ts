// The records of the whole app. Amounts are integer cents (`*_cents`), times Unix seconds,
// picture addresses are kept relative ("/pic/...") and made absolute for each reply.

export const SCHEMA_VERSION = 1

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Province (1), city (2) and district (3) tree; cities carry the city list's initial and hot flag.
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  initial TEXT NOT NULL DEFAULT '',
  in_city_list INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL
);
CREATE INDEX IF NOT EXISTS regions_pid ON regions(pid);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'customer',           -- customer | mechanic | store (a shop's chat account)
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT -1,
  bio TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  unionid TEXT,
  qq_openid TEXT UNIQUE,
  qq_unionid TEXT,
  receive_msg INTEGER NOT NULL DEFAULT 1,
  level INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL DEFAULT 0,          -- member card balance
  score INTEGER NOT NULL DEFAULT 0,
  commission_cents INTEGER NOT NULL DEFAULT 0,     -- referral balance that can be cashed out
  share_identity INTEGER NOT NULL DEFAULT 0,       -- 0 none, 1 推荐官, 2 合伙人
  parent_user_id INTEGER REFERENCES users(id),
  gt_client_id TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  located_at INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_parent ON users(parent_user_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_lookup ON sms_codes(mobile, event, id);
-- Every code sent, for the send limits per number and per client address.
CREATE TABLE IF NOT EXISTS sms_sends (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, ip TEXT NOT NULL, createtime INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, createtime);
CREATE INDEX IF NOT EXISTS sms_sends_ip ON sms_sends(ip, createtime);

-- The sandbox stand-in of the WeChat and QQ account services: accounts and the access tokens issued.
CREATE TABLE IF NOT EXISTS oauth_accounts (
  platform TEXT NOT NULL,
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL,
  PRIMARY KEY (platform, openid)
);
CREATE TABLE IF NOT EXISTS oauth_tokens (
  token_hash TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  openid TEXT NOT NULL,
  expiretime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),            -- the shop's chat account
  name TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL,
  province_name TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  area_id INTEGER NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  stars REAL NOT NULL DEFAULT 5,
  openhours TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  category_labels TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories(pid);

CREATE TABLE IF NOT EXISTS mechanics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  stars INTEGER NOT NULL DEFAULT 5,
  show_manner REAL NOT NULL DEFAULT 5,
  show_server REAL NOT NULL DEFAULT 5,
  show_time REAL NOT NULL DEFAULT 5,
  show_server_times INTEGER NOT NULL DEFAULT 0,
  bio TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  category_ids TEXT NOT NULL DEFAULT '',           -- first-level category ids joined with ","
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL,                                   -- last known position (shown on the order map)
  longitude REAL,
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mechanics_store ON mechanics(store_id);

-- Working half-hours per weekday (0 = Sunday): 32 characters "0"/"1" for 8:00 to 24:00.
-- A day's bookable half-hours are these minus the days off and the booked order items.
CREATE TABLE IF NOT EXISTS mechanic_schedule (
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  weekday INTEGER NOT NULL,
  slots TEXT NOT NULL,
  PRIMARY KEY (mechanic_id, weekday)
);
CREATE TABLE IF NOT EXISTS mechanic_days_off (
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  date TEXT NOT NULL,
  PRIMARY KEY (mechanic_id, date)
);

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
  is_active INTEGER NOT NULL DEFAULT 0,            -- recommended on the home screen
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);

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

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  province_name TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  area_id INTEGER NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);

CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  real_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  mobile TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards(user_id);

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

CREATE TABLE IF NOT EXISTS fashion_shows (
  id INTEGER PRIMARY KEY,
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL,
  s_category_id INTEGER REFERENCES categories(id),
  goods_id INTEGER REFERENCES goods(id),
  money_cents INTEGER NOT NULL DEFAULT 0,           -- the linked item's price through this show
  is_discount INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,               -- 0 under review, 1 published, -1 refused
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fashion_shows_mechanic ON fashion_shows(mechanic_id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  content TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_target ON comments(target_type, target_id);

-- Likes, favourites, follows and footprints share one shape; target_type names the kind.
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE INDEX IF NOT EXISTS likes_target ON likes(target_type, target_id);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE INDEX IF NOT EXISTS favourites_target ON favourites(target_type, target_id);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE TABLE IF NOT EXISTS visits (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);

CREATE TABLE IF NOT EXISTS signins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  score INTEGER NOT NULL,
  continuous INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, date)
);
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  score INTEGER NOT NULL,                          -- signed
  before INTEGER NOT NULL,
  after INTEGER NOT NULL,
  remark TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
-- Member card movements.
CREATE TABLE IF NOT EXISTS money_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_cents INTEGER NOT NULL,                    -- signed
  before_cents INTEGER NOT NULL,
  after_cents INTEGER NOT NULL,
  memo TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
-- Referral account movements (commission credited, cash-outs).
CREATE TABLE IF NOT EXISTS commission_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_cents INTEGER NOT NULL,
  before_cents INTEGER NOT NULL,
  after_cents INTEGER NOT NULL,
  memo TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),   -- who earns
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  money_cents INTEGER NOT NULL,
  give_status INTEGER NOT NULL DEFAULT 0,          -- 0 waiting, 1 credited, -2 refunded
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_applies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  apply_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_applies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  money_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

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
-- Technicians' follow-up notes about a customer.
CREATE TABLE IF NOT EXISTS track_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  remark TEXT NOT NULL,
  createtime INTEGER NOT NULL
);

-- Service accounts of the chat: 1 customer service, 2 order messages, 4 system messages.
CREATE TABLE IF NOT EXISTS service_users (
  id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL
);
-- One row per owner and peer; owner and peer are chat ids ("12||user", "1||service_user").
CREATE TABLE IF NOT EXISTS chat_sessions (
  id INTEGER PRIMARY KEY,
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  is_top INTEGER NOT NULL DEFAULT 0,
  last_read_id INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  UNIQUE (owner, peer)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  message TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',               -- second line of a notice
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(sender, receiver, id);

CREATE TABLE IF NOT EXISTS rich_texts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
-- Ads by place: 14 home strip, 15 catalogue strip, 16 home pop-up.
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  jump_type TEXT NOT NULL DEFAULT '',
  jump_target TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS ads_category ON ads(category_id);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
`
