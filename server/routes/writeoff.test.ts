// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderStatus } from '../../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { writeoffKey } from '../lib/writeoff'
import { type TestServer, testServer } from '../test-support'

/**
 * One server and database serve the whole file and nothing is reset between tests, so each test
 * creates its own order through `booked` instead of relying on rows left by another.
 */
let s: TestServer
let tech: string
let customerId: number
beforeAll(async () => {
  s = await testServer()
  tech = await s.login(DEMO_TECHNICIAN_MOBILE)
  customerId = s.app.avenly.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
})
afterAll(async () => {
  await s.close()
})

/**
 * A function, because `s` is assigned in `beforeAll`; reading it while the module loads would
 * fail.
 */
const db = () => s.app.avenly.db

/** An order at a shop with `items` items of that shop, all in the order's status; answers the item ids. */
function booked(status: OrderStatus, store = 1, items = 1): { order: number; items: number[] } {
  // Takes the shop's first goods by id, so the seed must hold at least one for the shop passed in.
  const g = db().prepare('SELECT id, title, image, price_cents FROM goods WHERE store_id = ? ORDER BY id LIMIT 1').get(store) as { id: number; title: string; image: string; price_cents: number }
  // The random part of `order_sn` keeps the numbers of the many orders made in this file apart.
  const order = db()
    .prepare("INSERT INTO orders (order_sn, user_id, store_id, status, pay_type, createtime, updatetime) VALUES (?, ?, ?, ?, 'wechat', 1, 1)")
    .run(`W${Math.random().toString(36).slice(2)}`, customerId, store, status).lastInsertRowid as number
  // Each item is one piece at the goods' price and has no `mechanic_id`, so a write-off can go
  // through without a technician having taken the item first.
  const ids = Array.from({ length: items }, () =>
    Number(
      db()
        .prepare(
          `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, status, createtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 1)`,
        )
        .run(order, customerId, store, g.id, g.title, g.image, g.price_cents, g.price_cents, status).lastInsertRowid,
    ),
  )
  return { order, items: ids }
}

/** Writes off an item by id with its key, as the customer's code carries it, or by a text as typed. */
const writeOff = (item: string | number, token = tech) =>
  s.post('/index/Order_Item/writeOff.html', { item_id: typeof item === 'number' ? `${item}-${writeoffKey(db(), item)}` : item }, token)
const orderStatus = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

describe('write-off', () => {
  // Only the two statuses in `WRITABLE` answer 1. Order and item share the status here, so the
  // table doesn't tell which of the two caused a refusal.
  it.each([
    ['nosend', 1],
    ['noget', 1],
    ['nopay', 0],
    ['nocomment', 0],
    ['cancel', 0],
    ['aftersale', 0],
    ['finish', 0],
  ] as const)('an order in %s at the technician\'s shop answers code %i', async (status, code) => {
    const { order, items } = booked(status)
    const r = await writeOff(items[0])
    expect(r.code).toBe(code)
    // The order has a single item, so a successful write-off leaves none waiting and the order
    // goes straight to `nocomment`; after a refusal it keeps its status.
    expect(orderStatus(order)).toBe(code === 1 ? 'nocomment' : status)
    const item = db().prepare('SELECT is_offline, status, writeoff_time FROM order_items WHERE id = ?').get(items[0]) as Record<string, unknown>
    // Works for both outcomes because the flag and the answer code coincide: 1 and 1 when written
    // off, 0 and 0 when refused.
    expect(item.is_offline).toBe(code)
    if (code === 1) expect(item).toMatchObject({ status: 'nocomment', writeoff_time: expect.any(Number) })
  })

  it('accepts a code only once', async () => {
    const { items } = booked('nosend')
    expect((await writeOff(items[0])).code).toBe(1)
    const again = await writeOff(items[0])
    // The message matters: by now the item is also `nocomment`, and the status check would refuse
    // it with another text. This one shows that the `is_offline` check runs first.
    expect(again).toMatchObject({ code: 0, msg: '该服务已核销' })
  })

  it('refuses an order item of another shop', async () => {
    // `writeOff` sends the item's real key, so the code itself is valid and the refusal comes from
    // comparing shops.
    const { order, items } = booked('nosend', 2)
    expect(await writeOff(items[0])).toMatchObject({ code: 0, msg: '该订单不属于本门店' })
    expect(orderStatus(order)).toBe('nosend')
  })

  // After the first write-off one item still waits, so the order is set to `noget`, which it
  // already was. The second brings the count to 0 and moves it to `nocomment`.
  it('moves an order of several items on once the last is written off', async () => {
    const { order, items } = booked('noget', 1, 2)
    expect((await writeOff(items[0])).code).toBe(1)
    expect(orderStatus(order)).toBe('noget')
    expect((await writeOff(items[1])).code).toBe(1)
    expect(orderStatus(order)).toBe('nocomment')
  })

  // Each row stops at a different stage: the unknown id is well formed and fails at the lookup,
  // the text fails the code pattern, and the blank one fails as a required parameter.
  it.each([
    ['an unknown id', '99999999-000000000000', '核销码不存在'],
    ['a text that is no id', 'item_id,1', '核销码不正确'],
    ['nothing', '', '请填写序列号'],
  ])('refuses %s', async (_name, itemId, msg) => {
    expect(await writeOff(itemId)).toMatchObject({ code: 0, msg })
  })

  it('is for logged-in technicians only', async () => {
    const { order, items } = booked('nosend')
    // Posts directly instead of through `writeOff`, whose token defaults to the technician's.
    // Without a login the answer is 401, whereas the logged-in customer below gets the ordinary
    // failure code 0.
    expect((await s.post('/index/Order_Item/writeOff.html', { item_id: `${items[0]}-${writeoffKey(db(), items[0])}` })).code).toBe(401)
    const customer = await s.login(DEMO_CUSTOMER_MOBILE)
    expect(await writeOff(items[0], customer)).toMatchObject({ code: 0, msg: '仅技术老师可以核销' })
    // Checked after both attempts, so neither may have moved the order.
    expect(orderStatus(order)).toBe('nosend')
  })
})
