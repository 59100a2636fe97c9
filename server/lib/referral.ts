// Commissions of referrers on their fans' orders: waiting once the order is paid, credited to the
// referral balance once it is served, refunded when the order's money goes back.
import type { DB } from './db-types'
import { changeScore } from './points'
import { keptCents } from './refunds'

/** Commission of an order: the own commission of its items not refunded, or 8 percent of what it kept. */
function commissionOf(db: DB, orderId: number): number {
  const kept = keptCents(db, orderId)
  const own = db
    .prepare(
      "SELECT COALESCE(SUM(g.commission_cents * i.goods_num), 0) FROM order_items i JOIN goods g ON g.id = i.goods_id WHERE i.order_id = ? AND i.status NOT IN ('refunded', 'cancel')",
    )
    .pluck()
    .get(orderId) as number
  return own > 0 ? Math.min(own, kept) : Math.floor((kept * 8) / 100)
}

/** A paid order of a referred customer earns the referrer a waiting commission (once per order). */
export function addShareReward(db: DB, orderId: number, now: number): void {
  const o = db
    .prepare('SELECT o.user_id, o.pay_fee_cents, u.parent_user_id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?')
    .get(orderId) as { user_id: number; pay_fee_cents: number; parent_user_id: number | null } | undefined
  if (!o || o.parent_user_id === null || o.parent_user_id === o.user_id) return
  if (db.prepare('SELECT 1 FROM share_rewards WHERE order_id = ?').get(orderId)) return
  const money = commissionOf(db, orderId)
  if (money <= 0) return
  db.prepare('INSERT INTO share_rewards (user_id, from_user_id, order_id, money_cents, give_status, createtime) VALUES (?, ?, ?, ?, 0, ?)').run(
    o.parent_user_id,
    o.user_id,
    orderId,
    money,
    now,
  )
}

/** Moves the waiting commission of a served order to the referrer's balance. */
export function creditShareRewards(db: DB, orderId: number, now: number): void {
  const sn = db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined
  const rows = db.prepare('SELECT id, user_id, money_cents FROM share_rewards WHERE order_id = ? AND give_status = 0').all(orderId) as {
    id: number
    user_id: number
    money_cents: number
  }[]
  for (const r of rows) {
    const done = db.prepare('UPDATE share_rewards SET give_status = 1 WHERE id = ? AND give_status = 0').run(r.id)
    if (done.changes === 0) continue
    changeCommission(db, r.user_id, r.money_cents, `推广佣金 ${sn ?? ''}`.trim(), now)
  }
}

/** A waiting commission of an order whose money went back is not earned. */
export function refundShareRewards(db: DB, orderId: number): void {
  db.prepare('UPDATE share_rewards SET give_status = -2 WHERE order_id = ? AND give_status = 0').run(orderId)
}

/** Changes the referral balance with a log entry; answers the balance after it. */
export function changeCommission(db: DB, userId: number, deltaCents: number, memo: string, now: number): number {
  const before = db.prepare('SELECT commission_cents FROM users WHERE id = ?').pluck().get(userId) as number
  const after = before + deltaCents
  db.prepare('UPDATE users SET commission_cents = ? WHERE id = ?').run(after, userId)
  db.prepare('INSERT INTO commission_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    deltaCents,
    before,
    after,
    memo,
    now,
  )
  return after
}

const pointsRemark = (sn: string) => `订单消费 ${sn}`

/** Points for a served order: one per whole yuan it kept of its payment. */
export function addOrderPoints(db: DB, orderId: number, now: number): void {
  const o = db.prepare('SELECT user_id, order_sn FROM orders WHERE id = ?').get(orderId) as { user_id: number; order_sn: string } | undefined
  if (!o) return
  const points = Math.floor(keptCents(db, orderId) / 100)
  if (points <= 0) return
  const remark = pointsRemark(o.order_sn)
  if (db.prepare('SELECT 1 FROM score_logs WHERE user_id = ? AND remark = ?').get(o.user_id, remark)) return
  changeScore(db, o.user_id, points, remark, now)
}


/**
 * After an item of an order was refunded: the order's points and its referrer's commission shrink
 * to what the order still keeps, each taken back with a log entry naming the order.
 */
export function reverseEarnings(db: DB, orderId: number, now: number): void {
  const o = db.prepare('SELECT user_id, order_sn FROM orders WHERE id = ?').get(orderId) as { user_id: number; order_sn: string } | undefined
  if (!o) return
  const granted = db
    .prepare('SELECT COALESCE(SUM(score), 0) AS net, COUNT(*) AS n FROM score_logs WHERE user_id = ? AND remark IN (?, ?)')
    .get(o.user_id, pointsRemark(o.order_sn), `订单退款 ${o.order_sn}`) as { net: number; n: number }
  if (granted.n > 0) {
    const back = granted.net - Math.floor(keptCents(db, orderId) / 100)
    if (back > 0) changeScore(db, o.user_id, -back, `订单退款 ${o.order_sn}`, now)
  }
  const due = commissionOf(db, orderId)
  const rows = db.prepare('SELECT id, user_id, money_cents, give_status FROM share_rewards WHERE order_id = ? AND give_status IN (0, 1)').all(orderId) as {
    id: number
    user_id: number
    money_cents: number
    give_status: number
  }[]
  for (const r of rows) {
    if (due >= r.money_cents) continue
    if (due <= 0) db.prepare('UPDATE share_rewards SET give_status = -2 WHERE id = ?').run(r.id)
    else db.prepare('UPDATE share_rewards SET money_cents = ? WHERE id = ?').run(due, r.id)
    if (r.give_status === 1) changeCommission(db, r.user_id, due - r.money_cents, `佣金退回 ${o.order_sn}`, now)
  }
}
