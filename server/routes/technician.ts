// The technician's order items: the lists, the detail, taking or refusing, remarks, and a
// customer's consumption and follow-up records.
import type { FastifyInstance } from 'fastify'
import type { GuestItemRecord, OrderPage, TechListType, TechOrder, TechOrderItemRecord, TechOrderUser, TrackRecord, TrackRecordReply } from '../../contract'
import type { Ctx } from '../lib/api'
import { api } from '../lib/api'
import { fail } from '../lib/envelope'
import { yuan } from '../lib/money'
import { LEVEL_TEXT, orderRecord, type OrderRow } from '../lib/records'
import type { AppState } from '../lib/state'
import { bookingSeconds, bookingsOf, overlaps, parseSlot } from './order-create'
import { moveOrder } from './writeoff'

/**
 * Values the `type` filter accepts. Apart from `all`, each is compared directly with
 * `orders.status`, so a new entry has to be spelled like the stored status.
 */
const LIST_TYPES: readonly TechListType[] = ['all', 'nosend', 'noget', 'nocomment']
/**
 * Checks the shape, not the calendar: `2024-13-45` passes and simply matches no booking on a real
 * day. Since digits and hyphens are all it lets through, a day can't bring `%` or `_` wildcards
 * into the LIKE filters below.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
export const REMARK_MAX = 200

interface Mechanic {
  id: number
  store_id: number
}

/**
 * Turns the logged-in user into a technician row, or throws. A mechanic whose status is not 1 is
 * treated like a user who is no technician. Handlers take the id and shop from here rather than
 * from request parameters, so a caller can't ask for another technician's items.
 */
function requireMechanic(ctx: Ctx): Mechanic {
  const userId = ctx.requireUser()
  const m = ctx.db.prepare('SELECT id, store_id FROM mechanics WHERE user_id = ? AND status = 1').get(userId) as Mechanic | undefined
  if (!m) throw fail('仅技术老师可以查看')
  return m
}

/**
 * The items a technician works on: those booked with them, and the paid ones of their shop that
 * wait for a technician and that they have not refused. Binds @me and @store.
 */
const VISIBLE = `(i.mechanic_id = @me OR (i.mechanic_id IS NULL AND COALESCE(i.store_id, o.store_id) = @store AND o.status = 'nosend'
  AND NOT EXISTS (SELECT 1 FROM item_refusals f WHERE f.order_item_id = i.id AND f.mechanic_id = @me)))`

/**
 * Shared by the queries below, which rely on the aliases `i` and `o`. The inner join also
 * guarantees that each item row has its order, which `itemRecords` depends on.
 */
const FROM = 'FROM order_items i JOIN orders o ON o.id = i.order_id'

interface ItemRow {
  id: number
  order_id: number
  user_id: number
  goods_image: string
  goods_title: string
  goods_num: number
  service_time: string
  pay_fee_cents: number
  is_offline: number
  remark: string | null
}

/**
 * The remark comes from a scalar subquery, so an item stays one row and LIMIT counts items.
 * Without a remark it is NULL, which `itemRecords` turns into an empty text.
 */
const ITEM_COLUMNS = `i.id, i.order_id, i.user_id, i.goods_image, i.goods_title, i.goods_num, i.service_time, i.pay_fee_cents, i.is_offline,
  (SELECT r.remark FROM item_remarks r WHERE r.order_item_id = i.id) AS remark`

/**
 * Picks the fields by name instead of spreading the record: anything else `orderRecord` returns
 * stays out of the technician's reply until it is listed here.
 */
function techOrder(ctx: Ctx, o: OrderRow): TechOrder {
  const r = orderRecord(ctx, o, [], null)
  return {
    id: r.id, status_code: r.status_code, is_home: r.is_home, goods_original_amount: r.goods_original_amount, coupon_fee: r.coupon_fee,
    user_level: r.user_level, discount_user_all: r.discount_user_all, pay_fee: r.pay_fee, remark: r.remark, remark_images_arr: r.remark_images_arr,
    province_name: r.province_name, city_name: r.city_name, area_name: r.area_name, address: r.address, consignee: r.consignee, phone: r.phone,
    order_sn: r.order_sn, createtime: r.createtime, paytime: r.paytime, pay_type: r.pay_type,
  }
}

