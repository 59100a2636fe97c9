// Chat.
export const CHAT_TABLES = `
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

-- Chat credentials issued by the credentials path; each belongs to the login session it was asked with.
CREATE TABLE IF NOT EXISTS chat_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_tokens_user ON chat_tokens(user_id);
`
