// Ratings of shops and technicians: the averages of their shown reviews, as the detail screens show them.
import type { DB } from './db-types'

/** The shop's and the technician's average ratings after their reviews changed. */
export function updateRatings(db: DB, storeId: number, mechanicId: number | null): void {
  db.prepare('UPDATE stores SET stars = (SELECT ROUND(AVG(store_stars), 1) FROM reviews WHERE store_id = ? AND status = 1) WHERE id = ?').run(storeId, storeId)
  if (mechanicId === null) return
  const avg = db
    .prepare('SELECT AVG(stars) AS stars, AVG(show_manner) AS manner, AVG(show_server) AS server, AVG(show_time) AS time FROM reviews WHERE mechanic_id = ? AND status = 1')
    .get(mechanicId) as { stars: number; manner: number; server: number; time: number }
  db.prepare('UPDATE mechanics SET stars = ?, show_manner = ?, show_server = ?, show_time = ? WHERE id = ?').run(
    Math.round(avg.stars), Math.round(avg.manner * 10) / 10, Math.round(avg.server * 10) / 10, Math.round(avg.time * 10) / 10, mechanicId,
  )
}

/** Every reviewed shop and technician rated by its reviews (the demo data, once its reviews are written). */
export function rateAllReviewed(db: DB): void {
  const stores = db.prepare('SELECT DISTINCT store_id FROM reviews WHERE status = 1').pluck().all() as number[]
  for (const s of stores) updateRatings(db, s, null)
  const mechanics = db.prepare('SELECT DISTINCT mechanic_id, store_id FROM reviews WHERE status = 1 AND mechanic_id IS NOT NULL GROUP BY mechanic_id').all() as { mechanic_id: number; store_id: number }[]
  for (const m of mechanics) updateRatings(db, m.store_id, m.mechanic_id)
}
