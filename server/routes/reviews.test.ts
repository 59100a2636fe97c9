// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommentListsReply, ReviewRecord } from '../../contract'
import { type TestServer, testServer } from '../test-support'

const PATH = '/api/shopro.order.Comment/lists'

/**
 * One server serves the whole file. The tests only read from it, so they do not depend on each
 * other's order.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Sends no token, since the list is public. Values may be strings so that the refusal cases can
 * pass malformed ones.
 */
const lists = (fields: Record<string, string | number>) => s.post<CommentListsReply>(PATH, fields)

/** A target of the demo data with reviews of every class. */
function busiestTarget(column: 'goods_id' | 'store_id' | 'mechanic_id'): number {
  // Variety of stars ranks before the number of reviews: a target with ratings 1, 3 and 5 comes
  // ahead of one with forty fives. The filter tests need that spread, or their classes would be
  // empty.
  return Number(
    s.app.avenly.db
      .prepare(`SELECT ${column} FROM reviews WHERE ${column} IS NOT NULL GROUP BY ${column} ORDER BY COUNT(DISTINCT stars) DESC, COUNT(*) DESC LIMIT 1`)
      .pluck()
      .get(),
  )
}

describe(PATH, () => {
  it.each([
    ['goods', 'goods_id'],
    ['store', 'store_id'],
    ['mechanic', 'mechanic_id'],
  ] as const)('answers the reviews of a %s with the members the app reads, newest first', async (type, column) => {
    const id = busiestTarget(column)
    // The limit of 100 is meant to bring all reviews in one page. The length check against total
    // below holds only while the target has no more than that.
    const r = await lists({ target_type: type, target_id: id, page: 1, limit: 100, comment_type: 0 })
    expect(r.code).toBe(1)
    const { data, total } = r.data.list
    expect(total).toBeGreaterThan(0)
    expect(data).toHaveLength(total)
    for (const review of data) {
      expect(review).toMatchObject({
        createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        stars: expect.any(Number),
        content: expect.any(String),
        images: expect.any(Array),
        reply_content: expect.any(String),
      })
      for (const url of review.images) expect(url).toMatch(/^http:\/\//)
      if (review.from_user) expect(review.from_user).toMatchObject({ nickname: expect.any(String), avatar: expect.stringMatching(/^http:\/\//) })
    }
    // The date text has a fixed width with the largest unit first, so sorting it as text sorts by
    // time. Equal times compare as equal and do not upset the check.
    const times = data.map(d => d.createtime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('filters by rating class: the counts of the classes add up to the total and do not follow the filter', async () => {
    const id = busiestTarget('store_id')
    const all = (await lists({ target_type: 'store', target_id: id, limit: 100 })).data
    const stats = all.statistics
    expect(stats.comment_type_1_count + stats.comment_type_2_count + stats.comment_type_3_count).toBe(all.list.total)

    // States the class limits again in plain code, so a shifted boundary in the route's SQL shows
    // up as a mismatch.
    const classes: Array<[number, (stars: number) => boolean, number]> = [
      [1, n => n >= 4, stats.comment_type_1_count],
      [2, n => n === 3, stats.comment_type_2_count],
      [3, n => n <= 2, stats.comment_type_3_count],
    ]
    for (const [type, fits, count] of classes) {
      const r = (await lists({ target_type: 'store', target_id: id, limit: 100, comment_type: type })).data
      expect(r.list.total).toBe(count)
      // Sorting without a comparator orders the ids as text. That is enough here, because both
      // sides are sorted alike and only membership is compared.
      expect(r.list.data.map(d => d.id).sort()).toEqual(all.list.data.filter(d => fits(d.stars)).map(d => d.id).sort())
      expect(r.statistics).toEqual(stats)
    }
  })

  it('pages with page and limit; a page past the end is empty', async () => {
    const id = busiestTarget('store_id')
    const all = (await lists({ target_type: 'store', target_id: id, limit: 100 })).data.list.data
    const pages: ReviewRecord[] = []
    // Goes one page too far on purpose: 5 reviews at 2 a page make 3 pages, and the loop asks for
    // 4. Had the extra page repeated rows, the id comparison after the loop would fail.
    for (let page = 1; page <= Math.ceil(all.length / 2) + 1; page++) {
      const r = (await lists({ target_type: 'store', target_id: id, page, limit: 2 })).data.list
      expect(r.data.length).toBeLessThanOrEqual(2)
      pages.push(...r.data)
    }
    expect(pages.map(p => p.id)).toEqual(all.map(p => p.id))
  })

  it('shows a review whose author is gone with an empty from_user', async () => {
    // Needs a review in the demo data whose user_id is NULL; the goods it belongs to is then
    // listed like any other.
    const goods = Number(s.app.avenly.db.prepare('SELECT goods_id FROM reviews WHERE user_id IS NULL LIMIT 1').pluck().get())
    const data = (await lists({ target_type: 'goods', target_id: goods, limit: 100 })).data.list.data
    expect(data.some(d => d.from_user === null)).toBe(true)
  })

  it('answers an empty page for a target without reviews', async () => {
    // An id without reviews is no error. No limit is sent, so the reply also shows the default
    // page size of 10 and a last_page of 1.
    const r = await lists({ target_type: 'mechanic', target_id: 999999 })
    expect(r.data).toEqual({
      list: { data: [], total: 0, per_page: 10, current_page: 1, last_page: 1 },
      statistics: { comment_type_1_count: 0, comment_type_2_count: 0, comment_type_3_count: 0 },
    })
  })

  // Each case breaks one rule. The last starts with a valid digit, so a parser that read only the
  // leading 1 would wrongly accept it.
  it.each([
    ['an unknown target type', { target_type: 'user', target_id: 1 }],
    ['no target id', { target_type: 'goods' }],
    ['an unknown rating class', { target_type: 'goods', target_id: 1, comment_type: 4 }],
    ['a target id that is no number', { target_type: 'goods', target_id: '1 OR 1=1' }],
  ])('refuses %s with code 0', async (_name, fields) => {
    const r = await lists(fields)
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })
})
