// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartGroup } from '../../contract'
import { DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * Set in beforeAll and shared by all tests here, so carts are kept apart by logging in different
 * customers.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * A function rather than a constant, because the server does not exist yet when this line runs.
 */
const db = () => s.app.avenly.db
let phoneSeq = 0
/** A new customer with an empty cart. */
const newCustomer = () => s.login(`1390000${String(++phoneSeq).padStart(4, '0')}`)

/** The first on-sale item of each of the first `n` shops. */
function itemsOfShops(n: number): { id: number; store_id: number }[] {
  // Only items on sale in open shops count. The result is ordered by shop id, so a and b in the
  // tests come from two different shops in a known order.
  return db()
    .prepare('SELECT MIN(g.id) AS id, g.store_id FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.status = 1 AND s.status = 1 GROUP BY g.store_id ORDER BY g.store_id LIMIT ?')
    .all(n) as { id: number; store_id: number }[]
}
/**
 * A second item of the same shop, needed to get two entries into one group.
 */
const otherItemOf = (store: number, not: number) =>
  db().prepare('SELECT id FROM goods WHERE store_id = ? AND id != ? AND status = 1 ORDER BY id LIMIT 1').pluck().get(store, not) as number

/**
 * Origin 0 means that the item came from no show and no sharing user. Fields in extra replace the
 * defaults.
 */
const add = (tok: string, goods_id: number, extra: Record<string, number | string> = {}) => s.post('/index/User/addCarts', { goods_id, goods_num: 1, from_fashion_id: 0, from_user_id: 0, ...extra }, tok)
/**
 * The limit counts shops, not entries: one page holds up to five groups of any size.
 */
const cart = async (tok: string, page = 1, limit = 5) => (await s.post<CartGroup[]>('/index/User/myCarts', { page, limit }, tok)).data
const count = async (tok: string) => (await s.post<number>('/addons/shopro/cart/num', {}, tok)).data

describe('the cart', () => {
  it('starts empty: count 0 and no groups', async () => {
    const tok = await newCustomer()
    expect(await count(tok)).toBe(0)
    expect(await cart(tok)).toEqual([])
  })

  it('groups entries by shop, newest shop first; the same item again adds to its entry', async () => {
    const tok = await newCustomer()
    const [a, b] = itemsOfShops(2)
    const a2 = otherItemOf(a.store_id, a.id)
    expect((await add(tok, a.id)).msg).toBe('加入成功')
    await add(tok, a.id)
    await add(tok, b.id)
    await add(tok, a2)
    // Four calls make three entries, because the second call for item a raised its quantity. The
    // count is the number of entries, not the sum of the quantities, which would be 4.
    expect(await count(tok)).toBe(3)
    const groups = await cart(tok)
    // The shop of a was used first, but adding a2 last moves it ahead of the shop of b.
    expect(groups.map((g) => g.key_store.id)).toEqual([a.store_id, b.store_id])
    const store = db().prepare('SELECT name FROM stores WHERE id = ?').pluck().get(a.store_id)
    expect(groups[0].key_store.name).toBe(store)
    // Inside a group the newest entry also comes first: a2 once, then a twice.
    expect(groups[0].key_data.map((e) => [e.goods.id, e.goods_num])).toEqual([[a2, 1], [a.id, 2]])
    // Compares the whole entry, so an extra or missing member fails. Prices are texts with two
    // decimals and the picture address is absolute.
    expect(groups[0].key_data[0]).toEqual({
      id: expect.any(Number),
      goods_num: 1,
      goods: { id: a2, title: expect.any(String), image: expect.stringMatching(/^http:\/\//), price: expect.stringMatching(/^\d+\.\d{2}$/), lowest_price: expect.stringMatching(/^\d+\.\d{2}$/) },
      from_fashion_id: 0,
      from_user_id: 0,
    })
  })

  it('pages by shop: five shops on page 1, the sixth on page 2', async () => {
    const tok = await newCustomer()
    const items = itemsOfShops(6)
    // Added one after another, because the order of adding decides the pages.
    for (const g of items) await add(tok, g.id)
    const first = await cart(tok, 1)
    const second = await cart(tok, 2)
    expect(first).toHaveLength(5)
    // The first item added belongs to the oldest of the six shops, so that shop moves to page 2.
    expect(second.map((g) => g.key_store.id)).toEqual([items[0].store_id])
    // A page past the end is an empty list, not an error.
    expect(await cart(tok, 3)).toEqual([])
  })

  it('keeps the origin of an item: a show linked to it and the sharing user', async () => {
    const tok = await newCustomer()
    // The show brings its own item id, since an origin is accepted only when the show is linked to
    // the item.
    const show = db().prepare('SELECT id, goods_id FROM fashion_shows WHERE status = 1 AND deleted = 0 ORDER BY id LIMIT 1').get() as { id: number; goods_id: number }
    const sharer = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
    await add(tok, show.goods_id, { from_fashion_id: show.id, from_user_id: sharer })
    await add(tok, show.goods_id)
    const entries = (await cart(tok))[0].key_data
    // The same item with another origin gets its own entry instead of adding to the first. The one
    // without origin was added last and is listed first.
    expect(entries.map((e) => [e.from_fashion_id, e.from_user_id, e.goods_num])).toEqual([[0, 0, 1], [show.id, sharer, 1]])
  })

  // Each row replaces one field of a valid request, so the message must come from that field.
  it.each([
    ['an unknown item', { goods_id: 999999 }, '项目不存在'],
    ['a quantity of 0', { goods_num: 0 }, '数量需在1到999之间'],
    ['a quantity of 1000', { goods_num: 1000 }, '数量需在1到999之间'],
    ['a show not linked to the item', { from_fashion_id: 999999 }, '造型秀不存在'],
    ['an unknown sharer', { from_user_id: 999999 }, '分享人不存在'],
  ])('refuses to add %s', async (_n, fields, msg) => {
    const tok = await newCustomer()
    const [g] = itemsOfShops(1)
    expect(await s.post('/index/User/addCarts', { goods_id: g.id, goods_num: 1, ...fields }, tok)).toMatchObject({ code: 0, msg })
    // A refused request must leave nothing behind in the cart.
    expect(await count(tok)).toBe(0)
  })

  it('stops adding at 999 of one entry', async () => {
    const tok = await newCustomer()
    const [g] = itemsOfShops(1)
    await add(tok, g.id, { goods_num: 998 })
    // 998 and 5 would make 1003; the entry is filled up to 999 and the call is not refused. Only
    // the next one fails, because nothing more fits.
    await add(tok, g.id, { goods_num: 5 })
    expect((await cart(tok))[0].key_data[0].goods_num).toBe(999)
    expect(await add(tok, g.id)).toMatchObject({ code: 0, msg: '购物车中该项目数量已达上限' })
  })
})

describe('quantities and deletion', () => {
  // Gives a cart with one entry in each of two shops. The newest shop is listed first, so ids[0]
  // is the entry of b and ids[1] that of a.
  async function customerWithTwo() {
    const tok = await newCustomer()
    const [a, b] = itemsOfShops(2)
    await add(tok, a.id)
    await add(tok, b.id)
    const ids = (await cart(tok)).flatMap((g) => g.key_data.map((e) => e.id))
    return { tok, ids }
  }

  it('sets an absolute quantity of the own entry', async () => {
    const { tok, ids } = await customerWithTwo()
    expect((await s.post('/index/User/reduceCarts', { id: ids[0], goods_num: 7 }, tok)).code).toBe(1)
    // The second value replaces the first: the result is 3, not 10.
    expect((await s.post('/index/User/reduceCarts', { id: ids[0], goods_num: 3 }, tok)).code).toBe(1)
    expect((await cart(tok))[0].key_data[0].goods_num).toBe(3)
  })

  // Out of range, not a number and empty all give the same message.
  it.each([
    ['0', 0],
    ['1000', 1000],
    ['a text', 'x'],
    ['nothing', ''],
  ])('refuses a quantity of %s', async (_n, goods_num) => {
    const { tok, ids } = await customerWithTwo()
    expect(await s.post('/index/User/reduceCarts', { id: ids[0], goods_num }, tok)).toMatchObject({ code: 0, msg: '数量需在1到999之间' })
  })

  it("touches no other customer's entries", async () => {
    const owner = await customerWithTwo()
    const other = await newCustomer()
    // A foreign entry is reported as not found, the same as an unknown id would be.
    expect(await s.post('/index/User/reduceCarts', { id: owner.ids[0], goods_num: 5 }, other)).toMatchObject({ code: 0, msg: '购物车记录不存在' })
    expect(await s.post('/index/User/delCarts', { ids: owner.ids.join(',') }, other)).toMatchObject({ code: 0 })
    // Checked through the owner's login, to show that both entries are still there.
    expect(await count(owner.tok)).toBe(2)
  })

  it('deletes the listed entries only', async () => {
    const { tok, ids } = await customerWithTwo()
    expect(await s.post('/index/User/delCarts', { ids: String(ids[1]) }, tok)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await cart(tok)).flatMap((g) => g.key_data.map((e) => e.id))).toEqual([ids[0]])
  })

  // A malformed list is refused as a whole; no part of it is carried out, so both entries stay.
  it.each([
    ['no ids (nothing chosen)', '', '请选择要删除的项目'],
    ['a malformed list', '1,2;DROP TABLE carts', '参数 ids 格式不正确'],
    ['a list with a gap', '1,,2', '参数 ids 格式不正确'],
  ])('refuses %s', async (_n, ids, msg) => {
    const { tok } = await customerWithTwo()
    expect(await s.post('/index/User/delCarts', { ids }, tok)).toMatchObject({ code: 0, msg })
    expect(await count(tok)).toBe(2)
  })
})

describe('login', () => {
  it.each(['/index/User/myCarts', '/index/User/addCarts', '/index/User/reduceCarts', '/index/User/delCarts'])('%s needs a login', async (path) => {
    // The body has the fields of all four routes, so the 401 comes from the missing login and not
    // from a missing field.
    expect((await s.post(path, { page: 1, limit: 5, goods_id: 1, goods_num: 1, id: 1, ids: '1' })).code).toBe(401)
  })

  it('a guest has a cart count of 0', async () => {
    // Unlike the routes above, the count answers a guest with success, so the app can show it
    // before login.
    expect(await s.post('/addons/shopro/cart/num')).toMatchObject({ code: 1, data: 0 })
  })

  it('the demo customer has a seeded cart in two shops', async () => {
    const tok = await s.login(DEMO_CUSTOMER_MOBILE)
    // Relies on the other tests leaving this customer's cart alone; the one above that uses the
    // same account only reads its id.
    const groups = await cart(tok)
    expect(groups).toHaveLength(2)
    expect(await count(tok)).toBe(3)
  })
})
