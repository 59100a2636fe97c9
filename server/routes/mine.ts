// The mine tab's counters.
import type { FastifyInstance } from 'fastify'
import type { MyCenterInfoReply } from '../../contract'
import { api } from '../lib/api'
import type { AppState } from '../lib/state'

/**
 * Taken from the reply's contract, so a counter renamed there no longer compiles here.
 */
type OrderCounters = MyCenterInfoReply['order']

export function registerMine(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/User/myCenterInfo', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    // Each statement passed in must have exactly one placeholder, which takes the user id.
    const count = (sql: string) => ctx.db.prepare(sql).pluck().get(userId) as number
    // GROUP BY returns no row for a status without orders, so the zeros must be set beforehand.
    const order: OrderCounters = { nopay: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 }
    const byStatus = ctx.db
      .prepare("SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted = 0 AND status IN ('nopay', 'nosend', 'noget', 'nocomment') GROUP BY status")
      .all(userId) as { status: keyof OrderCounters; n: number }[]
    // Statuses double as counter names. The IN list keeps other statuses out, which would
    // otherwise add keys the reply does not have.
    for (const r of byStatus) order[r.status] = r.n
    // Refund requests still waiting for the shop.
    order.aftersale = count('SELECT COUNT(*) FROM aftersales WHERE user_id = ? AND aftersale_status = 1')
    return {
      collect: count('SELECT COUNT(*) FROM favourites WHERE user_id = ?'),
      follow: count('SELECT COUNT(*) FROM follows WHERE user_id = ?'),
      footprint: count('SELECT COUNT(*) FROM visits WHERE user_id = ?'),
      order,
    }
  })
}
