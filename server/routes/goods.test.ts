// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail } from '../../contract'
import { DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * One server and one login serve the whole file, so rows changed by a test stay visible to the
 * tests after it.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login(DEMO_CUSTOMER_MOBILE)
})
afterAll(async () => {
  await s.close()
})

/**
 * A function, because s is only set once beforeAll has run.
 */
const db = () => s.app.avenly.db
const firstGoods = () => db().prepare('SELECT id, store_id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; store_id: number }
/**
 * Without tok the request is sent as a guest.
 */
const detail = (id: number | string, tok?: string) => s.post<GoodsDetail>('/index/index/goodsDetail', { id }, tok)

describe('/index/index/goodsDetail', () => {
  it('answers the item with its shop, prices as texts and absolute photos', async () => {
    const g = firstGoods()
    const store = db().prepare('SELECT name, phone FROM stores WHERE id = ?').get(g.store_id) as { name: string; phone: string }
    const r = await detail(g.id)
    expect(r.code).toBe(1)
    // toMatchObject lets other fields pass. Prices must be texts with two decimals, such as
    // '12.50', not numbers.
    expect(r.data).toMatchObject({
      id: g.id,
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      lowest_price: expect.stringMatching(/^\d+\.\d{2}$/),
      commision: expect.stringMatching(/^\d+\.\d{2}$/),
      show_sales: expect.any(Number),
      distance: expect.any(Number),
      content: expect.stringContaining('<p>'),
      sto_id: g.store_id,
      name: store.name,
      phone: store.phone,
      favorite: 0,
    })
    // Needed before the loop, which would pass on an empty list without checking anything.
    expect(r.data.images_arr.length).toBeGreaterThan(0)
    for (const url of r.data.images_arr) expect(url).toMatch(/^http:\/\/localhost:80\/pic\/demo\//)
    expect(r.data.content).not.toMatch(/src="\/pic/)
  })

  // The four cases share one message, so a caller can't tell a malformed id from an unknown one.
  it.each([['missing', ''], ['not a number', 'abc'], ['unknown', 999999], ['zero', 0]])('refuses an id that is %s', async (_n, id) => {
    const r = await detail(id)
    expect(r).toMatchObject({ code: 0, msg: '项目不存在' })
  })

  it('refuses an item taken off sale', async () => {
    const off = db().prepare('SELECT id FROM goods ORDER BY id DESC LIMIT 1').pluck().get() as number
    db().prepare('UPDATE goods SET status = 0 WHERE id = ?').run(off)
    expect((await detail(off)).code).toBe(0)
    // Put back on sale because the later tests use the same database.
    db().prepare('UPDATE goods SET status = 1 WHERE id = ?').run(off)
  })

  it('leaves a footprint of a logged-in visitor only', async () => {
    // The sixth item, which no test above opens with a login, so its count starts at 0.
    const id = db().prepare('SELECT id FROM goods ORDER BY id LIMIT 1 OFFSET 5').pluck().get() as number
    const visits = () => db().prepare("SELECT COUNT(*) FROM visits WHERE target_type = 'shopro_goods' AND target_id = ?").pluck().get(id)
    await detail(id)
    expect(visits()).toBe(0)
    // Two visits by the same user must leave one row, so the count proves both that a visit is
    // recorded and that a repeat isn't added.
    await detail(id, token)
    await detail(id, token)
    expect(visits()).toBe(1)
  })
})

describe('favourites', () => {
  // null stands for no login: passing undefined would bring back the default token. The ?? then
  // turns null into the undefined of a call without one.
  const fav = (action: 'add' | 'del', fields: Record<string, string | number>, tok: string | null = token) =>
    s.post(`/index/user.Favourite/${action}`, fields, tok ?? undefined)

  it('add and del change the favorite flag of the detail; adding twice keeps one mark', async () => {
    const id = db().prepare('SELECT id FROM goods ORDER BY id LIMIT 1 OFFSET 2').pluck().get() as number
    // This type is spelled with a double p, unlike the shopro_goods of visits; the server tells
    // them apart, as the refusal cases below show.
    const target = { target_type: 'shoppro_goods', target_id: id }
    expect((await fav('add', target)).code).toBe(1)
    expect((await fav('add', target)).code).toBe(1)
    expect((await detail(id, token)).data.favorite).toBe(1)
    // The flag belongs to the user: a guest sees 0 for the same item.
    expect((await detail(id)).data.favorite).toBe(0)
    expect((await fav('del', target)).code).toBe(1)
    expect((await detail(id, token)).data.favorite).toBe(0)
  })

  it('favours a published style show', async () => {
    const show = db().prepare('SELECT id FROM fashion_shows WHERE status = 1 AND deleted = 0 ORDER BY id LIMIT 1').pluck().get() as number
    expect((await fav('add', { target_type: 'fashion_show', target_id: show })).code).toBe(1)
    expect(db().prepare("SELECT 1 FROM favourites WHERE target_type = 'fashion_show' AND target_id = ?").get(show)).toBeTruthy()
  })

  // The message tells which field was refused: the type, or the object it points to.
  it.each([
    ['the footprint spelling', { target_type: 'shopro_goods', target_id: 1 }, '收藏类型不正确'],
    ['no type', { target_id: 1 }, '收藏类型不正确'],
    ['an unknown item', { target_type: 'shoppro_goods', target_id: 999999 }, '收藏对象不存在'],
    ['no id', { target_type: 'shoppro_goods' }, '收藏对象不存在'],
  ])('refuses %s', async (_n, fields, msg) => {
    expect(await fav('add', fields)).toMatchObject({ code: 0, msg })
  })

  // A missing login answers 401, where a refused field answers 0.
  it.each(['add', 'del'] as const)('%s needs a login', async (action) => {
    expect((await fav(action, { target_type: 'shoppro_goods', target_id: 1 }, null)).code).toBe(401)
  })
})
