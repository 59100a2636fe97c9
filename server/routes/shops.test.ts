// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListPage, MechanicDetail, ShopDetail, ShopListRecord, TimetableDay } from '../../contract'
import { type TestServer, testServer, TEST_CLOCK } from '../test-support'
import { parseSlot, slotFree } from './order-create'

/**
 * Server and login are shared by all tests here, and so are their writes: the follow of a
 * technician and the inserted booking stay in the database for whatever runs later.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login('13711119001')
})
afterAll(async () => {
  await s.close()
})

/**
 * A function, because s is only assigned in beforeAll, after this line has run.
 */
const db = () => s.app.avenly.db
const firstId = (sql: string) => Number(db().prepare(sql).pluck().get())

describe('shop detail and follows', () => {
  it('answers the shop with its follow state and count, which follow and unfollow change', async () => {
    const id = firstId('SELECT id FROM stores ORDER BY id LIMIT 1')
    const detail = async () => (await s.post<ShopDetail>('/index/Store/storeDetail', { id }, token)).data
    // The expected favorite of 0 below needs a user who does not follow this shop yet, so no
    // earlier test may leave such a follow behind.
    const before = await detail()
    expect(before).toMatchObject({
      id, name: expect.any(String), city_name: expect.any(String), openhours: expect.any(String), phone: expect.any(String),
      stars: expect.any(Number), favorite: 0, chat_id: expect.any(Number),
    })
    expect(before.images_arr.length).toBeGreaterThan(0)
    // The same call twice on purpose: following again must succeed without counting again, so the
    // count below rises by 1 and not by 2.
    for (const path of ['/api/user.Follow/add', '/api/user.Follow/add']) {
      expect((await s.post(path, { target_type: 'store', target_id: id }, token)).code).toBe(1)
    }
    expect(await detail()).toMatchObject({ favorite: 1, follow_count: before.follow_count + 1 })
    expect((await s.post('/api/user.Follow/del', { target_type: 'store', target_id: id }, token)).code).toBe(1)
    expect(await detail()).toMatchObject({ favorite: 0, follow_count: before.follow_count })
  })

  // The first case is valid apart from the missing login, which isolates the 401. The others are
  // logged in and fail on the target: a type that cannot be followed, an unknown id and a value
  // that is no number.
  it.each([
    [{ target_type: 'store', target_id: 1 }, false, 401],
    [{ target_type: 'goods', target_id: 1 }, true, 0],
    [{ target_type: 'mechanic', target_id: 999999 }, true, 0],
    [{ target_type: 'store', target_id: 'x' }, true, 0],
  ])('refuses %j (logged in: %s) with code %i', async (fields, logged, code) => {
    expect((await s.post('/api/user.Follow/add', fields, logged ? token : undefined)).code).toBe(code)
  })

  it.each<Record<string, string | number>>([{ id: 0 }, { id: 'abc' }, { id: 999999 }, {}])('refuses the shop %j', async (fields) => {
    expect((await s.post('/index/Store/storeDetail', fields)).code).toBe(0)
  })
})

describe('shop search', () => {
  it('finds shops by name, nearest first, in pages of `size`', async () => {
    const all = (await s.post<ListPage<ShopListRecord>>('/index/Store/storeList', { page: 1, size: 15, name: '' })).data
    const distances = all.list.map((x) => x.distance)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const hits = (await s.post<ListPage<ShopListRecord>>('/index/Store/storeList', { page: 1, size: 15, name: '湖滨' })).data
    // The expected names are filtered from the first 15 shops. Should the demo data outgrow that
    // page, a match farther away would be in hits but not in all, and this would fail.
    expect(hits.list.map((x) => x.name)).toEqual(all.list.filter((x) => x.name.includes('湖滨')).map((x) => x.name))
    expect(hits.list[0]).toMatchObject({ category_list: expect.any(Array), province_name: expect.any(String), address: expect.any(String) })
    const page2 = (await s.post<ListPage<ShopListRecord>>('/index/Store/storeList', { page: 2, size: 5 })).data
    // With 5 a page, page 2 must hold positions 5 to 9 of the long list, which shows that paging
    // keeps the distance order.
    expect(page2.list.map((x) => x.id)).toEqual(all.list.slice(5, 10).map((x) => x.id))
    // "%" matches anything in a SQL LIKE. The empty result shows that the search takes it
    // literally, as no shop has it in its name.
    expect((await s.post<ListPage<ShopListRecord>>('/index/Store/storeList', { page: 1, size: 15, name: '%' })).data.list).toEqual([])
  })
})

