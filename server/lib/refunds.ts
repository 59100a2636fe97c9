// What went back of an order's payment, and what an item may still get back.
import type { DB } from './db-types'

/** Cents given back on an order so far: a cancellation's refund and approved after-sales. */
export function refundedCents(db: DB, orderId: number): number {
  return db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM refunds WHERE order_id = @id)
        + (SELECT COALESCE(SUM(amount_cents), 0) FROM aftersale_refunds WHERE order_id = @id)`,
    )
    .pluck()
    .get({ id: orderId }) as number
}

/** What an order keeps of its payment: paid minus given back. */
export function keptCents(db: DB, orderId: number): number {
  const paid = (db.prepare('SELECT pay_fee_cents FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined) ?? 0
  return Math.max(0, paid - refundedCents(db, orderId))
}

/** What an after-sale of an item may pay back: its paid share less what it got back, within what the order still holds. */
export function refundableCents(db: DB, orderId: number, itemId: number): number {
  const share = (db.prepare('SELECT pay_fee_cents FROM order_items WHERE id = ? AND order_id = ?').pluck().get(itemId, orderId) as number | undefined) ?? 0
  const itemBack = db
    .prepare('SELECT COALESCE(SUM(r.amount_cents), 0) FROM aftersale_refunds r JOIN aftersales a ON a.id = r.aftersale_id WHERE a.order_item_id = ?')
    .pluck()
    .get(itemId) as number
  return Math.max(0, Math.min(share - itemBack, keptCents(db, orderId)))
}
