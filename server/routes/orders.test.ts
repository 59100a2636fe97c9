// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AftersaleRecord, MyCenterInfoReply, OrderDetailRecord, OrderPage, OrderRecord, OrderStatus, SandboxOauthAccount } from '../../contract'
import { DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * Checks the order and after-sale routes, the counters of the personal page and the sandbox login
 * accounts, mostly as the seeded demo customer. One server, token and database serve nearly all
 * tests, and rows made by one test stay for the next, so their order matters: the lists are read
 * before the withdrawal test acts on a seeded request. Where a test needs an order in a given
 * state, makeOrder inserts it directly, without the create and pay routes, and statusOf reads back
 * what a route did to it. The counters need untouched seed data and therefore start a server of
 * their own.
 */
let s: TestServer
let token: string
let customerId: number
beforeAll(async () => {
  s = await testServer()
  token = await s.login(DEMO_CUSTOMER_MOBILE)
  customerId = s.app.avenly.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.avenly.db

/** A fresh order of the demo customer with one item of shop 1's first service item. */
function makeOrder(status: OrderStatus, extra: { pay_type?: string; pay_fee_cents?: number; user_coupon_id?: number } = {}): number {
  const g = db().prepare('SELECT id, title, image, price_cents FROM goods WHERE store_id = 1 ORDER BY id LIMIT 1').get() as { id: number; title: string; image: string; price_cents: number }
  // A fee passed in wins, even 0; otherwise the goods price is used. The same amount goes into the
  // order and its single item, so the two agree.
  const fee = extra.pay_fee_cents ?? g.price_cents
  // No money is taken from the customer, even with pay_type wallet. The random order_sn keeps
  // repeated calls apart, and createtime 1 makes these orders far older than any with a real
  // timestamp.
  const order = db()
    .prepare(
      `INSERT INTO orders (order_sn, user_id, store_id, status, pay_type, pay_fee_cents, user_coupon_id, createtime, updatetime)
       VALUES (?, ?, 1, ?, ?, ?, ?, 1, 1)`,
    )
    .run(`T${Math.random().toString(36).slice(2)}`, customerId, status, extra.pay_type ?? '', fee, extra.user_coupon_id ?? null).lastInsertRowid as number
  // The item starts in the same status as its order, so routes that look at items and routes that
  // look at the order see the same state.
  db()
    .prepare(
      `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, status, createtime)
       VALUES (?, ?, 1, ?, ?, ?, ?, 1, ?, ?, 1)`,
    )
    .run(order, customerId, g.id, g.title, g.image, g.price_cents, fee, status)
  return order
}

const statusOf = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

describe('order list', () => {
  it('answers a page object of order records with their items and shop', async () => {
    const r = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, limit: 10, type: 'all' }, token)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ current_page: 1, per_page: 10, total: expect.any(Number) })
    // Finds the seeded order with two items. Orders from makeOrder have one item, so a noget order
    // made before this test could be picked instead and break the checks below.
    const noget = r.data.data.find((o) => o.status_code === 'noget')!
    expect(noget).toMatchObject({ id: expect.any(Number), is_home: 1, code: '', store: { id: 1, name: expect.any(String) } })
    expect(noget.item).toHaveLength(2)
    for (const it of noget.item) {
      expect(it).toMatchObject({
        id: expect.any(Number),
        goods_image: expect.stringMatching(/^http/),
        goods_title: expect.any(String),
        goods_num: expect.any(Number),
        goods_price: expect.stringMatching(/^\d+\.\d\d$/),
        service_time: expect.any(String),
        pay_fee: expect.stringMatching(/^\d+\.\d\d$/),
        status_code: 'noget',
      })
    }
    // The shop assigns a technician to the second item.
    expect(noget.item.map((i) => i.ssm_name !== '')).toEqual([true, false])
  })

  it('the detail carries each item\'s service duration and the shop\'s address', async () => {
    const id = makeOrder('nosend')
    const r = await s.post<OrderDetailRecord>('/index/Order/detail', { id }, token)
    // The expected address is the four columns joined without separators, read from the database
    // so that a change of the seed does not break the test.
    const shop = db().prepare('SELECT province_name, city_name, area_name, address FROM stores WHERE id = 1').get() as Record<string, string>
    expect(r.data.store).toMatchObject({ id: 1, address: `${shop.province_name}${shop.city_name}${shop.area_name}${shop.address}` })
    const minutes = db().prepare('SELECT service_minutes FROM goods WHERE id = ?').pluck().get(r.data.item[0].goods_id)
    expect(r.data.item[0].service_minutes).toBe(minutes)
    // The comparison above would also hold if both sides were null; this demands a real duration.
    expect(minutes).toBeGreaterThanOrEqual(45)
  })

  it('names a city that is its own province once in the shop\'s address', async () => {
    const id = makeOrder('nosend')
    // For this shop province and city are the same, so simply joining the columns would give
    // 上海市上海市静安区. The order is moved there because makeOrder uses shop 1.
    db().prepare("UPDATE orders SET store_id = (SELECT id FROM stores WHERE city_name = '上海市' LIMIT 1) WHERE id = ?").run(id)
    const r = await s.post<OrderDetailRecord>('/index/Order/detail', { id }, token)
    // Anchored at the start with the district directly after the city, so a doubled city name
    // fails.
    expect(r.data.store?.address).toMatch(/^上海市静安区/)
  })

  it.each(['nopay', 'nosend', 'noget', 'nocomment'] as const)('type %s lists only orders in that status', async (type) => {
    const r = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, limit: 10, type }, token)
    expect(r.data.data.length).toBeGreaterThan(0)
    // As a set, a correct page shrinks to one status. A single stray order adds a second member,
    // and an empty page gives none.
    expect(new Set(r.data.data.map((o) => o.status_code))).toEqual(new Set([type]))
  })

  it('pages through the list and answers an empty page after the end', async () => {
    const all = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, limit: 100, type: 'all' }, token)
    const first = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, limit: 3, type: 'all' }, token)
    const second = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 2, limit: 3, type: 'all' }, token)
    // Two pages of three must equal the first six of the full list, which catches a row repeated
    // or skipped at the page boundary as well as an unstable sort.
    expect([...first.data.data, ...second.data.data].map((o) => o.id)).toEqual(all.data.data.slice(0, 6).map((o) => o.id))
    const beyond = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 99, limit: 10, type: 'all' }, token)
    expect(beyond.data.data).toEqual([])
  })

  it('asks for a login and refuses an unknown type', async () => {
    expect((await s.post('/index/Order/index', { type: 'all' })).code).toBe(401)
    expect((await s.post('/index/Order/index', { type: 'mine' }, token)).code).toBe(0)
  })

  it('shows only the caller\'s own orders', async () => {
    const other = await s.login('13500001234')
    const r = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, type: 'all' }, other)
    // The total must be 0 too, so the count has to be limited to the caller just like the rows.
    expect(r.data).toMatchObject({ total: 0, data: [] })
  })
})