/**
 * One placeholder per id, so three ids give `?,?,?` and the values themselves are bound, not
 * written into the SQL.
 */
const inList = (ids: number[]) => ids.map(() => '?').join(',')

/**
 * Builds the reply records with one query for the orders and one for the users, however many rows
 * there are, then joins them in memory. Ids are deduplicated first, because items of one order or
 * customer repeat them. The result keeps the order of `rows`, so the sorting done by the caller's
 * query survives.
 */
function itemRecords(ctx: Ctx, rows: ItemRow[]): TechOrderItemRecord[] {
  const orderIds = [...new Set(rows.map((r) => r.order_id))]
  const userIds = [...new Set(rows.map((r) => r.user_id))]
  const orders = new Map(
    (orderIds.length ? (ctx.db.prepare(`SELECT * FROM orders WHERE id IN (${inList(orderIds)})`).all(...orderIds) as OrderRow[]) : []).map((o) => [o.id, o]),
  )
  // Users whose status is not 1 are missing from this map; their items still appear, with `users`
  // set to null.
  const users = new Map(
    (userIds.length
      ? (ctx.db.prepare(`SELECT id, avatar, nickname FROM users WHERE status = 1 AND id IN (${inList(userIds)})`).all(...userIds) as TechOrderUser[])
      : []
    ).map((u) => [u.id, { id: u.id, nickname: u.nickname, avatar: ctx.abs(u.avatar || '/pic/default.png') }]),
  )
  // The `!` on the order holds because the rows were selected through `FROM`, which joins each
  // item to its order.
  return rows.map((r) => ({
    id: r.id,
    users: users.get(r.user_id) ?? null,
    order: techOrder(ctx, orders.get(r.order_id)!),
    goods_image: ctx.abs(r.goods_image),
    goods_title: r.goods_title,
    goods_num: r.goods_num,
    service_time: r.service_time,
    pay_fee: yuan(r.pay_fee_cents),
    remark: r.remark ?? '',
    is_offline: r.is_offline,
  }))
}

/**
 * 23 rows at 10 a page give ceil(2.3) = 3 pages. With no rows the division gives 0, and the
 * maximum raises `last_page` to 1.
 */
function page<T>(rows: T[], total: number, p: { page: number; limit: number }): OrderPage<T> {
  return { total, per_page: p.limit, current_page: p.page, last_page: Math.max(1, Math.ceil(total / p.limit)), data: rows }
}