describe('technician detail and timetable', () => {
  it('answers the technician with the shop and the follow state', async () => {
    const id = firstId('SELECT id FROM mechanics ORDER BY id LIMIT 1')
    await s.post('/api/user.Follow/add', { target_type: 'mechanic', target_id: id }, token)
    const m = (await s.post<MechanicDetail>('/index/Store/detailMechanic', { m_id: id }, token)).data
    expect(m).toMatchObject({
      id, ssm_name: expect.any(String), show_manner: expect.any(Number), sto_id: expect.any(Number), sto_name: expect.any(String),
      sto_image: expect.stringMatching(/^http/), is_favourite: 1, userinfo_id: expect.any(Number), u_images: expect.any(Array),
    })
    // Without a token the same technician must come back as not followed, although the logged-in
    // user follows it: the flag belongs to the caller.
    expect((await s.post<MechanicDetail>('/index/Store/detailMechanic', { m_id: id })).data.is_favourite).toBe(0)
    expect((await s.post('/index/Store/detailMechanic', { m_id: 999999 })).code).toBe(0)
  })

  it('gives 30 days of 32 half-hours that agree with the booking rule, and a booking takes its cell', async () => {
    const id = firstId('SELECT id FROM mechanics ORDER BY id LIMIT 1')
    const days = async () => (await s.post<TimetableDay[]>('/index/Mechanic/detailMechanicTwo', { m_id: id })).data
    const before = await days()
    expect(before).toHaveLength(30)
    const today = new Date(TEST_CLOCK)
    // Built from the local date parts, with 1 added because getMonth counts from 0. The first day
    // must be today by the test clock, not by the machine's.
    expect(before[0].date).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`)
    // The clock is in milliseconds, while slotFree and the createtime columns below work in
    // seconds.
    const now = TEST_CLOCK / 1000
    let free: { date: string; time: string } | null = null
    for (const day of before) {
      expect(day.date_days).toHaveLength(32)
      expect(day.date_days[0].time).toBe('8:00')
      // 31 half-hours after 8:00 are 930 minutes, which is 15 hours 30 on and so 23:30. Hours
      // below 10 carry no leading zero.
      expect(day.date_days[31].time).toBe('23:30')
      for (const cell of day.date_days) {
        const slot = parseSlot(`${day.date} ${cell.time}`)!
        // Asks the booking rule itself about each cell, so the timetable cannot offer a slot that
        // ordering would refuse, or hide one it would take. The second argument names the cell
        // when the check fails.
        expect(cell.is_true === 1, `${day.date} ${cell.time}`).toBe(slotFree(db(), id, slot, now))
        // Keeps the first open cell found after today; the comparison is by object identity with
        // the first day.
        if (cell.is_true && !free && day !== before[0]) free = { date: day.date, time: cell.time }
      }
    }
    expect(free).not.toBeNull()
    const user = firstId('SELECT id FROM users ORDER BY id LIMIT 1')
    const store = firstId(`SELECT store_id FROM mechanics WHERE id = ${id}`)
    // Writes the booking straight into the tables instead of ordering through the API. The order
    // row comes first because the item needs its id.
    const order = Number(
      db().prepare(`INSERT INTO orders (order_sn, user_id, store_id, status, createtime, updatetime) VALUES ('T1', ?, ?, 'nosend', ?, ?)`).run(user, store, now, now).lastInsertRowid,
    )
    // The item, not the order, names the technician and the time. service_time is the cell's date
    // and time joined by a space, the same form given to parseSlot above.
    db()
      .prepare(
        `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, mechanic_id, service_time, status, createtime)
         VALUES (?, ?, ?, 1, 't', '', 100, 1, 100, ?, ?, 'nosend', ?)`,
      )
      .run(order, user, store, id, `${free!.date} ${free!.time}`, now)
    // The timetable is fetched again rather than reused, so the check shows that a stored booking
    // closes exactly the cell that was open before.
    const after = await days()
    const cell = after.find((d) => d.date === free!.date)!.date_days.find((c) => c.time === free!.time)!
    expect(cell.is_true).toBe(0)
  })
})
