// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GuestReply, OrderStatus, TechItemsReply, TechOrderItemRecord, TrackRecord } from '../../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { writeoffKey } from '../lib/writeoff'
import { type TestServer, testServer } from '../test-support'

/**
 * One server and one database serve the whole file, so orders made by one test are visible to the
 * later ones. Tests therefore look for their own item ids or use a service date of their own.
 */
let s: TestServer
let tech: string
let colleague: string
let customer: string
let customerId: number
let techMechanic: { id: number; store_id: number }
// The server must come first, since the logins and `db()` go through `s`. The colleague is the
// technician of the same shop with the lowest other id, so the seed has to hold at least two
// technicians with accounts there.
beforeAll(async () => {
  s = await testServer()
  tech = await s.login(DEMO_TECHNICIAN_MOBILE)
  customer = await s.login(DEMO_CUSTOMER_MOBILE)
  customerId = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
  techMechanic = db().prepare('SELECT m.id, m.store_id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').get(DEMO_TECHNICIAN_MOBILE) as typeof techMechanic
  const mobile = db()
    .prepare('SELECT u.mobile FROM mechanics m JOIN users u ON u.id = m.user_id WHERE m.store_id = ? AND m.id != ? ORDER BY m.id LIMIT 1')
    .pluck()
    .get(techMechanic.store_id, techMechanic.id) as string
  colleague = await s.login(mobile)
})
afterAll(async () => {
  await s.close()
})

/**
 * A function and not a constant, because `s` has no value until `beforeAll` has run.
 */
const db = () => s.app.avenly.db

/**
 * Moves on only when `booked` is called without a service time, as a default argument is evaluated
 * at the call. Month 5 is June, so the first call gives 2024-06-12 and the next 2024-06-13.
 */
let bookingDay = 0
/** 14:00 of a day not booked by an earlier fixture, from 2024-06-12 on, so no two bookings overlap. */
const freshTime = () => `${new Date(Date.UTC(2024, 5, 12 + bookingDay++)).toISOString().slice(0, 10)} 14:00`

/** A paid order of the demo customer at the demo technician's shop, its item booked with `mechanic`. */
function booked(status: OrderStatus, mechanic: number | null, serviceTime = freshTime(), isHome = 0): { order: number; item: number } {
  // The rows below are written straight to the database, past the checks of order creation. That
  // is how a fixture can have any status, lie in the past, or overlap another booking.
  const g = db().prepare('SELECT id, title, image, price_cents FROM goods WHERE store_id = ? ORDER BY id LIMIT 1').get(techMechanic.store_id) as {
    id: number; title: string; image: string; price_cents: number
  }
  // The random `order_sn` keeps the fixtures apart. `createtime` 1 and `user_level` 1 are fixed
  // values that later tests rely on, and `paytime` is not set.
  const order = Number(
    db()
      .prepare("INSERT INTO orders (order_sn, user_id, store_id, status, is_home, user_level, pay_type, createtime, updatetime) VALUES (?, ?, ?, ?, ?, 1, 'wechat', 1, 1)")
      .run(`T${Math.random().toString(36).slice(2)}`, customerId, techMechanic.store_id, status, isHome).lastInsertRowid,
  )
  // The item gets the same status as its order. The paid 8800 cents appear in replies as "88.00",
  // and the totals below are multiples of it.
  const item = Number(
    db()
      .prepare(
        `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, mechanic_id, service_time, status, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, 8800, ?, ?, ?, 2)`,
      )
      .run(order, customerId, techMechanic.store_id, g.id, g.title, g.image, g.price_cents, mechanic, serviceTime, status).lastInsertRowid,
  )
  return { order, item }
}

/**
 * `fields` is spread last, so a test can override any default. The limit of 100 is there to keep
 * the fixtures on one page, as many tests look for an id in the first page only.
 */
const list = (fields: Record<string, string | number>, token = tech) =>
  s.post<TechItemsReply>('/index/Order_Item/index.html', { page: 1, limit: 100, type: 'all', is_offline: 0, ...fields }, token)
const ids = (r: { data: TechItemsReply }) => r.data.orderItems.data.map((i) => i.id)
/**
 * The answer is a plain string, so that a test can also send one the server does not know.
 */
const take = (item_id: number, order_taking: string, token = tech) => s.post('/index/Order_Item/orderTakeing.html', { item_id, order_taking }, token)
/**
 * Reads the table directly, so the order's state is checked independently of what the lists show.
 */
const orderStatus = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

