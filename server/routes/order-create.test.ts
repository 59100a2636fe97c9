// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CouponRecord, ListPage, OrderCreatedReply, OrderPreviewReply, StoreMechanicRecord, TimetableDay } from '../../contract'
import { DEMO_VOUCHER_CODES } from '../db/seed'
import { type TestServer, testServer, TEST_CLOCK } from '../test-support'
import { dateText } from '../lib/time'
import { parseSlot, quote } from './order-create'

/**
 * One server and one database serve all tests here, so rows written by one test are still there
 * for the next. Tests that book the same technician therefore use different hours, or cancel the
 * earlier bookings first.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * A function rather than a constant, because s is assigned only when beforeAll has run, after this
 * line is evaluated.
 */
const db = () => s.app.avenly.db
/**
 * Counts up over the whole run and is not reset, so that two customers do not share a number. The
 * first one is 13711110001: seven fixed digits and four counted ones.
 */
let phoneSeq = 0
/**
 * Logs in with a new number, then writes level and balance straight into the row that the login
 * left behind. The login must come first, since the UPDATE needs the id of an existing user.
 */
async function customer(level = 0, moneyCents = 0): Promise<{ token: string; id: number }> {
  const mobile = `1371111${String(++phoneSeq).padStart(4, '0')}`
  const token = await s.login(mobile)
  const id = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  db().prepare('UPDATE users SET level = ?, money_cents = ? WHERE id = ?').run(level, moneyCents, id)
  // without the welcome coupons of a new account: each test gives the ones it needs
  db().prepare('DELETE FROM user_coupons WHERE user_id = ?').run(id)
  return { token, id }
}

// Tomorrow relative to the test clock, on the shops' calendar.
const tomorrow = dateText(TEST_CLOCK / 1000 + 86400)
/**
 * Taken from parseSlot so that it carries the same weekday number that slotFree looks up in
 * mechanic_schedule. The hour in the text plays no part in it.
 */
const weekdayTomorrow = parseSlot(`${tomorrow} 10:00`)!.weekday

/** An item of shop 1 (open `hours`) priced at `cents`, and the shop's first technician working all day tomorrow. */
function fixture(cents = 10000, hours = '08:00-24:00'): { goods: number; store: number; tech: number } {
  // The lowest id is taken for shop, item and technician, so repeated calls return the same three.
  // Bookings of the technician are not cleared here and carry over from test to test.
  const store = db().prepare('SELECT id FROM stores ORDER BY id LIMIT 1').pluck().get() as number
  // Written on each call, so hours narrowed by one test are widened again by the next fixture()
  // with the default.
  db().prepare('UPDATE stores SET openhours = ? WHERE id = ?').run(hours, store)
  const goods = db().prepare('SELECT id FROM goods WHERE store_id = ? AND status = 1 ORDER BY id LIMIT 1').pluck().get(store) as number
  db().prepare('UPDATE goods SET price_cents = ? WHERE id = ?').run(cents, goods)
  const tech = db().prepare('SELECT id FROM mechanics WHERE store_id = ? ORDER BY id LIMIT 1').pluck().get(store) as number
  // 32 ones mark the half hours 8:00 to 23:30 as working. Only the row of tomorrow's weekday is
  // changed, and being an UPDATE it needs that row to exist.
  db().prepare('UPDATE mechanic_schedule SET slots = ? WHERE mechanic_id = ? AND weekday = ?').run('1'.repeat(32), tech, weekdayTomorrow)
  db().prepare('DELETE FROM mechanic_days_off WHERE mechanic_id = ?').run(tech)
  return { goods, store, tech }
}

/**
 * The fields of a preview with nothing chosen: zeros and empty strings stand for no technician, no
 * time, no coupon and no voucher. The extra fields are spread last, so they replace these
 * defaults.
 */
function orderFields(goods: number | string, extra: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    goods_id: goods, goods_num: 1, goods_ssm_id: 0, service_time: 0, address_id: '', from_fashion_id: 0, from_user_id: 0, coupon_id: '',
    is_home: '', number: '', remark: '', remark_images: '', from: '', is_prepare: 1, code: '', platform: 'App', ...extra,
  }
}

/**
 * Turns the preview into a submission at the shop for one person. No technician is named, so the
 * order holds nobody's time, and many tests can use 10:00 tomorrow without getting in each other's
 * way.
 */
