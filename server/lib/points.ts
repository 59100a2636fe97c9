// A user's points and the log that explains every change of them.
import type { DB } from './db-types'

/** Adds `delta` points (negative takes some back) with a log entry under `remark`. */
export function changeScore(db: DB, userId: number, delta: number, remark: string, now: number): void {
  const before = db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(userId) as number
  db.prepare('UPDATE users SET score = ? WHERE id = ?').run(before + delta, userId)
  db.prepare('INSERT INTO score_logs (user_id, score, before, after, remark, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(userId, delta, before, before + delta, remark, now)
}