describe('technician order list and taking', () => {
  // Has to be the first test that asks for a fresh time, because it expects the very first one,
  // 2024-06-12 14:00. The `queue` item has no technician and must still be listed.
  it('lists the items booked with the technician and the shop\'s waiting ones, with the reply members', async () => {
    const mine = booked('nosend', techMechanic.id)
    const queue = booked('nosend', null)
    const r = await list({ type: 'nosend' })
    expect(r.code).toBe(1)
    expect(ids(r)).toEqual(expect.arrayContaining([mine.item, queue.item]))
    const row = r.data.orderItems.data.find((i) => i.id === mine.item)!
    expect(row).toMatchObject({
      users: { id: customerId, nickname: expect.any(String), avatar: expect.stringMatching(/^http/) },
      order: { status_code: 'nosend', is_home: 0, goods_original_amount: expect.any(String) },
      goods_num: 1, service_time: '2024-06-12 14:00', pay_fee: '88.00', remark: '',
    })
    expect(r.data.orderItems).toMatchObject({ current_page: 1, data: expect.any(Array) })
  })

  // Checks the stored status and both lists, since an item that moved to `noget` but stayed under
  // `nosend` would be shown twice. The last call repeats the same answer on the changed order and
  // must fail.
  it('taking moves the order from nosend to noget; a second take is refused', async () => {
    const { order, item } = booked('nosend', techMechanic.id)
    const r = await take(item, 'yes')
    expect(r).toMatchObject({ code: 1, msg: '已接单' })
    expect(orderStatus(order)).toBe('noget')
    expect(ids(await list({ type: 'noget' }))).toContain(item)
    expect(ids(await list({ type: 'nosend' }))).not.toContain(item)
    expect((await take(item, 'yes')).code).toBe(0)
  })

  // The item starts with no technician, so taking it must also write the taker's id, not just
  // change the status.
  it('a waiting item of the shop goes to the technician who takes it', async () => {
    const { item } = booked('nosend', null)
    expect((await take(item, 'yes')).code).toBe(1)
    expect(db().prepare('SELECT mechanic_id FROM order_items WHERE id = ?').pluck().get(item)).toBe(techMechanic.id)
    // No longer waiting at the shop, so the colleague does not see it.
    expect(ids(await list({}, colleague))).not.toContain(item)
  })

  // Booked for 10:00 and 10:30, the two clash only because the first service runs beyond its
  // half-hour. The colleague then takes the same item, which shows that the clash belongs to the
  // technician and that the refused attempt left the item waiting.
  it('a waiting item whose service time overlaps a booking of the technician cannot be taken', async () => {
    booked('noget', techMechanic.id, '2031-03-01 10:00')
    const { item } = booked('nosend', null, '2031-03-01 10:30')
    expect(await take(item, 'yes')).toMatchObject({ code: 0, msg: '该时间段已有预约，无法接单' })
    expect((await take(item, 'yes', colleague)).code).toBe(1)
  })

  // After a refusal the item has no technician, just like a waiting one, yet the refuser can
  // neither see nor take it. So the server must remember the refusal apart from `mechanic_id`. The
  // colleague acts last, because their success ends the waiting state.
  it('refusing sends the item back to the shop: the order stays nosend, the colleague may take it, the refuser no longer sees it', async () => {
    const { order, item } = booked('nosend', techMechanic.id)
    expect(await take(item, 'no')).toMatchObject({ code: 1, msg: '已拒绝' })
    expect(orderStatus(order)).toBe('nosend')
    expect(db().prepare('SELECT mechanic_id FROM order_items WHERE id = ?').pluck().get(item)).toBeNull()
    expect(ids(await list({}))).not.toContain(item)
    expect(ids(await list({ type: 'nosend' }, colleague))).toContain(item)
    expect((await take(item, 'yes')).code).toBe(0)
    expect((await take(item, 'yes', colleague)).code).toBe(1)
  })

  // The three columns are the title, the status and the answer. The middle row uses 'no': once an
  // order has been taken, its technician can no longer refuse it.
  it.each([
    ['an unpaid order', 'nopay' as const, 'yes'],
    ['an order under way', 'noget' as const, 'no'],
    ['a cancelled order', 'cancel' as const, 'yes'],
  ])('refuses to take or refuse %s', async (_, status, answer) => {
    // The item is booked with the asking technician, so the status alone is the reason for the
    // refusal.
    const { order, item } = booked(status, techMechanic.id)
    expect((await take(item, answer)).code).toBe(0)
    expect(orderStatus(order)).toBe(status)
  })

  // One item serves the whole test, which works because the refused calls leave it waiting. The
  // 'maybe' call comes from the right technician for an item they could take, so only the answer
  // can be at fault. The last request carries no token and gets 401, where the others get 0.
  it('refuses customers, unknown items, other technicians\' items and a bad answer', async () => {
    const { item } = booked('nosend', techMechanic.id)
    expect((await list({}, customer)).code).toBe(0)
    expect((await take(item, 'yes', customer)).code).toBe(0)
    expect((await take(item, 'yes', colleague)).code).toBe(0)
    expect((await take(999999, 'yes')).code).toBe(0)
    expect((await take(item, 'maybe')).code).toBe(0)
    expect((await s.post('/index/Order_Item/index.html', { type: 'all', is_offline: 0 })).code).toBe(401)
  })

  // The write-off code is the item id, a dash and the item's key, which the test reads from the
  // database. The item must then appear in two lists, so neither check can stand for the other.
  it('a written-off item stays in the technician list under nocomment and joins the offline list', async () => {
    const { item } = booked('nosend', techMechanic.id)
    await take(item, 'yes')
    expect((await s.post('/index/Order_Item/writeOff.html', { item_id: `${item}-${writeoffKey(db(), item)}` }, tech)).code).toBe(1)
    expect(ids(await list({ type: 'nocomment' }))).toContain(item)
    expect(ids(await list({ is_offline: 1 }))).toContain(item)
  })
})

