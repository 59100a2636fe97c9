// Accounts, sessions, SMS codes and the sandbox account services.
export const ACCOUNTS_TABLES = `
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
`
