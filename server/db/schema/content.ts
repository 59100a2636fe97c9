// Rich texts, banners and ads.
export const CONTENT_TABLES = `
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
`