describe('detail', () => {
  // Home service is set to 1 here to show that it comes from the order. The expected `createtime`
  // of 1 and the null `paytime` follow from how `booked` writes the row. The colleague is refused
  // because the item is booked with someone else, and 'x' because it is no number.
  it('answers the item with its order, and refuses an item the technician cannot see', async () => {
    const { item } = booked('nosend', techMechanic.id, '2024-06-12 14:00', 1)
    const r = await s.post<TechOrderItemRecord>('/index/Order_Item/detail.html', { id: item }, tech)
    expect(r.data).toMatchObject({ id: item, users: { id: customerId }, order: { is_home: 1, order_sn: expect.any(String), createtime: 1, paytime: null, pay_type: 'wechat', remark_images_arr: [] } })
    expect((await s.post('/index/Order_Item/detail.html', { id: item }, colleague)).code).toBe(0)
    expect((await s.post('/index/Order_Item/detail.html', { id: 'x' }, tech)).code).toBe(0)
  })
})

describe('offline list', () => {
  // With a limit of 1 the page holds one row while the statistics count both: 2 × 88.00 = 176.00.
  // Level 0 finds nothing because the fixtures are of level 1. The ids are sorted on both sides,
  // as their order is not the point. A date without leading zeros and an unknown level are errors,
  // not empty lists.
  it('filters by service date, service type and level, with statistics over all pages', async () => {
    const day = '2031-01-05'
    const a = booked('nosend', techMechanic.id, `${day} 9:00`, 0)
    const b = booked('nosend', techMechanic.id, `${day} 15:30`, 1)
    for (const x of [a, b]) await s.post('/index/Order_Item/writeOff.html', { item_id: `${x.item}-${writeoffKey(db(), x.item)}` }, tech)
    const byDay = await list({ is_offline: 1, service_time: day, limit: 1 })
    expect(byDay.data.statistics).toEqual({ c_count: 2, pay_fee_count: '176.00' })
    expect(byDay.data.orderItems.data).toHaveLength(1)
    expect(ids(await list({ is_offline: 1, service_time: day, is_home: 0 }))).toEqual([a.item])
    expect(ids(await list({ is_offline: 1, service_time: day, is_home: 1 }))).toEqual([b.item])
    expect(ids(await list({ is_offline: 1, service_time: day, user_level: 0 }))).toEqual([])
    expect(ids(await list({ is_offline: 1, service_time: day, user_level: 1 })).sort()).toEqual([a.item, b.item].sort())
    expect((await list({ is_offline: 1, service_time: '2031-1-5' })).code).toBe(0)
    expect((await list({ is_offline: 1, user_level: 7 })).code).toBe(0)
  })

  // The refund is written to the item alone, after its write-off, so the day's total falls from
  // 176.00 to 88.00. The customer page has to give the same figures under its own member names. A
  // day used by no other test keeps the sums exact.
  it('a refunded item leaves the served totals of the offline list and the customer page', async () => {
    const day = '2031-01-09'
    const a = booked('nosend', techMechanic.id, `${day} 9:00`)
    const b = booked('nosend', techMechanic.id, `${day} 15:30`)
    for (const x of [a, b]) await s.post('/index/Order_Item/writeOff.html', { item_id: `${x.item}-${writeoffKey(db(), x.item)}` }, tech)
    db().prepare("UPDATE order_items SET status = 'refunded' WHERE id = ?").run(b.item)
    expect((await list({ is_offline: 1, service_time: day })).data.statistics).toEqual({ c_count: 1, pay_fee_count: '88.00' })
    const page = await s.post<GuestReply>('/index/Order_Item/myGuest.html', { page: 1, limit: 10, user_id: customerId, service_time: day }, tech)
    expect(page.data.list.statistics).toEqual({ c_count: 1, goods_price_all_count: '88.00' })
  })

  // The two failing calls come first on purpose: neither the empty remark nor the colleague's may
  // use up the single remark an item can have. After the accepted one a second is refused, and the
  // list must still show the first text. That date has only this item, so row 0 is the right one.
  it('takes one remark per item and shows it', async () => {
    const { item } = booked('nosend', techMechanic.id, '2031-02-01 10:00')
    await s.post('/index/Order_Item/writeOff.html', { item_id: `${item}-${writeoffKey(db(), item)}` }, tech)
    const add = (remark: string, token = tech) => s.post('/index/Order_Item/remark.html', { item_id: item, remark }, token)
    expect((await add('')).code).toBe(0)
    expect((await add('x', colleague)).code).toBe(0)
    expect(await add('顾客喜欢淡色')).toMatchObject({ code: 1, msg: '添加成功' })
    expect(await add('改一下')).toMatchObject({ code: 0, msg: '该订单已添加备注' })
    const row = (await list({ is_offline: 1, service_time: '2031-02-01' })).data.orderItems.data[0]
    expect(row.remark).toBe('顾客喜欢淡色')
  })
})