const submitFields = (goods: number | string, extra: Record<string, string | number> = {}) =>
  orderFields(goods, { is_prepare: 0, is_home: 0, number: 1, service_time: `${tomorrow} 10:00`, ...extra })

/**
 * Returns the id of the user_coupons row, not of the coupon itself, because coupon_id of an order
 * is matched against user_coupons.id. The expiry is in Unix seconds, by default one day after the
 * test clock.
 */
function giveCoupon(user: number, amountCents: number, enoughCents: number, notVip = 0, expire = TEST_CLOCK / 1000 + 86400): number {
  const coupon = Number(db().prepare('INSERT INTO coupons (name, amount_cents, enough_cents, not_vip) VALUES (?, ?, ?, ?)').run('测试券', amountCents, enoughCents, notVip).lastInsertRowid)
  return Number(db().prepare('INSERT INTO user_coupons (user_id, coupon_id, expiretime, createtime) VALUES (?, ?, ?, ?)').run(user, coupon, expire, TEST_CLOCK / 1000).lastInsertRowid)
}

describe('price preview', () => {
  // Columns are level, percent to pay, discount and total. For level 1 the discount is 10000 *
  // (100 - 95) / 100 = 500 cents, which leaves 95.00.
  it.each([
    [0, 100, '0.00', '100.00'],
    [1, 95, '5.00', '95.00'],
    [2, 90, '10.00', '90.00'],
    [3, 85, '15.00', '85.00'],
  ])('a level %i member pays %i percent: discount %s, total %s', async (level, percent, discount, total) => {
    const { goods } = fixture(10000)
    const { token } = await customer(level)
    const r = await s.post<OrderPreviewReply>('/index/Order/createOrder', orderFields(goods), token)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ goods_original_amount: '100.00', user_level_percent: percent, discount_user_all: discount, total_amount: total, pay_fee: total })
    expect(r.data.user_level_text).toEqual(expect.any(String))
  })

  it('sums entries by quantity and takes a coupon off the total after the member discount', async () => {
    const { goods } = fixture(10000)
    const { token, id } = await customer(1)
    // The threshold is compared with the total after the discount: 2 * 10000 = 20000, less 5
    // percent is 19000, which reaches 15000. Then 2000 comes off and 17000 remains to pay.
    const coupon = giveCoupon(id, 2000, 15000)
    const r = await s.post<OrderPreviewReply>('/index/Order/createOrder', orderFields(goods, { goods_num: 2, coupon_id: coupon }), token)
    expect(r.data).toMatchObject({ goods_original_amount: '200.00', discount_user_all: '10.00', total_amount: '190.00', coupon_fee: '20.00', pay_fee: '170.00' })
  })

  it('a coupon that does not combine with the member discount drops the discount', async () => {
    const { goods } = fixture(10000)
    const { token, id } = await customer(2)
    // The last argument sets not_vip. A level 2 member would otherwise pay 90 percent; here the
    // price stays at 10000 cents and only the coupon's 1000 comes off. Keeping both reductions
    // would give 80.00.
    const coupon = giveCoupon(id, 1000, 5000, 1)
    const r = await s.post<OrderPreviewReply>('/index/Order/createOrder', orderFields(goods, { coupon_id: coupon }), token)
    expect(r.data).toMatchObject({ user_level_percent: 100, total_amount: '100.00', pay_fee: '90.00' })
  })

  // The two refusals come from different places. The first coupon is found, but quote() sees 20000
  // above the total of 10000. The second ended one second before the clock, so couponOf finds no
  // row and answers as it would for an unknown id.
  it.each([
    ['below its threshold', 1000, 20000, TEST_CLOCK / 1000 + 86400, '未满足优惠券使用条件'],
    ['expired', 1000, 0, TEST_CLOCK / 1000 - 1, '优惠券不可用'],
  ])('refuses a coupon %s', async (_name, amount, enough, expire, msg) => {
    const { goods } = fixture(10000)
    const { token, id } = await customer(0)
    const coupon = giveCoupon(id, amount, enough, 0, expire)
    const r = await s.post('/index/Order/createOrder', orderFields(goods, { coupon_id: coupon }), token)
    expect(r).toMatchObject({ code: 0, msg })
  })

  it("refuses another user's coupon, and asks for a login", async () => {
    const { goods } = fixture()
    const a = await customer()
    const b = await customer()
    // The coupon is valid in itself, so the refusal for the second customer can only come from the
    // owner condition in the query. The answer does not reveal that the coupon exists.
    const coupon = giveCoupon(a.id, 500, 0)
    expect((await s.post('/index/Order/createOrder', orderFields(goods, { coupon_id: coupon }), b.token)).msg).toBe('优惠券不可用')
    expect((await s.post('/index/Order/createOrder', orderFields(goods))).code).toBe(401)
  })

  // Three separate checks of readEntries: two quantities for a single item, an id without a
  // matching row, and a quantity that is a number but below 1.
  it.each([
    ['quantities do not match the items', { goods_num: '1,2' }],
    ['an unknown item', { goods_id: 999999 }],
    ['a quantity of 0', { goods_num: 0 }],
  ])('refuses %s', async (_name, extra) => {
    const { goods } = fixture()
    const { token } = await customer()
    expect((await s.post('/index/Order/createOrder', orderFields(goods, extra), token)).code).toBe(0)
  })
})

