// An order's status follows from all its items once an after-sale step changed one of them.
import type { OrderStatus } from '../../contract'
import type { DB } from '../lib/db-types'
import { orderStatusChanged } from '../chat/notices'

export const AFTER_ING = '_after_ing'
const SERVED = ['nocomment', 'commented']

/** The status of a paid order whose items are in these states. */
export function orderStateOf(items: readonly string[]): OrderStatus {
  if (items.some((s) => s.endsWith(AFTER_ING))) return 'aftersale'
  const open = items.filter((s) => s !== 'refunded' && s !== 'cancel')
  if (!open.length) return 'finish'
  if (open.every((s) => SERVED.includes(s))) return open.includes('nocomment') ? 'nocomment' : 'commented'
  if (open.every((s) => s === 'nopay')) return 'nopay'
  return open.every((s) => s === 'nosend') ? 'nosend' : 'noget'
}

/** Puts an order in after-sale back in the state of all its items (tells the customer when it moved). */
export function settleOrder(db: DB, orderId: number, now: number): void {
  const items = db.prepare('SELECT status FROM order_items WHERE order_id = ?').pluck().all(orderId) as string[]
  const next = orderStateOf(items)
  if (next === 'aftersale') return
  const moved = db.prepare("UPDATE orders SET status = ?, updatetime = ? WHERE id = ? AND status = 'aftersale'").run(next, now, orderId)
  if (moved.changes > 0) orderStatusChanged(db, orderId, 'aftersale', now)
}
