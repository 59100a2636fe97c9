// Regions for address and city pickers.
export const REGIONS_TABLES = `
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
`