/** A filtered list of items with its count and sum over all pages; a refunded item counts in neither. */
function listItems(ctx: Ctx, where: string, args: Record<string, unknown>) {
  const paging = ctx.p.paging(10)
  const stats = ctx.db
    .prepare(`SELECT COUNT(*) AS c, COALESCE(SUM(i.pay_fee_cents), 0) AS s ${FROM} WHERE ${where} AND i.status NOT IN ('refunded', 'cancel')`)
    .get(args) as { c: number; s: number }
  // Many items can share a creation second, so the id breaks the tie; without it such rows could
  // swap places between two pages.
  const rows = ctx.db
    .prepare(`SELECT ${ITEM_COLUMNS} ${FROM} WHERE ${where} ORDER BY i.createtime DESC, i.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: paging.limit, offset: paging.offset }) as ItemRow[]
  return { count: stats.c, sum: yuan(stats.s), orderItems: page(itemRecords(ctx, rows), stats.c, paging) }
}

/** An item the technician may work on, with its order's status. */
function visibleItem(ctx: Ctx, m: Mechanic, id: number) {
  // Reads the item through the same `VISIBLE` rule as the list and gives undefined both for an
  // unknown id and for an item outside the rule. Callers answer both cases with the same message.
  return ctx.db
    .prepare(`SELECT i.id, i.order_id, i.user_id, i.mechanic_id, i.status, i.is_offline, o.status AS order_status ${FROM} WHERE i.id = @id AND ${VISIBLE}`)
    .get({ id, me: m.id, store: m.store_id }) as
    | { id: number; order_id: number; user_id: number; mechanic_id: number | null; status: string; is_offline: number; order_status: string }
    | undefined
}

/**
 * Tests the order's status, not the item's. Statuses after payment, such as `aftersale` or
 * `finish`, still count as paid.
 */
const PAID = "o.status NOT IN ('nopay', 'cancel')"

/**
 * Who may look at a customer: a technician the customer paid a booking with or at whose shop, and
 * the customer's referrer. Answers the technician (null for the referrer).
 */
function guestAccess(ctx: Ctx, customer: number): Mechanic | null {
  // The technician check comes first, so somebody who is both technician and referrer is treated
  // as the technician if a booking matches. A technician without a matching booking isn't refused
  // yet, but falls through to the referrer check. Callers use the result to choose the filter: a
  // row narrows the data to that technician or shop, null leaves it unnarrowed.
  const userId = ctx.requireUser()
  const m = ctx.db.prepare('SELECT id, store_id FROM mechanics WHERE user_id = ? AND status = 1').get(userId) as Mechanic | undefined
  if (m) {
    // An item's own shop takes precedence over its order's shop; the order's is used when the item
    // has none.
    const booked = ctx.db
      .prepare(`SELECT 1 ${FROM} WHERE i.user_id = ? AND (i.mechanic_id = ? OR COALESCE(i.store_id, o.store_id) = ?) AND ${PAID} LIMIT 1`)
      .get(customer, m.id, m.store_id)
    if (booked) return m
  }
  const referred = ctx.db.prepare('SELECT 1 FROM users WHERE id = ? AND parent_user_id = ?').get(customer, userId)
  if (referred) return null
  throw fail('无权查看该客户')
}

/** Whether the technician has no other booking during an item's service time. */
function freeFor(ctx: Ctx, mechanicId: number, itemId: number): boolean {
  // Expects an existing item, which `orderTakeing` has just read through `visibleItem`. The LEFT
  // JOIN keeps the item when its goods row is gone, and the service then counts as 60 minutes.
  const r = ctx.db
    .prepare('SELECT i.service_time, i.goods_num, COALESCE(g.service_minutes, 60) AS minutes FROM order_items i LEFT JOIN goods g ON g.id = i.goods_id WHERE i.id = ?')
    .get(itemId) as { service_time: string; goods_num: number; minutes: number }
  const slot = parseSlot(r.service_time)
  // A service time that can't be parsed has no interval to compare, so it doesn't stop the
  // technician from taking the item.
  if (!slot) return true
  const wanted = { start: slot.start, end: slot.start + bookingSeconds(r.minutes, r.goods_num) }
  // The item itself is left out, because one booked directly with this technician may already be
  // among their bookings and would collide with itself.
  return !bookingsOf(ctx.db, mechanicId).some((b) => b.itemId !== itemId && overlaps(b, wanted))
}

export function registerTechnician(app: FastifyInstance, state: AppState): void {
  api(app, state, '/index/Order_Item/index.html', { auth: true }, (ctx) => {
    const m = requireMechanic(ctx)
    const type = ctx.p.oneOf('type', LIST_TYPES, { def: 'all', msg: '订单类型不正确' })
    const offline = ctx.p.int('is_offline', { def: 0, min: 0, max: 1, msg: '参数 is_offline 无效' })
    const isHome = ctx.p.optInt('is_home', { min: 0, max: 1, msg: '服务类型不正确' })
    const level = ctx.p.optInt('user_level', { min: 0, max: 3, msg: '用户类型不正确' })
    const day = ctx.p.str('service_time', { pattern: DATE, max: 10, msg: '服务时间不正确' })
    // `VISIBLE` carries its own outer parentheses, so the conditions joined on with AND apply to
    // both of its branches. The written-off list doesn't use it: there the item must belong to
    // this technician.
    const where = [offline === 1 ? 'i.is_offline = 1 AND i.mechanic_id = @me' : `${VISIBLE} AND o.status != 'nopay'`]
    const args: Record<string, unknown> = { me: m.id, store: m.store_id }
    if (type !== 'all') {
      // Compares the order's status. With two items in an order and one of them taken, the order
      // is still `nosend`, so the taken item is listed under `nosend` too.
      where.push('o.status = @type')
      args.type = type
    }
    // 0 is a real filter value here and for the level below, hence the test against null instead
    // of a truthiness check.
    if (isHome !== null) {
      where.push('o.is_home = @isHome')
      args.isHome = isHome
    }
    if (level !== null) {
      where.push('o.user_level = @level')
      args.level = level
    }
    if (day) {
      // The space before `%` ends the date part: `2024-05-01` matches a service time beginning
      // `2024-05-01 `.
      where.push("i.service_time LIKE @day || ' %'")
      args.day = day
    }
    const r = listItems(ctx, where.join(' AND '), args)
    return { statistics: { c_count: r.count, pay_fee_count: r.sum }, orderItems: r.orderItems }
  })

  api(app, state, '/index/Order_Item/detail.html', { auth: true }, (ctx) => {
    const m = requireMechanic(ctx)
    const id = ctx.p.int('id', { required: true, min: 1, msg: '订单不存在' })
    // Has to come before the next query, which selects by id alone and would return any
    // technician's item.
    if (!visibleItem(ctx, m, id)) throw fail('订单不存在')
    const row = ctx.db.prepare(`SELECT ${ITEM_COLUMNS} ${FROM} WHERE i.id = ?`).get(id) as ItemRow
    return itemRecords(ctx, [row])[0]
  })

  api(app, state, '/index/Order_Item/orderTakeing.html', { auth: true }, (ctx) => {
    const m = requireMechanic(ctx)
    const id = ctx.p.int('item_id', { required: true, min: 1, msg: '订单不存在' })
    const taking = ctx.p.oneOf('order_taking', ['yes', 'no'] as const, { required: true, msg: '参数 order_taking 无效' })
    // Checks and writes share one transaction: a throw at any point rolls everything back, so an
    // item can't be taken while its order fails to move.
    ctx.db.transaction(() => {
      const item = visibleItem(ctx, m, id)
      if (!item) throw fail('订单不存在')
      // Both the item and its order must still wait. Once an item is taken its status is `noget`,
      // so a repeated yes, or a no after a yes, ends here.
      if (item.is_offline === 1 || item.status !== 'nosend' || item.order_status !== 'nosend') throw fail('该订单当前状态不可操作')
      if (taking === 'yes') {
        if (!freeFor(ctx, m.id, id)) throw fail('该时间段已有预约，无法接单')
        ctx.db.prepare("UPDATE order_items SET mechanic_id = ?, order_taking = 'yes', status = 'noget' WHERE id = ?").run(m.id, id)
        // Counted after the update, so the item just taken is no longer included. For an order of
        // two items the first yes counts 1 and leaves the order alone; the second counts 0 and
        // moves it to `noget`.
        const waiting = ctx.db.prepare("SELECT COUNT(*) FROM order_items WHERE order_id = ? AND status = 'nosend'").pluck().get(item.order_id) as number
        // The order is under way once no item of it waits for a technician.
        if (waiting === 0) moveOrder(ctx, item.order_id, 'noget')
      } else {
        // Back to the shop, which gives it to another technician.
        ctx.db.prepare("UPDATE order_items SET mechanic_id = NULL, order_taking = 'no' WHERE id = ?").run(id)
        // The item stays `nosend` without a technician, which makes it visible to the whole shop
        // again. This row is what hides it from the one who refused. A refusal already on record
        // is kept as it is.
        ctx.db.prepare('INSERT OR IGNORE INTO item_refusals (order_item_id, mechanic_id, createtime) VALUES (?, ?, ?)').run(id, m.id, ctx.nowSec)
      }
    })()
    ctx.msg = taking === 'yes' ? '已接单' : '已拒绝'
    return null
  })

  api(app, state, '/index/Order_Item/remark.html', { auth: true }, (ctx) => {
    const m = requireMechanic(ctx)
    const id = ctx.p.int('item_id', { required: true, min: 1, msg: '订单不存在' })
    const remark = ctx.p.str('remark', { required: true, max: REMARK_MAX, msg: '请输入备注内容' })
    ctx.db.transaction(() => {
      // Stricter than `VISIBLE`: the item must be assigned to this technician, so one still
      // waiting in the shop can't be given a remark.
      const item = ctx.db.prepare('SELECT id, user_id FROM order_items WHERE id = ? AND mechanic_id = ?').get(id, m.id) as { id: number; user_id: number } | undefined
      if (!item) throw fail('订单不存在')
      const added = ctx.db.prepare('INSERT OR IGNORE INTO item_remarks (order_item_id, mechanic_id, remark, createtime) VALUES (?, ?, ?, ?)').run(id, m.id, remark, ctx.nowSec)
      // An ignored insert reports 0 changes, meaning a remark exists. Throwing here also keeps a
      // second follow-up note from being written below.
      if (added.changes === 0) throw fail('该订单已添加备注')
      // The remark is also kept as a follow-up note about the customer.
      ctx.db.prepare('INSERT INTO track_records (user_id, mechanic_id, remark, createtime) VALUES (?, ?, ?, ?)').run(item.user_id, m.id, remark, ctx.nowSec)
    })()
    ctx.msg = '添加成功'
    return null
  })

  api(app, state, '/index/Order_Item/myGuest.html', { auth: true }, (ctx) => {
    const customer = ctx.p.int('user_id', { required: true, min: 1, msg: '客户不存在' })
    const u = ctx.db.prepare('SELECT avatar, nickname, level FROM users WHERE id = ? AND status = 1').get(customer) as
      | { avatar: string; nickname: string; level: number }
      | undefined
    if (!u) throw fail('客户不存在')
    const m = guestAccess(ctx, customer)
    const day = ctx.p.str('service_time', { pattern: DATE, max: 10, msg: '服务时间不正确' })
    // A technician sees what the customer booked with them; the referrer all the customer's paid services.
    const where = ['i.user_id = @customer', PAID]
    const args: Record<string, unknown> = { customer }
    // Someone admitted through the shop alone, with no booking of their own with this customer,
    // gets an empty list and a count of 0.
    if (m) {
      where.push('i.mechanic_id = @me')
      args.me = m.id
    }
    if (day) {
      where.push("i.service_time LIKE @day || ' %'")
      args.day = day
    }
    const r = listItems(ctx, where.join(' AND '), args)
    // The referrer (and the technician here) gets what the rows show: no consignee, phone or address.
    const rows: GuestItemRecord[] = r.orderItems.data.map((i) => ({
      id: i.id,
      order: { id: i.order.id, status_code: i.order.status_code, is_home: i.order.is_home, goods_original_amount: i.order.goods_original_amount, pay_fee: i.order.pay_fee },
      goods_image: i.goods_image,
      goods_title: i.goods_title,
      goods_num: i.goods_num,
      service_time: i.service_time,
      pay_fee: i.pay_fee,
      is_offline: i.is_offline,
    }))
    return {
      user_info: { avatar: ctx.abs(u.avatar || '/pic/default.png'), nickname: u.nickname, level_text: LEVEL_TEXT[u.level] ?? LEVEL_TEXT[0] },
      list: { statistics: { c_count: r.count, goods_price_all_count: r.sum }, orderItems: { ...r.orderItems, data: rows } },
    }
  })
}

/** The follow-up records of a customer, for the customer's technicians (their shop's notes) and referrer. */
export function followUpRecords(ctx: Ctx, customer: number): TrackRecordReply {
  // Must run before any record is read, as it throws for callers with no tie to the customer.
  const m = guestAccess(ctx, customer)
  const paging = ctx.p.paging(10)
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.createtime, t.remark, m.name, m.image FROM track_records t LEFT JOIN mechanics m ON m.id = t.mechanic_id
       WHERE t.user_id = @customer${m ? ' AND m.store_id = @store' : ''} ORDER BY t.createtime DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ customer, ...(m ? { store: m.store_id } : {}), limit: paging.limit, offset: paging.offset }) as { id: number; createtime: number; remark: string; name: string | null; image: string | null }[]
  // A null name means the join found no mechanic; the note is still listed, with `mechanic` null.
  const list: TrackRecord[] = rows.map((r) => ({
    id: r.id,
    createtime: r.createtime,
    remark: r.remark,
    mechanic: r.name !== null ? { name: r.name, image: ctx.abs(r.image || '/pic/default.png') } : null,
  }))
  return { list }
}