describe('customer page', () => {
  // Asks about the demo customer by default; `user_id` in `fields` replaces them, as the
  // visibility test does.
  const guest = (fields: Record<string, string | number>, token = tech) =>
    s.post<GuestReply>('/index/Order_Item/myGuest.html', { page: 1, limit: 10, user_id: customerId, ...fields }, token)

  // Of the four bookings two must be missing: one is unpaid, the other has no technician. The
  // second half compares the totals with the rows themselves, so the limit of 1000 is needed to
  // get them on one page. Refunded rows, such as the one from the offline test, are listed but not
  // counted. Amounts are rounded to cents before adding, which keeps floating-point errors out of
  // the sum.
  it('lists the customer\'s paid items with the technician, by date, with statistics that agree with the rows not refunded', async () => {
    const day = '2032-03-03'
    booked('nosend', techMechanic.id, `${day} 11:00`)
    booked('noget', techMechanic.id, `${day} 16:00`)
    booked('nopay', techMechanic.id, `${day} 17:00`)
    booked('noget', null, `${day} 18:00`)
    const r = await guest({ service_time: day })
    expect(r.data.user_info).toEqual({ avatar: expect.stringMatching(/^http/), nickname: expect.any(String), level_text: '银卡会员' })
    const rows = r.data.list.orderItems.data
    expect(rows.map((x) => x.service_time).sort()).toEqual([`${day} 11:00`, `${day} 16:00`])
    expect(r.data.list.statistics).toEqual({ c_count: 2, goods_price_all_count: '176.00' })
    const all = await guest({ limit: 1000 })
    const statusOf = db().prepare('SELECT status FROM order_items WHERE id = ?').pluck()
    const served = all.data.list.orderItems.data.filter((x) => statusOf.get(x.id) !== 'refunded')
    const sum = served.reduce((t, x) => t + Math.round(Number(x.pay_fee) * 100), 0)
    expect(all.data.list.statistics.c_count).toBe(served.length)
    expect(all.data.list.statistics.goods_price_all_count).toBe((sum / 100).toFixed(2))
  })

  // A copy is sorted, because `sort` works in place and would otherwise reorder the very list it
  // is compared with. Records with equal times pass in either order.
  it('keeps the follow-up records newest first, a new remark among them', async () => {
    const r = await s.post<{ list: TrackRecord[] }>('/index/Order_Item/trackRecord.html', { page: 1, limit: 10, user_id: customerId }, tech)
    expect(r.code).toBe(1)
    expect(r.data.list[0]).toMatchObject({ createtime: expect.any(Number), remark: expect.any(String), mechanic: { name: expect.any(String), image: expect.stringMatching(/^http/) } })
    const times = r.data.list.map((t) => t.createtime)
    expect([...times].sort((x, y) => y - x)).toEqual(times)
  })

  // The customer is refused their own page but may open that of a user whose `parent_user_id` is
  // theirs. So access here comes from the referral, without being a technician.
  it('shows a customer only to their technicians and referrer', async () => {
    const stranger = db().prepare("SELECT id FROM users WHERE kind = 'store' ORDER BY id LIMIT 1").pluck().get() as number
    expect((await guest({ user_id: stranger })).code).toBe(0)
    expect((await guest({}, customer)).code).toBe(0)
    expect((await s.post('/index/Order_Item/trackRecord.html', { user_id: stranger }, tech)).code).toBe(0)
    // The demo customer referred the first other customers.
    const fan = db().prepare('SELECT id FROM users WHERE parent_user_id = ? ORDER BY id LIMIT 1').pluck().get(customerId) as number
    expect((await guest({ user_id: fan }, customer)).code).toBe(1)
  })
})
