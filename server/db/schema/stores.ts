// Shops and technicians with their timetables.
export const STORES_TABLES = `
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
`
