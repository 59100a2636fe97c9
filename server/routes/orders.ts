// The customer's own orders and after-sale requests: lists by status, cancel, delete, withdraw.
import type { FastifyInstance } from 'fastify'
import type { AftersaleRecord, AftersaleStatus, OrderDetailItem, OrderDetailStore, OrderItemRecord, OrderListType, OrderPage, OrderStatus, OrderStore } from '../../contract'
import { haversine } from '../lib/geo'
import type { Ctx } from '../lib/api'
import { api } from '../lib/api'
import { fail } from '../lib/envelope'
import { orderRecords, type OrderRow, splitList, storesById } from '../lib/records'
import { yuan } from '../lib/money'
import type { AppState } from '../lib/state'
import { refundOrder } from './pay'
import { orderStatusChanged } from '../chat/notices'
import { AFTER_ING, settleOrder } from './order-state'

const LIST_TYPES: readonly OrderListType[] = ['all', 'nopay', 'nosend', 'noget', 'nocomment', 'aftersale', 'cancel', 'commented', 'finish']
/** A customer may cancel before the service has started, and delete only what is over. */
export const CANCELLABLE: readonly OrderStatus[] = ['nopay', 'nosend']
export const DELETABLE: readonly OrderStatus[] = ['cancel', 'commented', 'finish']

/**
 * `total` counts the matching rows of the whole list, not those in `rows`. With 21 matches and a
 * limit of 10 last_page is 3; with no matches it is still 1, never 0.
 */
function page<T>(rows: T[], total: number, p: { page: number; limit: number }): OrderPage<T> {
  return { total, per_page: p.limit, current_page: p.page, last_page: Math.max(1, Math.ceil(total / p.limit)), data: rows }
}

/**
 * Detail, cancel and delete all load their order through here. An unknown id, another customer's
 * order and a deleted order end in the same message, so the reply does not tell them apart.
 */
function ownOrder(ctx: Ctx, userId: number): OrderRow {
  const id = ctx.p.int('id', { required: true, min: 1, msg: '订单不存在' })
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as OrderRow | undefined
  if (!row) throw fail('订单不存在')
  return row
}

/** Gives back what a cancelled order took: the coupon, the voucher and the money paid. */
function cancelOrder(ctx: Ctx, o: OrderRow): void {
  const db = ctx.db
  db.prepare("UPDATE orders SET status = 'cancel', updatetime = ? WHERE id = ?").run(ctx.nowSec, o.id)
  // An item refunded by an after-sale stays refunded; its money went back already.
  db.prepare("UPDATE order_items SET status = 'cancel' WHERE order_id = ? AND status != 'refunded'").run(o.id)
  orderStatusChanged(db, o.id, o.status, ctx.nowSec)
  if (o.user_coupon_id !== null) db.prepare('UPDATE user_coupons SET usetime = NULL, order_id = NULL WHERE id = ? AND user_id = ?').run(o.user_coupon_id, o.user_id)
  if (o.voucher_code) db.prepare('UPDATE vouchers SET status = 0, user_id = NULL, order_id = NULL, usetime = NULL WHERE code = ? AND order_id = ?').run(o.voucher_code, o.id)
  if (o.status === 'nosend') refundOrder(db, o, ctx.nowSec)
  // A payment still open at the cashier can no longer be confirmed.
  db.prepare("UPDATE payments SET status = 'closed' WHERE order_sn = ? AND status = 'waiting'").run(o.order_sn)
}

/** How often a technician on the way to a service reports a new position, in seconds. */
export const POSITION_STEP = 20

/**
 * Where a technician is while an order is being served: the stored position, drifting on a small
 * circle (about 300 m) by the clock, a new point every `POSITION_STEP` seconds.
 */
export function movingPosition(lat: number, lng: number, nowSec: number, moving: boolean): { lat: number; lng: number } {
  if (!moving) return { lat, lng }
  // The position depends on the clock alone, so nothing is stored and requests within the same 20
  // seconds get the same point. The 36 steps of 10 degrees make one lap in 720 seconds. At nowSec
  // 1000 the step is 50, 50 % 36 is 14, and the angle is 140 degrees.
  const step = Math.floor(nowSec / POSITION_STEP)
  const angle = (step % 36) * (Math.PI / 18)
  // A degree of longitude is shorter than a degree of latitude away from the equator, so the
  // longitude factor is larger to keep the path roughly round.
  return { lat: lat + 0.0027 * Math.sin(angle), lng: lng + 0.0031 * Math.cos(angle) }
}

/** Fixes of one approach to a home visit: a new one every `POSITION_STEP` seconds, then it starts over. */
export const APPROACH_STEPS = 45
/** Where an approach starts when the technician's stored position is too close to the customer to make one (about 2.6 km). */
const APPROACH_FROM = { lat: 0.018, lng: 0.018 }

