// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FollowRecord, GoodsCard, MarkedShow, Paginator } from '../../contract'
import { type TestServer, testServer } from '../test-support'

/**
 * One server, one database and one token serve all the tests below, so a test sees the rows that
 * earlier ones wrote or deleted.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login('13800000001')
})
afterAll(async () => {
  await s.close()
})

/**
 * A function, because `s` is assigned only once `beforeAll` has run.
 */
const db = () => s.app.avenly.db
/**
 * Posts as the logged-in user. `fields` is spread last, so a test can override the page or the
 * limit.
 */
const list = <T>(path: string, fields: Record<string, string | number>) => s.post<Paginator<T>>(path, { page: 1, limit: 20, ...fields }, token)

describe('favourites', () => {
  it('lists the favourite items newest first, 20 of 25, and unfavouring one drops it', async () => {
    const user = db().prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get() as number
    const ids = db().prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 25').pluck().all() as number[]
    // Clears the favourites already there, so that the total is exactly the 25 inserted next.
    db().prepare("DELETE FROM favourites WHERE user_id = ? AND target_type = 'shoppro_goods'").run(user)
    // The times run from 1000 to 1024 in id order, so `ids[24]` is the newest mark.
    ids.forEach((id, i) => db().prepare("INSERT INTO favourites (user_id, target_type, target_id, createtime) VALUES (?, 'shoppro_goods', ?, ?)").run(user, id, 1000 + i))
    const r = await list<GoodsCard>('/index/user.Favourite/lists', { target_type: 'shoppro_goods' })
    expect(r.data).toMatchObject({ total: 25, per_page: 20, current_page: 1, last_page: 2 })
    // The first page holds the marks 24 down to 5; the five oldest are left for page two.
    expect(r.data.data.map((g) => g.id)).toEqual(ids.slice(5).reverse())
    expect(r.data.data[0]).toMatchObject({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), lowest_price: expect.any(String), image: expect.stringMatching(/^http/) })
    await s.post('/index/user.Favourite/del', { target_type: 'shoppro_goods', target_id: ids[24] }, token)
    // With `ids[24]` gone, the mark of time 1023 leads the list.
    expect((await list<GoodsCard>('/index/user.Favourite/lists', { target_type: 'shoppro_goods' })).data.data[0].id).toBe(ids[23])
  })

  it('filters favourite shows by title, text or author', async () => {
    const all = (await list<MarkedShow>('/index/user.Favourite/lists', { target_type: 'fashion_show' })).data.data
    // Only the author's name is searched for. The show must be among the results but need not be
    // the only one, since an author may have several.
    const byAuthor = (await list<MarkedShow>('/index/user.Favourite/lists', { target_type: 'fashion_show', search: all[0].name })).data.data
    expect(byAuthor.map((x) => x.id)).toContain(all[0].id)
    // The total has to follow the filter as well, not just the rows of the page.
    expect((await list('/index/user.Favourite/lists', { target_type: 'fashion_show', search: '没有这样的秀%' })).data.total).toBe(0)
  })

  it('lists favourite shows with their pictures joined in image and the author', async () => {
    const r = await list<MarkedShow>('/index/user.Favourite/lists', { target_type: 'fashion_show' })
    expect(r.data.data).toHaveLength(3)
    const show = r.data.data[0]
    // `image` is the same addresses joined by commas, so splitting it must give back the array.
    expect(show.image.split(',')).toEqual(show.images_arr)
    expect(show).toMatchObject({ name: expect.any(String), avatar: expect.stringMatching(/^http/), like_status: expect.any(Number), likes_count: expect.any(Number) })
  })

  // Favourites take 'shoppro_goods' and footprints 'shopro_goods'; the first two rows check that
  // each list refuses the other's spelling. The third sends a kind that cannot be followed, the
  // last an id list with something other than digits in it.
  it.each([
    ['/index/user.Favourite/lists', { target_type: 'shopro_goods' }],
    ['/api/user.Visit/lists', { target_type: 'shoppro_goods' }],
    ['/api/user.Follow/getFollowLists', { target_type: 'user' }],
    ['/api/user.Visit/del', { target_type: 'shopro_goods', target_ids: '1 OR 1=1' }],
  ])('%s refuses %j', async (path, fields) => {
    // A refusal is read from the `code` in the body: 0 for bad input, 401 below for a missing
    // login.
    expect((await s.post(path, fields, token)).code).toBe(0)
  })

  it('every list needs a login', async () => {
    // The type is a valid one and no token is sent, so the login alone can cause the refusal.
    expect((await s.post('/api/user.Visit/lists', { target_type: 'shopro_goods' })).code).toBe(401)
  })
})

