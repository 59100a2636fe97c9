// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Paginator, ShowCard } from '../../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

let s: TestServer
let customer: string
let technician: string
let techId: number
beforeAll(async () => {
  s = await testServer()
  customer = await s.login(DEMO_CUSTOMER_MOBILE)
  technician = await s.login(DEMO_TECHNICIAN_MOBILE)
  techId = db().prepare('SELECT m.id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').pluck().get(DEMO_TECHNICIAN_MOBILE) as number
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.avenly.db
const list = (fields: Record<string, string | number> = {}, tok?: string) => s.post<Paginator<ShowCard>>('/index/Fashionshow/fashionList', { page: 1, limit: 10, ...fields }, tok)
const likes = (id: number) => Number(db().prepare("SELECT COUNT(*) FROM likes WHERE target_type = 'fashion_show' AND target_id = ?").pluck().get(id))

describe('/index/Fashionshow/fashionList', () => {
  it('answers published shows newest first as cards, paged', async () => {
    const r = await list()
    expect(r.code).toBe(1)
    const published = Number(db().prepare('SELECT COUNT(*) FROM fashion_shows WHERE status = 1 AND deleted = 0').pluck().get())
    expect(r.data).toMatchObject({ total: published, per_page: 10, current_page: 1, last_page: Math.ceil(published / 10) })
    expect(r.data.data).toHaveLength(10)
    const card = r.data.data[0]
    expect(card).toMatchObject({ id: expect.any(Number), title: expect.any(String), image: expect.stringMatching(/^http/), name: expect.any(String), like_status: 0, status: 1 })
    expect(card.images_arr[0]).toMatch(/^http:\/\/localhost:80\/pic\//)
    expect(card.likes_count).toBe(likes(card.id))
    const page2 = await list({ page: 2 })
    expect(page2.data.data.map((c) => c.id)).not.toContain(card.id)
  })

  it.each([
    ['a category', { s_category_id: 'cat' }],
    ['a technician', { ssm_id: 'tech' }],
    ['a search by title', { search: 'title' }],
    ['a search by the author', { search: 'author' }],
  ])('filters by %s', async (_name, f) => {
    const show = db().prepare('SELECT f.id, f.s_category_id, f.mechanic_id, f.title, m.name FROM fashion_shows f JOIN mechanics m ON m.id = f.mechanic_id WHERE f.status = 1 ORDER BY f.id DESC LIMIT 1').get() as {
      id: number; s_category_id: number; mechanic_id: number; title: string; name: string
    }
    const value = { cat: show.s_category_id, tech: show.mechanic_id, title: show.title.slice(0, 4), author: show.name }[Object.values(f)[0]]!
    const r = await list({ [Object.keys(f)[0]]: value, limit: 100 })
    expect(r.data.data.map((c) => c.id)).toContain(show.id)
    const all = await list({ limit: 100 })
    expect(r.data.total).toBeLessThan(all.data.total)
  })

  it('a search text is no pattern', async () => {
    expect((await list({ search: '%' })).data.total).toBe(0)
  })

  it('lists shows under review for their author only', async () => {
    const own = await list({ ssm_id: techId, status: 0 }, technician)
    expect(own.code).toBe(1)
    expect(own.data.data.length).toBeGreaterThan(0)
    expect(own.data.data.every((c) => c.status === 0)).toBe(true)
    for (const tok of [customer, undefined]) {
      const r = await list({ ssm_id: techId, status: 0 }, tok)
      expect([r.code, r.msg]).toEqual([0, '无权查看审核中的造型秀'])
    }
    expect((await list({ limit: 100 })).data.data.some((c) => c.status !== 1)).toBe(false)
  })

  it.each([[{ page: 'x' }], [{ ssm_id: 'abc' }], [{ status: '2' }]])('refuses bad fields %o', async (f) => {
    expect((await list(f)).code).toBe(0)
  })
})

describe('/api/user.Like', () => {
  const like = (action: 'add' | 'del', fields: Record<string, string | number>, tok: string | null = customer) => s.post(`/api/user.Like/${action}`, fields, tok ?? undefined)

  it('likes and unlikes a show once per user; the feed counts it', async () => {
    const card = (await list({}, customer)).data.data[0]
    const before = card.likes_count
    expect((await like('add', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    expect((await like('add', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    const after = (await list({}, customer)).data.data[0]
    expect([after.like_status, after.likes_count]).toEqual([1, before + 1])
    // Another user sees the count, not the like.
    expect((await list()).data.data[0]).toMatchObject({ like_status: 0, likes_count: before + 1 })
    expect((await like('del', { target_type: 'fashion_show', target_id: card.id })).code).toBe(1)
    expect((await list({}, customer)).data.data[0]).toMatchObject({ like_status: 0, likes_count: before })
  })

  it('likes a comment of a show', async () => {
    const c = db().prepare("SELECT c.id FROM comments c JOIN fashion_shows f ON f.id = c.target_id WHERE f.status = 1 AND c.deleted = 0 ORDER BY c.id LIMIT 1").pluck().get() as number
    expect((await like('add', { target_type: 'comment', target_id: c })).code).toBe(1)
    expect(db().prepare("SELECT 1 FROM likes WHERE target_type = 'comment' AND target_id = ?").get(c)).toBeTruthy()
  })

  it.each([
    ['no login', { target_type: 'fashion_show', target_id: 1 }, undefined, 401],
    ['a bad kind', { target_type: 'store', target_id: 1 }, 'tok', '点赞类型不正确'],
    ['a missing show', { target_type: 'fashion_show', target_id: 999999 }, 'tok', '点赞对象不存在'],
    ['a show under review', { target_type: 'fashion_show', target_id: 'review' }, 'tok', '点赞对象不存在'],
  ] as const)('refuses %s', async (_n, fields, tok, msg) => {
    const id = fields.target_id === 'review' ? (db().prepare('SELECT id FROM fashion_shows WHERE status = 0 LIMIT 1').pluck().get() as number) : fields.target_id
    const r = await like('add', { ...fields, target_id: id }, tok ? customer : null)
    if (msg === 401) expect([r.code === 1, r.msg]).toEqual([false, '请先登录'])
    else expect([r.code, r.msg]).toEqual([0, msg])
  })
})