/**
 * Where a technician on the way to a home visit is: on the straight line from their stored
 * position (or a point about 2.6 km off, when that is within a kilometre) to the customer, a step
 * nearer every `POSITION_STEP` seconds by the clock, the last one at the door.
 */
export function approachPosition(from: { lat: number; lng: number }, to: { lat: number; lng: number }, nowSec: number): { lat: number; lng: number } {
  const start = haversine(from.lat, from.lng, to.lat, to.lng) >= 1000 ? from : { lat: to.lat + APPROACH_FROM.lat, lng: to.lng + APPROACH_FROM.lng }
  const left = 1 - (Math.floor(nowSec / POSITION_STEP) % APPROACH_STEPS) / (APPROACH_STEPS - 1)
  return { lat: to.lat + (start.lat - to.lat) * left, lng: to.lng + (start.lng - to.lng) * left }
}

/** Order items with their technician's last position and distance in metres from the request's position. */
function orderItemPositions(ctx: Ctx, items: OrderItemRecord[], moving: boolean, home = false): OrderDetailItem[] {
  const stmt = ctx.db.prepare('SELECT latitude, longitude FROM mechanics WHERE id = ?')
  const minutesOf = ctx.db.prepare('SELECT service_minutes FROM goods WHERE id = ?').pluck()
  return items.map((i) => {
    const service_minutes = (minutesOf.get(i.goods_id) as number | undefined) ?? DEFAULT_SERVICE_MINUTES
    const m = (i.mechanic_id !== null ? stmt.get(i.mechanic_id) : undefined) as { latitude: number | null; longitude: number | null } | undefined
    if (!m || m.latitude === null || m.longitude === null) return { ...i, m_latitude: null, m_longitude: null, distance: null, service_minutes }
    const at =
      moving && home
        ? approachPosition({ lat: m.latitude, lng: m.longitude }, { lat: ctx.lat, lng: ctx.lng }, ctx.nowSec)
        : movingPosition(m.latitude, m.longitude, ctx.nowSec, moving)
    return { ...i, m_latitude: at.lat, m_longitude: at.lng, distance: Math.round(haversine(ctx.lat, ctx.lng, at.lat, at.lng) * 10) / 10, service_minutes }
  })
}

/** A service item whose duration is not known takes an hour. */
const DEFAULT_SERVICE_MINUTES = 60

function detailStore(ctx: Ctx, store: OrderStore | null): OrderDetailStore | null {
  if (!store) return null
  const r = ctx.db.prepare('SELECT province_name, city_name, area_name, address FROM stores WHERE id = ?').get(store.id) as
    | { province_name: string; city_name: string; area_name: string; address: string }
    | undefined
  // A city that is its own province (上海市) is named once
  const parts = r ? [r.province_name, r.city_name, r.area_name, r.address].filter((p, i, all) => p !== all[i - 1]) : []
  return { ...store, address: parts.join('') }
}

/**
 * Has no WHERE, so that callers can append their own condition and order using the aliases a, i, o
 * and m. The shop comes from the item, or from the order if the item has none. The LEFT JOIN keeps
 * requests without a technician, while the inner joins drop a request whose item or order row is
 * gone.
 */
export const AFTERSALE_SELECT = `SELECT a.id, a.order_id, a.order_item_id, a.aftersale_status, a.type, a.reason, a.content, a.images, a.refund_fee_cents, a.createtime,
    COALESCE(i.store_id, o.store_id) AS store_id, o.is_home, i.goods_id, i.goods_image, i.goods_title, i.goods_num, i.goods_price_cents,
    i.service_time, i.mechanic_id, m.name AS mechanic_name
  FROM aftersales a
  JOIN order_items i ON i.id = a.order_item_id
  JOIN orders o ON o.id = a.order_id
  LEFT JOIN mechanics m ON m.id = i.mechanic_id`

/**
 * One row of AFTERSALE_SELECT. Queries are cast to this type unchecked, so a column added or
 * renamed there has to be changed here by hand. Amounts are in cents, and `images` is a list
 * packed into one string.
 */
export interface AftersaleRow {
  id: number
  order_id: number
  order_item_id: number
  aftersale_status: AftersaleStatus
  type: string
  reason: string
  content: string
  images: string
  refund_fee_cents: number
  createtime: number
  store_id: number | null
  is_home: number
  goods_id: number
  goods_image: string
  goods_title: string
  goods_num: number
  goods_price_cents: number
  service_time: string
  mechanic_id: number | null
  mechanic_name: string | null
}

/**
 * Shops are fetched for the whole page in one call instead of once per row. A shop id that is null
 * or not found becomes a null `store`, and `mechanic` is set only when both id and name are
 * present.
 */
