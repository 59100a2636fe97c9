// The technician writes off a booked service at the shop: the customer's code names the order item and
// carries its key (`lib/writeoff.ts`), which only the customer's screens show.
import type { FastifyInstance } from 'fastify'
import type { OrderStatus } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { fail } from '../lib/envelope'
import { addOrderPoints, creditShareRewards } from '../lib/referral'
import { KEY_DIGITS, writeoffKeyMatches } from '../lib/writeoff'
import type { AppState } from '../lib/state'
import { orderStatusChanged } from '../chat/notices'

/** "<order item id>-<key>", as the customer's screen prints it under the code. */
const WRITEOFF_CODE = new RegExp(`^(\\d{1,15})-(\\d{${KEY_DIGITS}})$`)

/** Paid orders, before or after the technician took them. */
export const WRITABLE: readonly OrderStatus[] = ['nosend', 'noget']

/** Moves an order on after a technician's step (taking an item, writing one off). */
export function moveOrder(ctx: Ctx, orderId: number, status: OrderStatus): void {
  // Read before the update, since the old status is needed for the notice and is gone afterwards.
  const from = ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined
  ctx.db.prepare('UPDATE orders SET status = ?, updatetime = ? WHERE id = ?').run(status, ctx.nowSec, orderId)
  // Without such an order the update changes no row, and no notice is given either.
  if (from !== undefined) orderStatusChanged(ctx.db, orderId, from, ctx.nowSec)
}

export function registerWriteoff(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Order_Item/writeOff.html', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const mechanic = ctx.db.prepare('SELECT id, store_id FROM mechanics WHERE user_id = ? AND status = 1').get(userId) as
      | { id: number; store_id: number }
      | undefined
    if (!mechanic) throw fail('仅技术老师可以核销')
    const text = ctx.p.str('item_id', { required: true, max: 40, msg: '请填写序列号' }).replace(/\s/g, '')
    const code = WRITEOFF_CODE.exec(text)
    if (!code) throw fail('核销码不正确')
    const itemId = Number(code[1])
    ctx.db.transaction(() => {
      const item = ctx.db
        .prepare(
          `SELECT i.id, i.order_id, i.status, i.is_offline, i.mechanic_id, COALESCE(i.store_id, o.store_id) AS store_id, o.status AS order_status
           FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.deleted = 0`,
        )
        .get(itemId) as
        | { id: number; order_id: number; status: string; is_offline: number; mechanic_id: number | null; store_id: number | null; order_status: OrderStatus }
        | undefined
      // A wrong key reads as no such code: nothing tells a guesser which ids exist.
      if (!item || !writeoffKeyMatches(ctx.db, item.id, code[2])) throw fail('核销码不存在')
      if (item.store_id !== mechanic.store_id) throw fail('该订单不属于本门店')
      if (item.is_offline === 1) throw fail('该服务已核销')
      if (!WRITABLE.includes(item.order_status) || !WRITABLE.includes(item.status as OrderStatus)) throw fail('该订单当前状态不可核销')
      ctx.db
        .prepare("UPDATE order_items SET is_offline = 1, writeoff_time = ?, status = 'nocomment', mechanic_id = COALESCE(mechanic_id, ?) WHERE id = ? AND is_offline = 0")
        .run(ctx.nowSec, mechanic.id, item.id)
      // The order is served once every item still waiting for its service is written off.
      const waiting = ctx.db
        .prepare(`SELECT COUNT(*) FROM order_items WHERE order_id = ? AND is_offline = 0 AND status IN (${WRITABLE.map(() => '?').join(',')})`)
        .pluck()
        .get(item.order_id, ...WRITABLE) as number
      moveOrder(ctx, item.order_id, waiting === 0 ? 'nocomment' : 'noget')
      if (waiting === 0) {
        creditShareRewards(ctx.db, item.order_id, ctx.nowSec)
        addOrderPoints(ctx.db, item.order_id, ctx.nowSec)
      }
    })()
    ctx.msg = '核销成功'
    return null
  })
}
