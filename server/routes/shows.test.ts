// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MarkedShow, Paginator, ShowCard, ShowComment, ShowDetail } from '../../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * Drives the endpoints for style shows, likes, comments and publishing on one test server, and
 * checks the answers as well as the rows behind them. A customer and a technician log in once
 * before the tests, and all tests share these tokens and the same database. Some tests leave
 * likes, comments or shows behind for the ones after them. Many expectations are therefore read
 * from the database or from an earlier answer instead of being fixed numbers.
 */
let s: TestServer
let customer: string
let technician: string
/**
 * The id of the mechanics row, not of the user, because shows refer to their author by that id.
 */
let techId: number
// The server has to be up before the logins and before db() is used, since db() reads through s.
beforeAll(async () => {
  s = await testServer()
  customer = await s.login(DEMO_CUSTOMER_MOBILE)
  technician = await s.login(DEMO_TECHNICIAN_MOBILE)
  techId = db().prepare('SELECT m.id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').pluck().get(DEMO_TECHNICIAN_MOBILE) as number
})
afterAll(async () => {
  await s.close()
})

/**
 * A function and not a value, because s is still unset when this line runs and is assigned only in
 * beforeAll.
 */
const db = () => s.app.avenly.db
/**
 * The fields are spread last, so they can replace page 1 and limit 10. Without a token the request
 * is anonymous.
 */
const list = (fields: Record<string, string | number> = {}, tok?: string) => s.post<Paginator<ShowCard>>('/index/Fashionshow/fashionList', { page: 1, limit: 10, ...fields }, tok)
/**
 * Counts in the table itself, so the likes_count of an answer is checked against a figure that did
 * not come from the endpoint.
 */
const likes = (id: number) => Number(db().prepare("SELECT COUNT(*) FROM likes WHERE target_type = 'fashion_show' AND target_id = ?").pluck().get(id))

