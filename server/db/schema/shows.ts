// Style shows and their comments.
export const SHOWS_TABLES = `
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
`
