// The write-off code of an order item: its id and a key that only its customer's screens show, so a
// technician cannot write off an item by guessing its number.
import crypto from 'node:crypto'
import type { DB } from './db-types'

const SECRET_SETTING = 'writeoff_secret'
export const KEY_DIGITS = 12
const secrets = new WeakMap<DB, Buffer>()

/** The database's own secret, made on first use and kept with its settings. */
function secret(db: DB): Buffer {
  let s = secrets.get(db)
  if (!s) {
    db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(SECRET_SETTING, crypto.randomBytes(32).toString('hex'))
    s = Buffer.from(db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(SECRET_SETTING) as string, 'hex')
    secrets.set(db, s)
  }
  return s
}

/** The key of an order item: twelve digits drawn from a keyed hash of its id. */
export function writeoffKey(db: DB, itemId: number): string {
  const mac = crypto.createHmac('sha256', secret(db)).update(`order_item:${itemId}`).digest()
  return (mac.readBigUInt64BE(0) % 10n ** BigInt(KEY_DIGITS)).toString().padStart(KEY_DIGITS, '0')
}

/** Whether a key given with a write-off is the item's, compared in constant time. */
export function writeoffKeyMatches(db: DB, itemId: number, key: string): boolean {
  const want = Buffer.from(writeoffKey(db, itemId))
  const got = Buffer.from(key)
  return got.length === want.length && crypto.timingSafeEqual(got, want)
}