describe('/index/Fashionshow/fashionList', () => {
  it('answers published shows newest first as cards, paged', async () => {
    const r = await list()
    expect(r.code).toBe(1)
    // Uses the conditions the feed applies when no filter is sent. With 23 such shows, for
    // example, last_page would have to be 3. The length check below needs at least ten of them.
    const published = Number(db().prepare('SELECT COUNT(*) FROM fashion_shows WHERE status = 1 AND deleted = 0').pluck().get())
    expect(r.data).toMatchObject({ total: published, per_page: 10, current_page: 1, last_page: Math.ceil(published / 10) })
    expect(r.data.data).toHaveLength(10)
    const card = r.data.data[0]
    expect(card).toMatchObject({ id: expect.any(Number), title: expect.any(String), image: expect.stringMatching(/^http/), name: expect.any(String), like_status: 0, status: 1 })
    expect(card.images_arr[0]).toMatch(/^http:\/\/localhost:80\/pic\//)
    expect(card.likes_count).toBe(likes(card.id))
    // The first card of page 1 must be gone on page 2, which shows that the offset is applied.
    const page2 = await list({ page: 2 })
    expect(page2.data.data.map((c) => c.id)).not.toContain(card.id)
  })

  // The values in these rows are only markers. The table is built when the file loads, before
  // there is a database, so the test swaps each marker for a real value.
  it.each([
    ['a category', { s_category_id: 'cat' }],
    ['a technician', { ssm_id: 'tech' }],
    ['a search by title', { search: 'title' }],
    ['a search by the author', { search: 'author' }],
  ])('filters by %s', async (_name, f) => {
    // The show with the highest id among the published ones supplies the values for all four
    // filters, so each filtered list has to contain it.
    const show = db().prepare('SELECT f.id, f.s_category_id, f.mechanic_id, f.title, m.name FROM fashion_shows f JOIN mechanics m ON m.id = f.mechanic_id WHERE f.status = 1 ORDER BY f.id DESC LIMIT 1').get() as {
      id: number; s_category_id: number; mechanic_id: number; title: string; name: string
    }
    // The marker picks the value and the key names the field to send: { search: 'author' } becomes
    // a search for the technician's name. The title search sends only the first four characters,
    // so matching a part is enough.
    const value = { cat: show.s_category_id, tech: show.mechanic_id, title: show.title.slice(0, 4), author: show.name }[Object.values(f)[0]]!
    const r = await list({ [Object.keys(f)[0]]: value, limit: 100 })
    expect(r.data.data.map((c) => c.id)).toContain(show.id)
    const all = await list({ limit: 100 })
    // An ignored filter would still return the show and pass the check above. Only a smaller total
    // proves that something was left out.
    expect(r.data.total).toBeLessThan(all.data.total)
  })

  it('a search text is no pattern', async () => {
    // Unescaped, a percent sign would match every show in LIKE. Taken literally it finds none, as
    // long as no title, text or author name contains one.
    expect((await list({ search: '%' })).data.total).toBe(0)
  })

  it('lists shows under review for their author only', async () => {
    // Relies on the seed holding a show of this technician under review, because the tests that
    // publish one run later.
    const own = await list({ ssm_id: techId, status: 0 }, technician)
    expect(own.code).toBe(1)
    expect(own.data.data.length).toBeGreaterThan(0)
    expect(own.data.data.every((c) => c.status === 0)).toBe(true)
    // A customer and an anonymous caller both get an error, not an empty list.
    for (const tok of [customer, undefined]) {
      const r = await list({ ssm_id: techId, status: 0 }, tok)
      expect([r.code, r.msg]).toEqual([0, '无权查看审核中的造型秀'])
    }
    // Without a status field the feed must hold published shows only, even though the shows under
    // review above exist.
    expect((await list({ limit: 100 })).data.data.some((c) => c.status !== 1)).toBe(false)
  })

  // Each row breaks one field: a page and a technician id that are not numbers, and a status other
  // than '0', '1' or empty.
  it.each([[{ page: 'x' }], [{ ssm_id: 'abc' }], [{ status: '2' }]])('refuses bad fields %o', async (f) => {
    expect((await list(f)).code).toBe(0)
  })
})

describe('/api/user.Like', () => {
  // A default value replaces only undefined, so a test without login has to pass null; that is
  // turned back into undefined for the request.
  const like = (action: 'add' | 'del', fields: Record<string, string | number>, tok: string | null = customer) => s.post(`/api/user.Like/${action}`, fields, tok ?? undefined)

  it('likes and unlikes a show once per user; the feed counts it', async () => {
    // The customer must not like the newest show yet, or the first add would not raise the count.
    const card = (await list({}, customer)).data.data[0]
    const before = card.likes_count
    expect((await like('add', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    // The second add succeeds as well but must not count again: the total below is before + 1, not
    // before + 2.
    expect((await like('add', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    const after = (await list({}, customer)).data.data[0]
    expect([after.like_status, after.likes_count]).toEqual([1, before + 1])
    // Another user sees the count, not the like.
    expect((await list()).data.data[0]).toMatchObject({ like_status: 0, likes_count: before + 1 })
    // Removing the like must bring the count back to its first value, which also leaves the show
    // as it was found.
    expect((await like('del', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    expect((await list({}, customer)).data.data[0]).toMatchObject({ like_status: 0, likes_count: before })
  })

  it('likes a comment of a show', async () => {
    // Picks the comment with the lowest id that is not deleted and belongs to a published show.
    const c = db().prepare("SELECT c.id FROM comments c JOIN fashion_shows f ON f.id = c.target_id WHERE f.status = 1 AND c.deleted = 0 ORDER BY c.id LIMIT 1").pluck().get() as number
    expect((await like('add', { target_type: 'comment', target_id: c })).code).toBe(1)
    expect(db().prepare("SELECT 1 FROM likes WHERE target_type = 'comment' AND target_id = ?").get(c)).toBeTruthy()
  })

  // The third value only tells whether to log in. The fourth is the expected message, except 401,
  // which marks the case with its own check below.
  it.each([
    ['no login', { target_type: 'fashion_show', target_id: 1 }, undefined, 401],
    ['a bad kind', { target_type: 'store', target_id: 1 }, 'tok', '点赞类型不正确'],
    ['a missing show', { target_type: 'fashion_show', target_id: 999999 }, 'tok', '点赞对象不存在'],
    ['a show under review', { target_type: 'fashion_show', target_id: 'review' }, 'tok', '点赞对象不存在'],
  ] as const)('refuses %s', async (_n, fields, tok, msg) => {
    // The id of a show under review is known only once the database exists, so the marker is
    // replaced here.
    const id = fields.target_id === 'review' ? (db().prepare('SELECT id FROM fashion_shows WHERE status = 0 LIMIT 1').pluck().get() as number) : fields.target_id
    const r = await like('add', { ...fields, target_id: id }, tok ? customer : null)
    // Without login the test only demands that the code is not 1 and that the message fits; the
    // exact code is left open.
    if (msg === 401) expect([r.code === 1, r.msg]).toEqual([false, '请先登录'])
    else expect([r.code, r.msg]).toEqual([0, msg])
  })
})

describe('a show: detail, comments, marks', () => {
  // OFFSET 2 skips two rows, so this is the published show with the third-lowest id. Shows added
  // later get higher ids and do not change the choice.
  const published = () => db().prepare('SELECT id, mechanic_id FROM fashion_shows WHERE status = 1 AND deleted = 0 ORDER BY id LIMIT 1 OFFSET 2').get() as { id: number; mechanic_id: number }
  const detail = (id: number, tok?: string) => s.post<ShowDetail>('/index/Fashionshow/detailFashionShow', { id }, tok)

  it('answers the detail with its author, item, own publishing time and the user\'s marks, and leaves a footprint', async () => {
    const show = published()
    const r = await detail(show.id, customer)
    expect(r.code).toBe(1)
    // Values that depend on the seed are checked by their form only, while the ids and the like
    // count are compared exactly.
    expect(r.data).toMatchObject({
      id: show.id,
      ssm_id: show.mechanic_id,
      mechanic: { id: show.mechanic_id, image: expect.stringMatching(/^http/), name: expect.any(String), is_follow: expect.any(Number) },
      title: expect.any(String),
      content: expect.stringContaining('<p>'),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      money: expect.stringMatching(/^\d+\.\d{2}$/),
      get_goods: { id: expect.any(Number), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/), lowest_price: expect.stringMatching(/^\d+\.\d{2}$/) },
      likes_count: likes(show.id),
      status: 1,
    })
    expect(r.data.get_goods!.images_arr[0]).toMatch(/^http/)
    // the member price is the one the item's own detail shows the same user
    const item = await s.post<{ lowest_price: string }>('/index/index/goodsDetail', { id: r.data.get_goods!.id }, customer)
    expect(r.data.get_goods!.lowest_price).toBe(item.data.lowest_price)
    // The detail request above wrote this row. It does so only for a logged-in caller and a
    // published show.
    expect(db().prepare("SELECT 1 FROM visits WHERE target_type = 'fashion_show' AND target_id = ?").get(show.id)).toBeTruthy()
  })

  it('counts likes, favourites and follows alike in the feed, the detail and the favourites', async () => {
    const show = published()
    const before = (await detail(show.id, customer)).data
    await s.post('/api/user.Like/add', { target_type: 'fashion_show', target_id: show.id }, customer)
    await s.post('/index/user.Favourite/add', { target_type: 'fashion_show', target_id: show.id }, customer)
    // Unfollowing first makes the follow below a real change from 0 to 1, whatever state the
    // technician was in.
    await s.post('/api/user.Follow/del', { target_type: 'mechanic', target_id: show.mechanic_id }, customer)
    expect((await detail(show.id, customer)).data.mechanic.is_follow).toBe(0)
    expect((await s.post('/api/user.Follow/add', { target_type: 'mechanic', target_id: show.mechanic_id }, customer)).code).toBe(1)
    const after = (await detail(show.id, customer)).data
    // A mark may already be set, so a count is expected to rise only if it was not. With 4 likes
    // before, the result is 5 if is_like was 0 and still 4 if it was 1.
    expect([after.is_like, after.likes_count, after.is_favorite, after.likesfav_count, after.mechanic.is_follow]).toEqual([1, before.likes_count + (before.is_like ? 0 : 1), 1, before.likesfav_count + (before.is_favorite ? 0 : 1), 1])
    // Narrowing the feed to the author with a limit of 100 is meant to put the show on the first
    // page; otherwise find gives undefined and the next line throws.
    const card = (await list({ ssm_id: show.mechanic_id, limit: 100 }, customer)).data.data.find((c) => c.id === show.id)!
    expect([card.like_status, card.likes_count]).toEqual([1, after.likes_count])
    const fav = (await s.post<Paginator<MarkedShow>>('/index/user.Favourite/lists', { target_type: 'fashion_show', page: 1, limit: 100 }, customer)).data.data.find((f) => f.id === show.id)!
    expect(fav).toMatchObject({ like_status: 1, likes_count: after.likes_count, avatar: after.mechanic.image, name: after.mechanic.name })
    // Favourites give the pictures as one text joined by commas, the detail as an array. Both must
    // hold the same addresses in the same order.
    expect(fav.image.split(',')).toEqual(after.images_arr)
    expect(Number(db().prepare("SELECT COUNT(*) FROM follows WHERE target_type = 'mechanic' AND target_id = ?").pluck().get(show.mechanic_id))).toBeGreaterThan(0)
  })

  it('writes, lists and deletes comments; only the writer deletes', async () => {
    const show = published()
    const lists = (tok?: string) => s.post<Paginator<ShowComment>>('/api/Comment/lists', { target_type: 'fashion_show', target_id: show.id, page: 1, limit: 10 }, tok)
    // Taken before writing, so the test works with any number of comments already there.
    const total = (await lists()).data.total
    // The spaces around the text must be gone in the list below, while the tags stay in it as
    // ordinary characters.
    expect((await s.post('/api/Comment/add', { target_type: 'fashion_show', target_id: show.id, content: '  <b>好看</b>  ' }, customer)).msg).toBe('评论成功')
    const mine = (await lists(customer)).data
    expect(mine.total).toBe(total + 1)
    // The new comment is expected at index 0 because the list runs from the newest to the oldest,
    // with the higher id first at equal times.
    expect(mine.data[0]).toMatchObject({ content: '<b>好看</b>', is_mine: 1, like_status: 0, likes_count: 0, from_user: { nickname: 'Avenly体验官' }, createtime_text: expect.stringMatching(/^\d{4}-/) })
    // The same comment read without login is nobody's own, so is_mine depends on the asker and not
    // on the comment.
    expect((await lists()).data.data[0].is_mine).toBe(0)
    // Another user's comment is answered as if it did not exist, and it must still be there for
    // its writer to delete on the next line.
    expect((await s.post('/api/Comment/del', { comment_id: mine.data[0].id }, technician)).msg).toBe('评论不存在')
    expect((await s.post('/api/Comment/del', { comment_id: mine.data[0].id }, customer)).code).toBe(1)
    expect((await lists()).data.total).toBe(total)
  })

  // 501 characters is the shortest text over the limit of 500. Empty and overlong texts share one
  // message.
  it.each([
    ['an empty comment', { content: '   ' }, '请输入评论内容'],
    ['a comment too long', { content: '好'.repeat(501) }, '请输入评论内容'],
    ['a missing show', { target_id: 999999 }, '造型秀不存在'],
  ])('refuses %s', async (_n, f, msg) => {
    // The row's fields come last, so the third row replaces the valid target_id and the first two
    // replace the content.
    const r = await s.post('/api/Comment/add', { target_type: 'fashion_show', target_id: published().id, content: '好', ...f }, customer)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('shows a comment whose writer is gone without a writer', async () => {
    const show = published()
    // Inserted directly because the endpoint always stores a writer. The very large createtime
    // puts the comment first in the list, and it stays there for any later test that reads this
    // show's comments.
    db().prepare("INSERT INTO comments (target_type, target_id, user_id, content, createtime) VALUES ('fashion_show', ?, NULL, '旧评论', 1999999999)").run(show.id)
    const r = await s.post<Paginator<ShowComment>>('/api/Comment/lists', { target_type: 'fashion_show', target_id: show.id }, customer)
    expect(r.data.data[0]).toMatchObject({ content: '旧评论', from_user: null })
  })
})

describe('publishing', () => {
  // An active item of the technician's own shop, which publishing demands. It is looked up at call
  // time, when the database exists.
  const own = () => db().prepare('SELECT g.id, g.price_cents FROM goods g JOIN mechanics m ON m.store_id = g.store_id WHERE m.id = ? AND g.status = 1 ORDER BY g.id LIMIT 1').get(techId) as { id: number; price_cents: number }
  // A complete, valid form in which any field can be overridden. Neither ssm_id nor s_category_id
  // decides what is stored: the author comes from the login and the category from the item.
  const form = (over: Record<string, string | number> = {}) => ({
    images: 'http://localhost:80/uploads/a.png,http://localhost:80/pic/demo/show-1-1.png',
    title: '新造型',
    content: '<p><b>好看</b></p>',
    s_category_id: 1,
    goods_id: own().id,
    ssm_id: 1,
    money: '66.5',
    is_discount: 1,
    ...over,
  })
  const publish = (over: Record<string, string | number> = {}, tok: string | undefined = technician) => s.post<{ id: number }>('/index/FashionShow/addFashionShow', form(over), tok)

  it('files a show of the technician under review; the sandbox approves it into the feed', async () => {
    const r = await publish()
    expect([r.code, r.msg]).toEqual([1, '提交成功'])
    // The stored row differs from the form: the origin is cut off the pictures, '66.5' has become
    // 6650 cents, the author is the technician of the login, and the status is 0.
    const row = db().prepare('SELECT mechanic_id, images, money_cents, is_discount, status FROM fashion_shows WHERE id = ?').get(r.data.id)
    expect(row).toEqual({ mechanic_id: techId, images: '/uploads/a.png,/pic/demo/show-1-1.png', money_cents: 6650, is_discount: 1, status: 0 })
    expect((await list({ ssm_id: techId, status: 0, limit: 100 }, technician)).data.data.map((c) => c.id)).toContain(r.data.id)
    expect((await list({ limit: 100 })).data.data.map((c) => c.id)).not.toContain(r.data.id)
    // Its author may open it before the review, nobody else.
    expect((await s.post('/index/Fashionshow/detailFashionShow', { id: r.data.id }, technician)).code).toBe(1)
    expect((await s.post('/index/Fashionshow/detailFashionShow', { id: r.data.id }, customer)).msg).toBe('造型秀不存在')

    // This endpoint is called without a token. It moves the show from status 0 to 1, its default.
    const approve = await s.app.inject({ method: 'POST', url: '/sandbox/shows/approve', payload: { id: r.data.id } })
    expect(approve.json().code).toBe(1)
    // A second approval finds nothing, because only a show with status 0 can be decided.
    expect((await s.app.inject({ method: 'POST', url: '/sandbox/shows/approve', payload: { id: r.data.id } })).json().msg).toBe('没有待审核的造型秀')
    // The show now heads the feed: it has the latest createtime, and its higher id wins at equal
    // times.
    expect((await list()).data.data[0]).toMatchObject({ id: r.data.id, title: '新造型', status: 1 })
  })

  // Each row spoils one thing in a valid request, the first one the caller and the others a single
  // field, so the message can be traced to one check. '1e3' is a number to JavaScript but must not
  // pass as a price.
  it.each([
    ['a customer', {}, 'customer', '仅技师可以发布造型秀'],
    ['no pictures', { images: '' }, 'tech', '请上传图片'],
    ['ten pictures', { images: Array(10).fill('/uploads/a.png').join(',') }, 'tech', '最多上传9张图片'],
    ['an outside picture', { images: 'http://evil.example/x.png' }, 'tech', '图片地址不正确'],
    ['no title', { title: ' ' }, 'tech', '请输入标题'],
    ['no text', { content: '' }, 'tech', '请输入内容'],
    ['an item of another shop', { goods_id: 'other' }, 'tech', '请选择本店的服务项目'],
    ['no price', { money: '' }, 'tech', '请输入专属价格'],
    ['a bad price', { money: '1e3' }, 'tech', '专属价格不正确'],
  ])('refuses %s', async (_n, over, who, msg) => {
    const fields = { ...over } as Record<string, string | number>
    // Finds an item whose shop differs from the technician's, so the refusal comes from the
    // ownership check and not from an unknown id.
    if (fields.goods_id === 'other') fields.goods_id = db().prepare('SELECT g.id FROM goods g JOIN mechanics m ON m.id = ? WHERE g.store_id <> m.store_id LIMIT 1').pluck().get(techId) as number
    const r = await publish(fields, who === 'tech' ? technician : customer)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('deletes only one\'s own show', async () => {
    const id = (await publish()).data.id
    // Another technician's show, used to prove that a valid technician login alone is not enough
    // to delete.
    const other = db().prepare('SELECT id FROM fashion_shows WHERE mechanic_id <> ? AND deleted = 0 LIMIT 1').pluck().get(techId) as number
    expect((await s.post('/index/Fashionshow/del', { id: other }, technician)).msg).toBe('造型秀不存在')
    expect((await s.post('/index/Fashionshow/del', { id }, customer)).msg).toBe('造型秀不存在')
    expect((await s.post('/index/Fashionshow/del', { id }, technician)).msg).toBe('删除成功')
    // Once deleted, a show is gone even for its author, who could open it before.
    expect((await s.post('/index/Fashionshow/detailFashionShow', { id }, technician)).msg).toBe('造型秀不存在')
  })
})
