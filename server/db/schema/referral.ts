// Referral visits (who opened whose link) and cards unbound by their owner.
export const REFERRAL_TABLES = `
CREATE TABLE IF NOT EXISTS share_visits (
  token_hash TEXT PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  createtime INTEGER NOT NULL
);

-- A card that cash-outs name stays on record; unbinding hides it from its owner.
CREATE TABLE IF NOT EXISTS bank_cards_unbound (
  card_id INTEGER PRIMARY KEY REFERENCES bank_cards(id),
  createtime INTEGER NOT NULL
);
`