export function aftersaleRecords(ctx: Ctx, rows: AftersaleRow[]): AftersaleRecord[] {
  const stores = storesById(ctx, rows.map((r) => r.store_id))
  return rows.map((r) => ({
    id: r.id,
    order_id: r.order_id,
    order_item_id: r.order_item_id,
    aftersale_status: r.aftersale_status,
    type: r.type,
    reason: r.reason,
    content: r.content,
    images_arr: splitList(r.images).map((x) => ctx.abs(x)),
    refund_fee: yuan(r.refund_fee_cents),
    store: (r.store_id !== null && stores.get(r.store_id)) || null,
    goods_id: r.goods_id,
    goods_image: ctx.abs(r.goods_image),
    goods_title: r.goods_title,
    goods_num: r.goods_num,
    goods_price: yuan(r.goods_price_cents),
    service_time: r.service_time,
    is_home: r.is_home === 1 ? 1 : 0,
    mechanic: r.mechanic_id !== null && r.mechanic_name !== null ? { id: r.mechanic_id, name: r.mechanic_name } : null,
    createtime: r.createtime,
  }))
}

export function registerOrders(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Order/index', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const type = ctx.p.oneOf('type', LIST_TYPES, { def: 'all', msg: '订单类型不正确' })
    const paging = ctx.p.paging(10)
    const where = type === 'all' ? 'user_id = ? AND deleted = 0' : 'user_id = ? AND deleted = 0 AND status = ?'
    const args: unknown[] = type === 'all' ? [userId] : [userId, type]
    const total = ctx.db.prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(...args) as number
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, paging.limit, paging.offset) as OrderRow[]
    return page(orderRecords(ctx, rows), total, paging)
  })

  api(app, state, '/index/Order/detail', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const [record] = orderRecords(ctx, [ownOrder(ctx, userId)])
    return { ...record, store: detailStore(ctx, record.store), item: orderItemPositions(ctx, record.item, record.status_code === 'noget', record.is_home === 1) }
  })

  api(app, state, '/index/Order/cancel', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    ctx.db.transaction(() => {
      const o = ownOrder(ctx, userId)
      if (!CANCELLABLE.includes(o.status)) throw fail('订单当前状态不可取消')
      cancelOrder(ctx, o)
    })()
    ctx.msg = '已取消'
    return null
  })

  api(app, state, '/index/Order/delete', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const o = ownOrder(ctx, userId)
    if (!DELETABLE.includes(o.status)) throw fail('订单当前状态不可删除')
    ctx.db.prepare('UPDATE orders SET deleted = 1, updatetime = ? WHERE id = ?').run(ctx.nowSec, o.id)
    ctx.msg = '已删除'
    return null
  })

  api(app, state, '/addons/shopro/order_aftersale/index', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    ctx.p.oneOf('type', ['all'] as const, { def: 'all', msg: '售后类型不正确' })
    const paging = ctx.p.paging(10)
    const total = ctx.db.prepare('SELECT COUNT(*) FROM aftersales WHERE user_id = ?').pluck().get(userId) as number
    const rows = ctx.db
      .prepare(`${AFTERSALE_SELECT} WHERE a.user_id = ? ORDER BY a.createtime DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(userId, paging.limit, paging.offset) as AftersaleRow[]
    return page(aftersaleRecords(ctx, rows), total, paging)
  })

  api(app, state, '/addons/shopro/order_aftersale/cancel', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const id = ctx.p.int('id', { required: true, min: 1, msg: '售后申请不存在' })
    ctx.db.transaction(() => {
      const a = ctx.db.prepare('SELECT id, order_id, order_item_id, aftersale_status FROM aftersales WHERE id = ? AND user_id = ?').get(id, userId) as
        | { id: number; order_id: number; order_item_id: number; aftersale_status: number }
        | undefined
      if (!a) throw fail('售后申请不存在')
      if (a.aftersale_status !== 1) throw fail('售后申请当前状态不可取消')
      ctx.db.prepare('UPDATE aftersales SET aftersale_status = 0, updatetime = ? WHERE id = ?').run(ctx.nowSec, a.id)
      ctx.db.prepare('INSERT INTO aftersale_logs (aftersale_id, reason, createtime) VALUES (?, ?, ?)').run(a.id, '您已撤销售后申请', ctx.nowSec)
      const item = ctx.db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(a.order_item_id) as string
      const restored = item.endsWith(AFTER_ING) ? item.slice(0, -AFTER_ING.length) : item
      ctx.db.prepare('UPDATE order_items SET status = ? WHERE id = ?').run(restored, a.order_item_id)
      settleOrder(ctx.db, a.order_id, ctx.nowSec)
    })()
    ctx.msg = '已取消'
    return null
  })
}