describe('submission', () => {
  it('creates an unpaid order with its items and answers order_sn', async () => {
    const { goods, tech } = fixture(10000)
    const { token, id } = await customer(1)
    // The picture is sent as a full address and expected in the table as a path alone, so the host
    // must have been taken off before storing.
    const r = await s.post<OrderCreatedReply>('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, number: 2, remark: '请准时', remark_images: 'http://localhost:80/uploads/a.png' }), token)
    expect(r.code).toBe(1)
    // The 16 digits are the date in eight digits followed by eight random ones.
    expect(r.data.order_sn).toMatch(/^AV\d{16}$/)
    const order = db().prepare('SELECT * FROM orders WHERE order_sn = ?').get(r.data.order_sn) as Record<string, unknown>
    expect(order).toMatchObject({ user_id: id, status: 'nopay', is_home: 0, number: 2, remark: '请准时', remark_images: '/uploads/a.png', pay_fee_cents: 9500, total_amount_cents: 9500 })
    const items = db().prepare('SELECT * FROM order_items WHERE order_id = ?').all(order.id) as Record<string, unknown>[]
    // A single item carries the whole payment of its order, hence 9500 in both tables: 10000 less
    // the 5 percent of level 1.
    expect(items).toEqual([expect.objectContaining({ goods_id: goods, mechanic_id: tech, service_time: `${tomorrow} 10:00`, status: 'nopay', pay_fee_cents: 9500 })])
  })

  // Each row spoils one field of an otherwise valid submission, so the message shows which check
  // refused it. A service time of 0 is what a preview sends for no time; a submission does not
  // accept it.
  it.each([
    ['at home without an address', { is_home: 1, address_id: '' }, '请选择地址'],
    ['an entry without a service time', { service_time: 0 }, '请选择服务时间'],
    ['a past service time', { service_time: '2024-06-01 10:00' }, '服务时间已过，请重新选择'],
    ['no number of people', { number: '' }, '请填写服务人数'],
    ['more than three remark pictures', { remark_images: '/uploads/1.png,/uploads/2.png,/uploads/3.png,/uploads/4.png' }, '备注图片不正确'],
  ])('refuses %s', async (_name, extra, msg) => {
    const { goods } = fixture()
    const { token } = await customer()
    expect(await s.post('/index/Order/createOrder', submitFields(goods, extra), token)).toMatchObject({ code: 0, msg })
  })

  it('refuses items of two shops in one order and stores nothing', async () => {
    const { goods, store } = fixture()
    // The other item must be on sale in an open shop. Otherwise it would be refused as unavailable
    // before the shops are compared, and the message would differ.
    const other = db().prepare('SELECT g.id FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.store_id != ? AND g.status = 1 AND s.status = 1 LIMIT 1').pluck().get(store) as number
    const { token, id } = await customer()
    // Each list field needs two elements to match the two items; a single value would be refused
    // for its length and hide the check under test.
    const fields = submitFields(goods, { goods_id: `${goods},${other}`, goods_num: '1,1', goods_ssm_id: '0,0', service_time: `${tomorrow} 10:00,${tomorrow} 11:00`, from_fashion_id: '0,0', from_user_id: '0,0' })
    expect(await s.post('/index/Order/createOrder', fields, token)).toMatchObject({ code: 0, msg: '一个订单只能预约同一门店的项目，请分开下单' })
    // The shops are compared while the entries are read, before preview and submission part, so
    // the preview is refused as well.
    expect(await s.post('/index/Order/createOrder', { ...fields, is_prepare: 1 }, token)).toMatchObject({ code: 0 })
    expect(db().prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(id)).toBe(0)
  })

  it("copies the customer's address into an order at home, and refuses someone else's", async () => {
    const { goods } = fixture()
    const a = await customer()
    const b = await customer()
    // Regions form a tree through pid. Starting from an area of level 3, its pid is the city and
    // the city's pid is the province, so the three ids sent belong together.
    const area = db().prepare('SELECT id, pid FROM regions WHERE level = 3 ORDER BY id LIMIT 1').get() as { id: number; pid: number }
    const province = db().prepare('SELECT pid FROM regions WHERE id = ?').pluck().get(area.pid) as number
    const saved = await s.post<{ id: number }>('/index/user/addEditAddress', {
      consignee: '李女士', phone: '13912345678', address: '文一路1号', is_default: 1, province_id: province, city_id: area.pid, area_id: area.id,
      province_name: '', city_name: '', area_name: '',
    }, a.token)
    expect(saved.code).toBe(1)
    const r = await s.post<OrderCreatedReply>('/index/Order/createOrder', submitFields(goods, { is_home: 1, address_id: saved.data.id }), a.token)
    // Name and address are read from the order row itself, which holds a copy and not just the
    // address id.
    expect(db().prepare('SELECT is_home, consignee, address FROM orders WHERE order_sn = ?').get(r.data.order_sn)).toEqual({ is_home: 1, consignee: '李女士', address: '文一路1号' })
    // An address of somebody else gives the same answer as no address at all.
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { is_home: 1, address_id: saved.data.id }), b.token)).msg).toBe('请选择地址')
  })

  it('uses the coupon up: a second order cannot take it again', async () => {
    const { goods } = fixture(10000)
    const { token, id } = await customer()
    const coupon = giveCoupon(id, 1000, 0)
    // Neither order names a technician, so the second cannot fail over a taken slot. It fails
    // because the first one set usetime on the coupon.
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { coupon_id: coupon }), token)).code).toBe(1)
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { coupon_id: coupon }), token)).msg).toBe('优惠券不可用')
  })

  it('a voucher creates a paid order of nothing to pay and can be redeemed once', async () => {
    const code = DEMO_VOUCHER_CODES[0]
    // A voucher is tied to one item, so the order must be for exactly that item.
    const goods = db().prepare('SELECT goods_id FROM vouchers WHERE code = ?').pluck().get(code) as number
    const { token } = await customer(1)
    // The preview must leave the voucher unused, or the submission after it would be refused. The
    // level of the customer has no effect, as a voucher sets the percent to 0.
    const preview = await s.post<OrderPreviewReply>('/index/Order/createOrder', orderFields(goods, { code }), token)
    expect(preview.data).toMatchObject({ total_amount: '0.00', pay_fee: '0.00' })
    const r = await s.post<OrderCreatedReply>('/index/Order/createOrder', submitFields(goods, { code }), token)
    expect(r).toMatchObject({ code: 1, msg: '兑换成功', data: { status: 'nosend' } })
    // The order starts as nosend and skips nopay, since there is nothing left to pay.
    expect(db().prepare('SELECT status, pay_fee_cents, voucher_code FROM orders WHERE order_sn = ?').get(r.data.order_sn)).toEqual({ status: 'nosend', pay_fee_cents: 0, voucher_code: code })
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { code }), token)).msg).toBe('该兑换码不可用')
  })

  it('an order from the cart takes its items out of the cart', async () => {
    const { goods } = fixture()
    const { token, id } = await customer()
    // Cart rows are matched by user and item when they are removed. The count afterwards covers
    // all rows of this customer, who had just this one.
    db().prepare('INSERT INTO carts (user_id, goods_id, goods_num, createtime) VALUES (?, ?, 1, 0)').run(id, goods)
    await s.post('/index/Order/createOrder', submitFields(goods, { from: 'cart' }), token)
    expect(db().prepare('SELECT COUNT(*) FROM carts WHERE user_id = ?').pluck().get(id)).toBe(0)
  })
})