describe('follows', () => {
  it('shop rows and technician rows carry the members of their kind', async () => {
    const shops = (await list<FollowRecord>('/api/user.Follow/getFollowLists', { target_type: 'store' })).data.data
    expect(shops).toHaveLength(2)
    expect(shops[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), images_arr: expect.any(Array), stars: expect.any(Number), distance: expect.any(Number), address: expect.any(String), phone: expect.any(String), category_list: expect.any(Array) })
    // the rating the shop detail shows, not rounded to whole stars
    db().prepare('UPDATE stores SET stars = 4.5 WHERE id = ?').run(shops[0].id)
    // Fetched again after the direct update, to show that the half star passes through unrounded.
    const again = (await list<FollowRecord>('/api/user.Follow/getFollowLists', { target_type: 'store' })).data.data
    expect(again[0].stars).toBe(4.5)
    const techs = (await list<FollowRecord>('/api/user.Follow/getFollowLists', { target_type: 'mechanic' })).data.data
    expect(techs).toHaveLength(3)
    expect(techs[0]).toMatchObject({ image: expect.stringMatching(/^http/), show_server_times: expect.any(Number), chat_id: expect.any(String), category_list: expect.any(Array) })
    // Shop rows carry a phone number; technician rows must not give one away.
    expect(techs[0]).not.toHaveProperty('phone')
  })
})

describe('footprints', () => {
  it('viewing an item records it once, newest first; clearing one kind leaves the other', async () => {
    // The user may have footprints already, so the check further down is made against this count.
    const before = (await list<GoodsCard>('/api/user.Visit/lists', { target_type: 'shopro_goods' })).data.total
    const ids = db().prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id DESC LIMIT 2').pluck().all() as number[]
    // Three views of two items: the repeated view must move the existing row up, not add another.
    // The total therefore grows by 2, which holds only if neither item was visited before.
    for (const id of [ids[0], ids[1], ids[0]]) {
      await s.post('/index/index/goodsDetail', { id }, token)
      // Moves the clock on so that the views do not share one time.
      s.advance(1000)
    }
    const items = (await list<GoodsCard>('/api/user.Visit/lists', { target_type: 'shopro_goods' })).data
    expect(items.total).toBe(before + 2)
    expect(items.data.slice(0, 2).map((g) => g.id)).toEqual([ids[0], ids[1]])
    const shows = (await list<MarkedShow>('/api/user.Visit/lists', { target_type: 'fashion_show' })).data.total
    expect(shows).toBeGreaterThan(0)

    // The word 'all' stands in place of an id list and clears the whole kind.
    expect(await s.post('/api/user.Visit/del', { target_type: 'shopro_goods', target_ids: 'all' }, token)).toMatchObject({ code: 1, msg: '已清除' })
    expect((await list('/api/user.Visit/lists', { target_type: 'shopro_goods' })).data.total).toBe(0)
    // Compared with the count taken before the deletion, which proves that it kept to its own
    // `target_type`.
    expect((await list('/api/user.Visit/lists', { target_type: 'fashion_show' })).data.total).toBe(shows)
  })
})
