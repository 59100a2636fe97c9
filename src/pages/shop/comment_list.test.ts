/*
 * Mounts the review list screen by its route on a fake platform and checks both what it sends and
 * what it shows. Each test prepares the reply first, since the screen loads while it is being
 * mounted, then acts by tab taps, the reachBottom event or a pull-down, and lets pending work
 * settle before looking. Requests are read back from the fake, and texts from the rendered tabs
 * and names. The last two groups feed in malformed routes and malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'

const PATH = '/api/shopro.order.Comment/lists'

/**
 * The id appears in the name and the content, so a row on screen can be traced to the reply it
 * came from.
 */
const review = (id: number, stars = 5) => ({
  id,
  from_user: { nickname: `用户${id}`, avatar: '' },
  createtime: '2024-06-01 10:00:00',
  stars,
  content: `评价${id}`,
  images: [],
  reply_content: '',
})

const stats = { comment_type_1_count: 20, comment_type_2_count: 3, comment_type_3_count: 0 }
/**
 * The total sits beside the rows and apart from the per-type counts, because the 全部 label is built
 * from the total and the other three from the statistics.
 */
const page = (data: unknown[], total: number, statistics: unknown = stats) => ({ json: { code: 1, msg: '', data: { list: { data, total }, statistics } } })

const target = (t: unknown) => `/pages/shop/comment_list?param=${encodeURIComponent(JSON.stringify(t))}`

/**
 * A string is used as a finished route, which lets a test pass a broken one; any other value is
 * encoded as the target.
 */
async function open(t: unknown = { target_type: 'store', target_id: 3 }) {
  const m = await mountScreen(typeof t === 'string' ? t : target(t))
  await settle()
  return m
}

const tabs = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.reviews__tab').map(t => t.text())
const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.comment__name').map(n => n.text())

describe('review list', () => {
  it('loads page 1 of all reviews of the target and shows the tabs with their counts', async () => {
    fake.replyRaw(PATH, page([review(1), review(2)], 23))
    const { wrapper: w } = await open()
    expect(w.find('.nav-header__title').text()).toBe('全部评论')
    // target_id stays the number 3, since it travels as JSON inside param and not as a plain query
    // text.
    expect(lastSent(fake, PATH)?.data).toMatchObject({ target_type: 'store', target_id: 3, page: 1, limit: 15, comment_type: 0 })
    expect(tabs(w)).toEqual(['全部(23)', '好评(20)', '中评(3)', '差评(0)'])
    expect(w.find('.reviews__tab--on').text()).toBe('全部(23)')
    expect(names(w)).toEqual(['用户1', '用户2'])
  })

  it('差评 without bad reviews shows the placeholder; 全部 keeps the overall count', async () => {
    fake.replyRaw(PATH, page([review(1)], 23))
    const { wrapper: w } = await open()
    // This total of 0 counts bad reviews, so it must not replace the 23 in the 全部 label, which is
    // checked below.
    fake.replyRaw(PATH, page([], 0))
    await w.findAll('.reviews__tab')[3].trigger('click')
    await settle()
    expect(lastSent(fake, PATH)?.data).toMatchObject({ page: 1, comment_type: 3 })
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.comment').exists()).toBe(false)
    expect(tabs(w)).toEqual(['全部(23)', '好评(20)', '中评(3)', '差评(0)'])
    expect(w.find('.reviews__tab--on').text()).toBe('差评(0)')
  })

  it('pages the selected tab at the bottom; an empty page says 已经到底了~ and keeps list and page', async () => {
    fake.replyRaw(PATH, page([review(1, 3)], 3))
    const { wrapper: w, ctx } = await open()
    // Review 1 belonged to 全部. The tab change must drop it, so after the next page the names are
    // those of reviews 2 and 3.
    fake.replyRaw(PATH, page([review(2, 3)], 3))
    await w.findAll('.reviews__tab')[2].trigger('click')
    await settle()
    fake.replyRaw(PATH, page([review(3, 3)], 3))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, PATH)?.data).toMatchObject({ page: 2, comment_type: 2 })
    expect(names(w)).toEqual(['用户2', '用户3'])

    fake.replyRaw(PATH, page([], 3))
    ctx.fire('reachBottom')
    await settle()
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
    expect(names(w)).toEqual(['用户2', '用户3'])
    fake.replyRaw(PATH, page([], 3))
    ctx.fire('reachBottom')
    await settle()
    // The empty reply was for page 3, and page 3 is asked for again: an empty page does not
    // advance the counter, otherwise this would be page 4.
    expect(lastSent(fake, PATH)?.data).toMatchObject({ page: 3, comment_type: 2 })
  })

  it('pull-down refresh asks for page 1 of the selected tab', async () => {
    fake.replyRaw(PATH, page([review(1)], 1))
    const { wrapper: w, ctx } = await open()
    await w.findAll('.reviews__tab')[1].trigger('click')
    await settle()
    ctx.startPullDownRefresh()
    await settle()
    // The refresh stays on the tab chosen before it and does not fall back to comment_type 0.
    expect(lastSent(fake, PATH)?.data).toMatchObject({ page: 1, comment_type: 1 })
    expect(ctx.refreshing.value).toBe(false)
  })

  it.each([
    ['no param', '/pages/shop/comment_list'],
    ['a param that is no JSON', '/pages/shop/comment_list?param=%7Btarget'],
    ['a param without target_id', target({ target_type: 'store' })],
    ['a param that is a list', target([1, 2])],
  ])('with %s shows the placeholder and sends nothing', async (_name, route) => {
    // Each route fails at a different step: param is absent, "{target" does not parse, target_id
    // is missing, or the value is an array.
    const { wrapper: w, ctx } = await open(route)
    expect(w.find('.no-data').exists()).toBe(true)
    expect(tabs(w)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
    await w.findAll('.reviews__tab')[1].trigger('click')
    ctx.fire('reachBottom')
    ctx.startPullDownRefresh()
    await settle()
    // Neither the mount nor the tab tap, the bottom or the pull-down may send a request without a
    // target.
    expect(fake.sent).toEqual([])
    // The refresh must end even though there is no reply to wait for.
    expect(ctx.refreshing.value).toBe(false)
  })

  it.each([
    ['no members at all', {}],
    ['a list without data', { list: { total: 2 }, statistics: null }],
    ['holes among the reviews', { list: { data: [null, review(5)], total: 'x' }, statistics: { comment_type_1_count: '4' } }],
  ])('copes with a reply with %s', async (_name, data) => {
    fake.replyRaw(PATH, { json: { code: 1, msg: '', data } })
    const { wrapper: w } = await open()
    expect(w.find('.reviews').exists()).toBe(true)
    // Any digits will do, but a total of 'x' or none at all must not surface as NaN or undefined.
    expect(tabs(w)[0]).toMatch(/^全部\(\d+\)$/)
  })
})