describe('technician time slots', () => {
  // The large limit asks for the technicians on one page, so a test can look one up by id and rely
  // on finding it.
  const listed = async (store: number, time: string) =>
    (await s.post<{ count: number; list: StoreMechanicRecord[] }>('/index/Store/storeMechanic', { page: 1, limit: 10000, store_id: store, service_time: time })).data

  it('lists the shop technicians with the record members and is_power', async () => {
    const { store } = fixture()
    const r = await listed(store, `${tomorrow} 11:00`)
    expect(r.count).toBe(r.list.length)
    expect(r.list[0]).toMatchObject({ id: expect.any(Number), image: expect.stringMatching(/^http/), ssm_name: expect.any(String), stars: expect.any(Number), show_server_times: expect.any(Number), is_power: expect.any(Number) })
  })

  it('a half-hour booking takes the slot of that technician only; the next half hour stays free', async () => {
    const { goods, store, tech } = fixture()
    // The length of a booking is read from the item. The value stays in the database after this
    // test, as fixture() does not reset it, so later tests with this item work with 30 minutes.
    db().prepare('UPDATE goods SET service_minutes = 30 WHERE id = ?').run(goods)
    const power = async (time: string) => (await listed(store, time)).list.find((m) => m.id === tech)!.is_power
    expect(await power(`${tomorrow} 15:00`)).toBe(1)
    const { token } = await customer()
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} 15:00` }), token)).code).toBe(1)
    expect(await power(`${tomorrow} 15:00`)).toBe(0)
    // A booking of 15:00 for 30 minutes ends at 15:30, and its end is not part of it, so the next
    // cell is open.
    expect(await power(`${tomorrow} 15:30`)).toBe(1)
    const again = await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} 15:00` }), token)
    expect(again).toMatchObject({ code: 0, msg: '所选技术老师当前时间不可预约' })
  })

  it('a booking holds every half hour its service time covers, in availability, the timetable and order creation', async () => {
    const { store, tech } = fixture()
    // The second item of the shop is used, so that the length set below does not touch the item of
    // fixture().
    const goods = db().prepare('SELECT id FROM goods WHERE store_id = ? AND status = 1 ORDER BY id LIMIT 1 OFFSET 1').pluck().get(store) as number
    // From 20:00, 76 minutes run to 21:16. That covers the cells 20:00 and 20:30 and reaches 16
    // minutes into 21:00, so 21:30 is the first open one.
    db().prepare('UPDATE goods SET service_minutes = 76 WHERE id = ?').run(goods)
    const { token } = await customer()
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} 20:00` }), token)).code).toBe(1)
    // The timetable is fetched once, after the booking was made. The technician list, in contrast,
    // is asked anew for each time in the loop.
    const cells = (await s.post<TimetableDay[]>('/index/Mechanic/detailMechanicTwo', { m_id: tech })).data.find((d) => d.date === tomorrow)!.date_days
    const free = (time: string) => cells.find((c) => c.time === time)!.is_true
    const power = async (time: string) => (await listed(store, time)).list.find((m) => m.id === tech)!.is_power
    for (const [time, open] of [['19:30', 1], ['20:00', 0], ['20:30', 0], ['21:00', 0], ['21:30', 1]] as const) {
      expect(free(time), time).toBe(open)
      expect(await power(`${tomorrow} ${time}`), time).toBe(open)
    }
    // 19:30 is shown as open, because that question covers one half hour only. With 76 minutes it
    // would run to 20:46 and into the booking at 20:00. The other two start inside the booking.
    for (const time of ['19:30', '20:30', '21:00']) {
      const r = await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} ${time}` }), token)
      expect(r, time).toMatchObject({ code: 0, msg: '所选技术老师当前时间不可预约' })
    }
    expect((await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} 21:30` }), token)).code).toBe(1)
    // Two entries of one order may not overlap either.
    const both = submitFields(`${goods},${goods}`, { goods_num: '1,1', goods_ssm_id: `${tech},${tech}`, service_time: `${tomorrow} 22:00,${tomorrow} 22:30`, from_fashion_id: '0,0', from_user_id: '0,0' })
    expect(await s.post('/index/Order/createOrder', both, token)).toMatchObject({ code: 0, msg: '所选技术老师当前时间不可预约' })
  })

  it("the shop's opening hours bound availability, the timetable and order creation; a service must end by closing", async () => {
    const { goods, store, tech } = fixture(10000, '10:00-21:00')
    // Kept to be written back at the end, because the test needs a length of its own on the shared
    // item.
    const minutes = db().prepare('SELECT service_minutes FROM goods WHERE id = ?').pluck().get(goods)
    db().prepare('UPDATE goods SET service_minutes = 76 WHERE id = ?').run(goods)
    // Bookings left by earlier tests are cancelled, so that only the opening hours decide what is
    // open below.
    db().prepare("UPDATE order_items SET status = 'cancel' WHERE mechanic_id = ?").run(tech)
    const { token } = await customer()
    const preview = await s.post<OrderPreviewReply>('/index/Order/createOrder', orderFields(goods), token)
    expect(preview.data.openhours).toBe('10:00-21:00')
    const cells = (await s.post<TimetableDay[]>('/index/Mechanic/detailMechanicTwo', { m_id: tech })).data.find((d) => d.date === tomorrow)!.date_days
    // Columns are the time, whether its half hour is shown as open, and the refusal for a service
    // of 76 minutes. At 19:30 it ends at 20:46 and fits. At 20:30 the half hour ends exactly at
    // closing and is open, but the service would end at 21:46. 21:00 itself is already closed.
    const cases = [
      ['9:30', 0, `${tomorrow} 9:30不在门店营业时间内（10:00-21:00），请重新选择`],
      ['10:00', 1, ''],
      ['19:30', 1, ''],
      ['20:30', 1, '服务时长超出门店营业时间（10:00-21:00），请选择更早的时间'],
      ['21:00', 0, `${tomorrow} 21:00不在门店营业时间内（10:00-21:00），请重新选择`],
    ] as const
    for (const [time, cell, refusal] of cases) {
      expect(cells.find((c) => c.time === time)!.is_true, time).toBe(cell)
      // the chooser asks without knowing the service: only the half hour itself must be open
      expect((await listed(store, `${tomorrow} ${time}`)).list.find((m) => m.id === tech)!.is_power, time).toBe(cell)
      // The order is tried with the technician and without one, since the hours bind both. Without
      // a technician slotFree is not asked, so the check has to come before it.
      for (const ssm of [tech, 0]) {
        const r = await s.post('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: ssm, service_time: `${tomorrow} ${time}` }), token)
        expect(r, `${time} ${ssm}`).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 })
        // The accepted booking is given up at once. The one at 19:30 lasts until 20:46 and would
        // otherwise make 20:30 look taken on the next round.
        if (r.code === 1) db().prepare("UPDATE order_items SET status = 'cancel' WHERE mechanic_id = ?").run(tech)
      }
    }
    // Gives the shared item back its former length for the tests that follow.
    db().prepare('UPDATE goods SET service_minutes = ? WHERE id = ?').run(minutes, goods)
  })

  it('a cancelled booking frees the slot again', async () => {
    const { goods, store, tech } = fixture()
    const { token } = await customer()
    const r = await s.post<OrderCreatedReply>('/index/Order/createOrder', submitFields(goods, { goods_ssm_id: tech, service_time: `${tomorrow} 16:00` }), token)
    // Only the item is changed, not the order: availability is worked out from the status in
    // order_items.
    db().prepare("UPDATE order_items SET status = 'cancel' WHERE order_id = ?").run(r.data.order_id)
    expect((await listed(store, `${tomorrow} 16:00`)).list.find((m) => m.id === tech)!.is_power).toBe(1)
  })

  // The third column is the timetable string, one character per half hour from 8:00. Noon is (12 -
  // 8) * 2 = 8, which is exactly where the 0 stands after eight ones. 24:00 gives 32, one past the
  // last of the 32 characters.
  it.each([
    ['outside the timetable', `${tomorrow} 12:00`, '1'.repeat(8) + '0' + '1'.repeat(23)],
    ['at 24:00, after the last half hour', `${tomorrow} 24:00`, '1'.repeat(32)],
    ['in the past', '2024-06-01 12:00', '1'.repeat(32)],
  ])('a slot %s cannot be booked', async (_name, time, slots) => {
    const { store, tech } = fixture()
    // There is no weekday in the condition, so all days of this technician get the string. The
    // date in the past falls on some other weekday perhaps, and must still be refused for being
    // past and not for its timetable.
    db().prepare('UPDATE mechanic_schedule SET slots = ? WHERE mechanic_id = ?').run(slots, tech)
    expect((await listed(store, time)).list.find((m) => m.id === tech)!.is_power).toBe(0)
  })

  it('a day off cannot be booked', async () => {
    const { store, tech } = fixture()
    // The timetable written by fixture() has 10:00 as working, so the day off has to outweigh it.
    db().prepare('INSERT INTO mechanic_days_off (mechanic_id, date) VALUES (?, ?)').run(tech, tomorrow)
    expect((await listed(store, `${tomorrow} 10:00`)).list.find((m) => m.id === tech)!.is_power).toBe(0)
    db().prepare('DELETE FROM mechanic_days_off WHERE mechanic_id = ?').run(tech)
  })

  // Both "8:00" and "08:30" are accepted, but the text given back has the hour without a zero.
  // 23:30 is (23 - 8) * 2 + 1 = 31, the last cell; 24:00 still parses, as 32.
  it.each([
    ['2024-06-11 8:00', 0],
    ['2024-06-11 08:30', 1],
    ['2024-06-11 23:30', 31],
    ['2024-06-11 24:00', 32],
  ])('parses %s as half hour %i and writes the hour without a leading zero', (text, index) => {
    const slot = parseSlot(text)!
    expect(slot.index).toBe(index)
    expect(slot.text).not.toMatch(/ 0\d:/)
  })

  // In turn: before 8:00, after 24:00, not on a half hour, a day that February lacks, and two ways
  // of sending no time.
  it.each(['2024-06-11 7:30', '2024-06-11 24:30', '2024-06-11 10:15', '2024-02-30 10:00', '0', ''])('refuses the service time "%s"', (text) => {
    expect(parseSlot(text)).toBeNull()
  })
})

describe('quote', () => {
  // 3 * 3333 = 9999, a sum that does not divide evenly. 5 percent of it is 499.95, rounded to 500,
  // which leaves 9499.
  const entries = [{ unitCents: 3333, num: 3, discountable: true }]
  it.each([
    ['member discount rounded to the cent', 1, 95, null, { originalCents: 9999, discountCents: 500, totalCents: 9499, payCents: 9499 }],
    ['a coupon larger than the total pays nothing', 0, 100, { id: 1, amount_cents: 20000, enough_cents: 0, not_vip: 0 }, { totalCents: 9999, couponCents: 9999, payCents: 0 }],
  ])('%s', (_name, level, percent, coupon, expected) => {
    expect(quote({ level, percent, entries, coupon, voucher: false })).toMatchObject(expected)
  })

  // One such entry is enough: the percent goes back to 100 for the other entries of the order too.
  it('a show price without member discount drops the discount of the order', () => {
    expect(quote({ level: 3, percent: 85, entries: [...entries, { unitCents: 100, num: 1, discountable: false }], coupon: null, voucher: false })).toMatchObject({ percent: 100, discountCents: 0 })
  })
})

describe('coupons for an order', () => {
  it('lists unused coupons within the total, with amount, enough, validity and not_vip', async () => {
    const { token, id } = await customer()
    giveCoupon(id, 1000, 10000)
    giveCoupon(id, 3000, 30000, 1)
    // An order total of 150.00 reaches the threshold of 100.00 but not that of 300.00. The record
    // is compared whole, so an additional member in the reply would fail here.
    const usable = await s.post<ListPage<CouponRecord>>('/index/user/myCoupons', { page: 1, limit: 10, usetime: 'false', enough: '150.00' }, token)
    expect(usable.data.list).toEqual([{ id: expect.any(Number), name: '测试券', amount: '10.00', enough: '100.00', usetimestart: expect.any(Number), not_vip: 0 }])
    const all = await s.post<ListPage<CouponRecord>>('/index/user/myCoupons', { page: 1, limit: 10, usetime: 'false' }, token)
    // Both coupons expire at the same moment, so the order of the list falls back on the id, which
    // is the order in which they were given.
    expect(all.data.list.map((c) => c.not_vip)).toEqual([0, 1])
  })

  // The customer has one coupon that expired unused and one that was used before its expiry. Each
  // filter must find one of them and leave out the other.
  it.each([
    ['true', 1],
    ['overdue', 1],
  ])('usetime %s lists the used or expired ones', async (usetime, n) => {
    const { token, id } = await customer()
    giveCoupon(id, 500, 0, 0, TEST_CLOCK / 1000 - 10)
    const used = giveCoupon(id, 500, 0)
    db().prepare('UPDATE user_coupons SET usetime = 1 WHERE id = ?').run(used)
    expect((await s.post<ListPage<CouponRecord>>('/index/user/myCoupons', { page: 1, limit: 10, usetime }, token)).data.list).toHaveLength(n)
  })
})