describe('after-sale list', () => {
  it('answers after-sale records with shop, goods and technician', async () => {
    const r = await s.post<OrderPage<AftersaleRecord>>('/addons/shopro/order_aftersale/index', { page: 1, limit: 10, type: 'all' }, token)
    // Sorted because the order of the records is not part of this check. The withdrawal test below
    // relies on the same two: the one in status 1 is still waiting, the one in status 2 is
    // refunded.
    expect(r.data.data.map((a) => a.aftersale_status).sort()).toEqual([1, 2])
    for (const a of r.data.data) {
      expect(a).toMatchObject({
        id: expect.any(Number),
        store: { id: expect.any(Number), name: expect.any(String) },
        goods_image: expect.stringMatching(/^http/),
        goods_title: expect.any(String),
        goods_num: 1,
        goods_price: expect.stringMatching(/^\d+\.\d\d$/),
        service_time: expect.any(String),
        is_home: 0,
        mechanic: null,
      })
    }
  })
})

describe('cancel and delete', () => {
  // Cancelling works until service has begun; from noget on it is refused. An order already
  // cancelled is refused as well, which keeps a repeated call from refunding twice.
  it.each([
    ['nopay', 1],
    ['nosend', 1],
    ['noget', 0],
    ['nocomment', 0],
    ['commented', 0],
    ['cancel', 0],
  ] as const)('cancelling an order in %s answers code %i', async (status, code) => {
    const id = makeOrder(status)
    const r = await s.post('/index/Order/cancel', { id }, token)
    expect(r.code).toBe(code)
    // A refused cancel must leave the status as it was, not merely answer 0.
    expect(statusOf(id)).toBe(code === 1 ? 'cancel' : status)
    if (code === 1) expect(db().prepare('SELECT status FROM order_items WHERE order_id = ?').pluck().get(id)).toBe('cancel')
  })

  it('a cancelled paid order gives back the member card payment and the coupon', async () => {
    // The coupon starts as used (usetime is set) and far from expiry. It is inserted before the
    // order because each row refers to the other; its order_id is filled in once the order exists.
    const coupon = db().prepare('INSERT INTO user_coupons (user_id, coupon_id, expiretime, usetime, createtime) VALUES (?, 1, 9999999999, 5, 1)').run(customerId).lastInsertRowid as number
    const id = makeOrder('nosend', { pay_type: 'wallet', pay_fee_cents: 5000, user_coupon_id: coupon })
    db().prepare('UPDATE user_coupons SET order_id = ? WHERE id = ?').run(id, coupon)
    const money = () => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(customerId) as number
    // The balance is compared with its value just before the cancel, since the account is shared
    // and makeOrder charged nothing.
    const before = money()
    expect((await s.post('/index/Order/cancel', { id }, token)).code).toBe(1)
    expect(money()).toBe(before + 5000)
    // Both fields must be cleared for the coupon to be free again: the time of use and the link to
    // the order.
    expect(db().prepare('SELECT usetime, order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ usetime: null, order_id: null })
    // A second cancel changes nothing.
    expect((await s.post('/index/Order/cancel', { id }, token)).code).toBe(0)
    // Still one refund of 5000 cents; a second one would show before + 10000.
    expect(money()).toBe(before + 5000)
  })

  // Orders that have come to an end can be deleted; one still to be paid, served or settled
  // cannot.
  it.each([
    ['cancel', 1],
    ['commented', 1],
    ['finish', 1],
    ['nopay', 0],
    ['noget', 0],
    ['aftersale', 0],
  ] as const)('deleting an order in %s answers code %i', async (status, code) => {
    const id = makeOrder(status)
    expect((await s.post('/index/Order/delete', { id }, token)).code).toBe(code)
    // The large limit matters: a test order is among the oldest and could sit on a later page,
    // where it would look deleted.
    const listed = await s.post<OrderPage<OrderRecord>>('/index/Order/index', { page: 1, limit: 100, type: 'all' }, token)
    // Code 0 means the order must still be listed, code 1 that it must be gone.
    expect(listed.data.data.some((o) => o.id === id)).toBe(code === 0)
  })

  it('refuses another customer\'s order', async () => {
    const id = makeOrder('nopay')
    const other = await s.login('13500005678')
    // The owner could cancel an order in nopay, so the refusal comes from ownership. The message
    // matters for the delete below, which would answer code 0 to the owner too.
    expect((await s.post('/index/Order/cancel', { id }, other)).msg).toBe('订单不存在')
    expect((await s.post('/index/Order/delete', { id }, other)).msg).toBe('订单不存在')
    expect(statusOf(id)).toBe('nopay')
  })
})

describe('withdrawing an after-sale request', () => {
  it('puts the item and the order back, once', async () => {
    // Read once and kept: the refunded record at the end is taken from this copy, not from a new
    // request.
    const list = await s.post<OrderPage<AftersaleRecord>>('/addons/shopro/order_aftersale/index', { page: 1, type: 'all' }, token)
    const waiting = list.data.data.find((a) => a.aftersale_status === 1)!
    // Confirms the starting point, because settleOrder moves an order back only while its status
    // is aftersale.
    expect(statusOf(waiting.order_id)).toBe('aftersale')
    expect((await s.post('/addons/shopro/order_aftersale/cancel', { id: waiting.id }, token)).code).toBe(1)
    expect(db().prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(waiting.order_item_id)).toBe('nocomment')
    // The order gets its status from its items again: with the after-sale gone, they are served
    // but not commented.
    expect(statusOf(waiting.order_id)).toBe('nocomment')
    expect((await s.post('/addons/shopro/order_aftersale/cancel', { id: waiting.id }, token)).code).toBe(0)
    const refunded = list.data.data.find((a) => a.aftersale_status === 2)!
    expect((await s.post('/addons/shopro/order_aftersale/cancel', { id: refunded.id }, token)).code).toBe(0)
  })
})

describe('mine counters', () => {
  it('counts favourites, follows, footprints, orders by status and waiting refunds; deleted orders do not count', async () => {
    // Earlier tests have added, cancelled and withdrawn orders on the shared server, so the exact
    // counts of one per status hold only on a new one.
    const fresh = await testServer()
    try {
      const t = await fresh.login(DEMO_CUSTOMER_MOBILE)
      const counters = async () => (await fresh.post<MyCenterInfoReply>('/index/User/myCenterInfo', {}, t)).data
      const before = await counters()
      expect(before.order).toEqual({ nopay: 1, nosend: 1, noget: 1, nocomment: 1, aftersale: 1 })
      const d = fresh.app.avenly.db
      for (const table of ['favourites', 'follows', 'visits']) {
        // The visits table is given its time in updatetime, the other two in createtime.
        const col = table === 'visits' ? 'updatetime' : 'createtime'
        // Names of tables and columns cannot be bound as parameters, so they are put into the text
        // from the fixed list above. The customerId was read from the shared server and fits here
        // because both are seeded alike.
        d.prepare(`INSERT INTO ${table} (user_id, target_type, target_id, ${col}) VALUES (?, 'store', 999, 1)`).run(customerId)
      }
      d.prepare("UPDATE orders SET deleted = 1 WHERE user_id = ? AND status = 'nocomment'").run(customerId)
      const after = await counters()
      expect(after).toMatchObject({ collect: before.collect + 1, follow: before.follow + 1, footprint: before.footprint + 1 })
      // The counter drops from 1 to 0 although the row still exists with its status unchanged.
      expect(after.order.nocomment).toBe(0)
      expect((await fresh.post('/index/User/myCenterInfo')).code).toBe(401)
    } finally {
      // Runs even when an expectation fails, so the second server is not left open.
      await fresh.close()
    }
  })
})

describe('sandbox accounts of the WeChat and QQ login', () => {
  it('lists a WeChat account with phone and one without, each of which logs in as listed', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/oauth/accounts?platform=wx' })
    const list = (res.json() as { data: SandboxOauthAccount[] }).data
    expect(list).toEqual([
      { account: 'customer', nickname: 'Avenly体验官', has_phone: true },
      { account: 'newcomer', nickname: '', has_phone: false },
    ])
    for (const a of list) {
      // Each listed account is first exchanged for an openid and access token, which the login
      // then takes the way a real client would pass them.
      const acc = (await s.app.inject({ method: 'GET', url: `/sandbox/oauth?platform=wx&account=${a.account}` })).json().data
      const r = await s.post('/api/User/thirdLogin', { platform: 'wx', open_id: acc.openid, access_token: acc.access_token, bind_mobile: 0, type: 1, gt_client_id: 'cid' })
      // Ties the list to the login: has_phone must predict the result, 1 with a phone and 40001
      // without.
      expect(r.code).toBe(a.has_phone ? 1 : 40001)
    }
  })
})
