// Bank cards, points, member card and referral accounts.
export const WALLET_TABLES = `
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
`
