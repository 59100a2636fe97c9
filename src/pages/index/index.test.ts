/*
 * Checks the home tab from its entry gates to its offline display: the pure record rules first,
 * then the page mounted on the fake platform. A test queues replies, opens the page through
 * `openHome`, which seeds the store before mounting, and then reads the DOM, the sent requests,
 * the toasts, the store or the navigator. Queued replies are used up in order per path, and
 * `fake.defaultReply` answers what has none queued. The goods grid is followed separately from the
 * four data calls, because it starts without the location fix and pages on its own.
 */
import { describe, expect, it } from 'vitest'
import { deferred, lastSent, ok, okRaw } from '../../../test/fake-platform'
import { mountPage, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import type { HttpReply } from '@/platform/types'
import { needsProfile, starCount } from './index.rules'

/**
 * The ad path stands twice, once for the pop-up and once for the strip. Comparisons with this list
 * also check the order of sending.
 */
const DATA_PATHS = ['/api/adv/list', '/api/adv/list', '/index/index/index', '/index/index/searchStoreMechanic']

const ad = (id: number, jump_type = 'service', jump_target = String(id)) => ({ id, image: `http://test.local/pic/demo/ad-${id}.png`, jump_type, jump_target })
/**
 * `extra` is spread last, so it can override a default, as the empty `category_list` of technician
 * 8 does.
 */
const teacher = (id: number, stars: number, extra: object = {}) => ({
  id,
  image: `http://test.local/pic/demo/m-${id}.png`,
  ssm_name: `老师${id}`,
  stars,
  show_server_times: 12,
  sto_name: '西湖店',
  category_list: ['美甲', '美睫'],
  ...extra,
})
// Cards without a picture are placed at once (no picture to wait for).
const card = (id: number) => ({ id, title: `项目${id}`, price: '99.00', lowest_price: '88.00' })
/**
 * `total` stays 99 whatever the ids, so a test reaches the end of the grid through an empty page
 * and not through this number.
 */
const goods = (ids: number[]) => ok({ list: ids.map(card), total: 99 })

/** Replies of one round of the four data calls. */
function dataReplies(o: { popup?: unknown[]; strip?: unknown[]; index?: unknown; teachers?: unknown } = {}) {
  // The first queued ad reply goes to the pop-up and the second to the strip. If these two lines
  // were swapped, the strip's ads would turn up in the pop-up.
  fake.replyRaw('/api/adv/list', okRaw(o.popup ?? []))
  fake.replyRaw('/api/adv/list', okRaw(o.strip ?? []))
  fake.replyRaw('/index/index/index', okRaw(o.index ?? { categoryOne: [], banner: [] }))
  fake.replyRaw('/index/index/searchStoreMechanic', okRaw(o.teachers ?? { list: [] }))
}

/**
 * A `store` argument replaces the default entries as a whole. A test that passes its own must
 * repeat `user_agree`, or the page is relaunched to the agreements screen on Android.
 */
async function openHome(store: Record<string, unknown> = { user_agree: '1', adv_show: 0 }) {
  // Seeded before mounting, since the gates read these records while the page opens.
  for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v)
  const m = await mountScreen('/pages/index/index')
  await settle()
  return m
}

/**
 * Leaves the grid's requests out, as their place among the data calls is not fixed.
 */
const dataSent = () => fake.sent.filter(r => r.path !== '/index/index/indexGoods').map(r => r.path)
const cardTitles = (w: Awaited<ReturnType<typeof openHome>>['wrapper']) => w.findAll('.subject-card__title').map(t => t.text())

describe('home records', () => {
  // 4.6 is floored to 4, 9 is capped at 5 and -2 raised to 0. 'x' gives NaN and counts as 0, while
  // null converts to 0 by itself.
  it.each([
    [3, 3],
    ['4', 4],
    [4.6, 4],
    [9, 5],
    [-2, 0],
    ['x', 0],
    [null, 0],
  ])('%j stars show as %i star icons', (stars, n) => {
    expect(starCount(stars)).toBe(n)
  })

  // A gender counts whether it comes as a number or a string, but a missing one does not ask for
  // the profile: only a value below 0 does.
  it.each([
    [{ gender: -1 }, true],
    [{ gender: '-1' }, true],
    [{ gender: 0 }, false],
    [{ gender: 1 }, false],
    [{}, false],
    [null, false],
  ])('user %j needs the first-time profile: %s', (user, needs) => {
    expect(needsProfile(user)).toBe(needs)
  })
})

describe('home gates', () => {
  it('on Android without accepted agreements relaunches the agreements screen before any data call', async () => {
    const { ctx } = await openHome({})
    expect(navigator().top()?.route).toBe('pages/login/agrees')
    expect(ctx.unloaded).toBe(true)
    // Nothing at all may have been sent, not even the grid's first page, which otherwise goes out
    // without waiting for the fix.
    expect(fake.sent).toEqual([])
  })

  it('on Android keeps a followed link for after the agreements', async () => {
    // The app starts on a detail screen here, not on home, and still ends at the agreements. The
    // whole link, its own query included, travels in `redirect`.
    navigator().start('/pages/index/subject_dtl?id=60')
    await mountPage(navigator().stack[0])
    await settle()
    expect(navigator().top()?.route).toBe('pages/login/agrees')
    expect(navigator().top()?.query).toEqual({ redirect: '/pages/index/subject_dtl?id=60' })
  })

  it('on iOS without accepted agreements stays and loads', async () => {
    // Has to be set before the page opens, because the agreements gate depends on the platform.
    fake.systemInfo = { platform: 'ios', model: 'iPhone', statusBarHeight: 44, windowWidth: 375, windowHeight: 812 }
    await openHome({})
    expect(navigator().top()?.route).toBe('pages/index/index')
    expect(dataSent()).toEqual(DATA_PATHS)
  })

  it.each([-1, '-1'])('a user whose gender is %j is sent to the first-time profile on every show', async gender => {
    const { ctx } = await openHome({ user_agree: '1', user_info: { id: 5, gender } })
    expect(navigator().top()?.route).toBe('pages/login/set_info')
    expect(ctx.unloaded).toBe(true)
    expect(fake.sent).toEqual([])
    // The stored user still has the same gender, so coming back to the tab must lead to the
    // profile screen a second time.
    navigator().switchTab('/pages/index/index')
    const again = await mountScreen('/pages/index/index')
    await settle()
    expect(again.ctx.unloaded).toBe(true)
    expect(navigator().top()?.route).toBe('pages/login/set_info')
  })
})

describe('home', () => {
  it('draws header, tab content and placeholders before any reply arrives', async () => {
    // Never resolved in this test, so the calls stay under way and the page is seen in its waiting
    // state.
    const pending = deferred<HttpReply>()
    fake.defaultReply = pending
    const { wrapper: w } = await openHome()
    expect(w.find('.home__search').text()).toBe('美甲/美睫')
    expect(w.find('.home__cate--wait').exists()).toBe(true)
    expect(w.find('.home__teacher--wait').exists()).toBe(true)
    expect(w.find('.home__grid-wait').exists()).toBe(true)
    // Waiting and empty are different states: the notice for no data may appear only after a
    // reply.
    expect(w.find('.no-data').exists()).toBe(false)
  })

  it('stores the fix, shows its city and sends the four data calls and grid page 1', async () => {
    dataReplies()
    const { wrapper: w } = await openHome()
    // `area` is filled from the fix's `district`; the other members keep their names.
    const here = { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市', area: '西湖区' }
    expect(fake.storeData.get('pos_active')).toEqual(here)
    expect(fake.storeData.get('position')).toEqual(here)
    expect(w.find('.home__city').text()).toBe('杭州市')
    expect(dataSent()).toEqual(DATA_PATHS)
    // Both calls share a path, so the order of sending and the category id tell them apart: 16 for
    // the pop-up, 14 for the strip.
    const [popup, strip] = fake.sent.filter(r => r.path === '/api/adv/list')
    expect(popup.data).toMatchObject({ category_id: 16 })
    expect(strip.data).toMatchObject({ category_id: 14 })
    expect(lastSent(fake, '/index/index/searchStoreMechanic')?.data).toMatchObject({ page: 1, limit: 5, order: 'stars', sort: 'desc' })
    expect(lastSent(fake, '/index/index/indexGoods')?.data).toMatchObject({ page: 1, limit: 10, is_active: 1 })
  })

  it('a city chosen earlier in the run wins over the fix; pos_active follows the fix', async () => {
    // The coordinates equal those of the fix and only the city differs. `position` must come
    // through untouched, city id included, while `pos_active` is written anew with 杭州市.
    const chosen = { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '上海市', area: '西湖区', city_id: 9 }
    await openHome({ user_agree: '1', adv_show: 0, position: chosen })
    expect(fake.storeData.get('position')).toEqual(chosen)
    expect(fake.storeData.get('pos_active')).toMatchObject({ city: '杭州市' })
    expect(lastSent(fake, '/index/index/index')?.data).toMatchObject({ latitude: 30.27, longitude: 120.15 })
  })

  it('without a fix says 未获取到定位信息 and loads the data with the default position', async () => {
    fake.location.fix = null
    const { wrapper: w } = await openHome()
    expect(fake.toasts.map(t => t.title)).toEqual(['未获取到定位信息'])
    // No fix means no record. Had the default coordinates been stored, `keptPosition` would let
    // them win over a later real fix.
    expect(fake.storeData.has('position')).toBe(false)
    expect(fake.storeData.has('pos_active')).toBe(false)
    expect(dataSent()).toEqual(DATA_PATHS)
    // The default coordinates are strings, unlike the numbers of a fix, and the match does not
    // convert between the two.
    expect(lastSent(fake, '/index/index/index')?.data).toMatchObject({ longitude: '120', latitude: '30' })
    expect(w.find('.home__city').text()).toBe('')
  })

  it('without a fix still shows a city chosen earlier in the run', async () => {
    fake.location.fix = null
    // These coordinates match neither the fix used elsewhere nor the default, so the request
    // proves that the stored record was used.
    const { wrapper: w } = await openHome({ user_agree: '1', position: { latitude: 31.23, longitude: 121.47, city: '上海市', city_id: 9 } })
    expect(w.find('.home__city').text()).toBe('上海市')
    expect(lastSent(fake, '/index/index/index')?.data).toMatchObject({ latitude: 31.23, longitude: 121.47 })
  })

  it('shows banners, categories, three of five ads and the top technicians', async () => {
    // The strip gets five ads and shows the first three, the coupon ad among them. Technician 8
    // has no stars and no labels, to show which parts of a row then drop out.
    dataReplies({
      strip: [ad(1), ad(2), ad(3, 'coupon', ''), ad(4), ad(5)],
      index: {
        categoryOne: [1, 2, 3, 4, 5, 6].map(id => ({ id, name: `分类${id}`, image: `http://test.local/pic/c${id}.png` })),
        banner: [{ id: 1, avatar: 'http://test.local/pic/b1.png' }, { id: 2, avatar: 'http://test.local/pic/b2.png' }],
      },
      teachers: { list: [teacher(7, 3), teacher(8, 0, { category_list: [] })] },
    })
    const { wrapper: w } = await openHome()
    expect(w.findAll('.home__banner-img').map(i => i.attributes('src'))).toEqual(['http://test.local/pic/b1.png', 'http://test.local/pic/b2.png'])
    expect(w.findAll('.home__cate span').map(s => s.text())).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5', '分类6'])
    // The categories are also kept in the store under `cate_one`.
    expect(fake.storeData.get('cate_one')).toHaveLength(6)
    // named by the button itself, before their pictures are drawn
    expect(w.findAll('button.home__ad').every(b => Boolean(b.attributes('aria-label')))).toBe(true)
    const tiles = w.findAll('.home__ad img')
    // Tile pictures carry a resize query after the plain address, whereas the pop-up's picture is
    // expected without one.
    expect(tiles.map(t => t.attributes('src'))).toEqual([1, 2, 3].map(i => `http://test.local/pic/demo/ad-${i}.png?x-oss-process=image/resize,l_200,m_mfit`))

    const rows = w.findAll('.home__teacher')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.home__teacher-name').text()).toBe('老师7')
    expect(rows[0].findAll('.home__star')).toHaveLength(3)
    expect(rows[0].find('.home__divider').exists()).toBe(true)
    expect(rows[0].find('.home__served').text()).toBe('12服务人数')
    expect(rows[0].findAll('.home__labels span').map(s => s.text())).toEqual(['美甲', '美睫'])
    expect(rows[1].findAll('.home__star')).toHaveLength(0)
    // With neither stars nor labels, the divider and the label row are left out and not drawn
    // empty.
    expect(rows[1].find('.home__divider').exists()).toBe(false)
    expect(rows[1].find('.home__labels').exists()).toBe(false)
  })

  // The number picks the element to tap, counted from 0. The third category thus opens with index
  // '2', its place in the row, and id '3', its record's id. Query values arrive as strings.
  it.each([
    ['a category', '.home__cate', 2, 'pages/index/subjects', { index: '2', id: '3' }],
    ['the city', '.home__city', 0, 'pages/index/citys', { from: '1' }],
    ['the search field', '.home__search', 0, 'pages/index/search', {}],
    ['全部 of the technicians', '.home__all', 0, 'pages/index/teacher_list', {}],
    ['a technician', '.home__teacher', 0, 'pages/shop/teacher_dtl', { id: '7' }],
    ['an ad tile', '.home__ad', 1, 'pages/index/subject_dtl', { id: '2' }],
  ])('tapping %s opens its screen', async (_name, selector, n, route, query) => {
    dataReplies({
      strip: [ad(1), ad(2)],
      index: { categoryOne: [1, 2, 3].map(id => ({ id, name: `分类${id}`, image: '' })), banner: [] },
      teachers: { list: [teacher(7, 5)] },
    })
    const { wrapper: w } = await openHome()
    await w.findAll(selector)[n].trigger('click')
    expect(navigator().top()?.route).toBe(route)
    expect(navigator().top()?.query).toEqual(query)
  })

  it('shows the pop-up ad once per run: not again on the next show or a pull-down refresh', async () => {
    dataReplies({ popup: [ad(9, 'coupon', '')] })
    const { wrapper: w, ctx } = await openHome()
    // The flag is already set when the ad appears, before anybody closes it.
    expect(fake.storeData.get('adv_show')).toBe(1)
    const img = w.find('.home__adv-img')
    expect(img.attributes('src')).toBe('http://test.local/pic/demo/ad-9.png')
    await img.trigger('click')
    expect(navigator().top()?.route).toBe('pages/mine/coupon')
    navigator().pop()
    await settle()
    // Following the ad does not dismiss it: it still shows on return, and only the close button
    // hides it. Hidden, it stays in the DOM, which is why these checks ask for visibility and not
    // existence.
    expect(w.find('.home__adv-img').isVisible()).toBe(true)
    await w.find('.home__adv-close').trigger('click')
    await settle()
    expect(w.find('.home__adv-img').isVisible()).toBe(false)

    // The same ad is offered again for both the show and the refresh, so that it is the `adv_show`
    // flag, not an empty reply, that keeps it away.
    dataReplies({ popup: [ad(9, 'coupon', '')] })
    ctx.fire('show')
    await settle()
    dataReplies({ popup: [ad(9, 'coupon', '')] })
    ctx.startPullDownRefresh()
    await settle()
    expect(w.find('.home__adv-img').isVisible()).toBe(false)
    expect(fake.storeData.get('adv_show')).toBe(1)
  })

  it('pull-down refresh runs the four data calls only, not the grid', async () => {
    const { ctx } = await openHome()
    // Marks where the requests of the opening end, so that the slice holds those of the refresh
    // alone.
    const before = fake.sent.length
    ctx.startPullDownRefresh()
    await settle()
    expect(fake.sent.slice(before).map(r => r.path)).toEqual(DATA_PATHS)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('pages the grid at the bottom; after the last page each attempt says 已经到底了~ and asks for the next page number', async () => {
    fake.reply('/index/index/indexGoods', goods([1, 2, 3]))
    const { wrapper: w, ctx } = await openHome()
    await settle()
    // Sorting makes the check independent of where the grid places a card in the DOM.
    expect(cardTitles(w).sort()).toEqual(['项目1', '项目2', '项目3'])

    fake.reply('/index/index/indexGoods', goods([4, 5]))
    ctx.fire('reachBottom')
    await settle()
    await settle()
    expect(lastSent(fake, '/index/index/indexGoods')?.data).toMatchObject({ page: 2, limit: 10, is_active: 1 })
    expect(cardTitles(w).sort()).toEqual(['项目1', '项目2', '项目3', '项目4', '项目5'])

    // Pages 3 and 4 both come back empty. The page number still moves on each time, and each
    // attempt adds one toast, hence two in the end.
    for (const p of [3, 4]) {
      fake.reply('/index/index/indexGoods', goods([]))
      ctx.fire('reachBottom')
      await settle()
      expect(lastSent(fake, '/index/index/indexGoods')?.data).toMatchObject({ page: p })
    }
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~', '已经到底了~'])
    expect(cardTitles(w)).toHaveLength(5)
  })

  it('moves the page number when a page is asked for: a further bottom while page 2 is on its way asks for page 3', async () => {
    fake.reply('/index/index/indexGoods', goods([1, 2, 3]))
    const { wrapper: w, ctx } = await openHome()
    await settle()
    // Holds page 2 back so that page 3 can be asked for and answered first.
    const two = deferred<HttpReply>()
    fake.reply('/index/index/indexGoods', two)
    ctx.fire('reachBottom')
    await settle()
    fake.reply('/index/index/indexGoods', goods([6]))
    ctx.fire('reachBottom')
    await settle()
    const pages = fake.sent.filter(r => r.path === '/index/index/indexGoods').map(r => r.data.page)
    expect(pages).toEqual([1, 2, 3])
    // Page 2 arrives after page 3, and its cards must still be added: items 4 and 5 join 6. The
    // reply is written out in full because it resolves a promise typed as `HttpReply`.
    two.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { list: [card(4), card(5)] } }, raw: '' })
    await settle()
    await settle()
    expect(cardTitles(w).sort()).toEqual(['项目1', '项目2', '项目3', '项目4', '项目5', '项目6'])
  })

  it('asks for the first grid page on ready without waiting for the location fix', async () => {
    const fix = deferred<never>()
    // This fix never settles. The data calls need a position and stay unsent, which leaves the
    // grid's request as the only one.
    fake.location.getLocation = () => fix.promise
    await openHome()
    await settle()
    expect(fake.sent.map(r => r.path)).toEqual(['/index/index/indexGoods'])
  })

  // Each row breaks the replies in a different way. In the last one the entries null and 3 are not
  // records, so they must count as an empty list.
  it.each([
    ['empty lists', ok({ list: [] }), ok([])],
    ['replies without members', ok({}), ok({})],
    ['replies with null data', ok(null), ok(null)],
    ['lists with holes', okRaw({ list: [null, 3] }), okRaw([null])],
  ])('copes with %s: placeholders stand in, the ad strip hides', async (_name, listReply, adReply) => {
    fake.defaultReply = listReply
    fake.replyRaw('/api/adv/list', adReply)
    fake.replyRaw('/api/adv/list', adReply)
    fake.replyRaw('/index/index/index', listReply)
    const { wrapper: w } = await openHome()
    await settle()
    expect(w.find('.home__ads').exists()).toBe(false)
    expect(w.findAll('.home__cate')).toHaveLength(0)
    expect(w.findAll('.home__banner-img')).toHaveLength(0)
    expect(w.findAll('.no-data')).toHaveLength(2)
    expect(w.find('.home__adv-img').exists()).toBe(false)
    // No ad was shown, so the flag stays 0 and a later reply in this run can still bring the
    // pop-up.
    expect(fake.storeData.get('adv_show')).toBe(0)
  })
})

describe('home without a network', () => {
  it('shows the blocks as last seen with their age, and asks again once the network returns', async () => {
    // The first, online visit supplies the content that the second one has to show without a
    // network.
    dataReplies({ strip: [ad(1)], index: { categoryOne: [{ id: 1, name: '美甲', image: '' }], banner: [] }, teachers: { list: [teacher(5, 4)] } })
    fake.reply('/index/index/indexGoods', goods([1, 2]))
    const first = await openHome()
    // The first page is torn down completely, so what the second one draws cannot come from the
    // state of a component still mounted.
    first.wrapper.unmount()
    navigator().pop()

    fake.network.setOnline(false)
    // Every call without a queued reply now fails, and none is queued for the second visit.
    fake.defaultReply = { fail: true }
    const { wrapper: w } = await openHome()
    expect(w.findAll('.home__cate span').map(s => s.text())).toEqual(['美甲'])
    expect(w.findAll('.home__teacher-name').map(s => s.text())).toEqual(['老师5'])
    expect(w.findAll('.home__ad')).toHaveLength(1)
    expect(cardTitles(w)).toEqual(['项目1', '项目2'])
    // Only the start of the label is checked, since the age that follows depends on the time.
    expect(w.find('.home__kept').text()).toMatch(/^离线数据 /)

    // The new replies have to be in place before `setOnline(true)`, because that switch is what
    // makes the page ask again.
    fake.defaultReply = { json: { code: 1, msg: '', data: {} } }
    dataReplies({ index: { categoryOne: [{ id: 2, name: '美睫', image: '' }], banner: [] } })
    fake.reply('/index/index/indexGoods', goods([3]))
    fake.network.setOnline(true)
    await settle()
    expect(w.findAll('.home__cate span').map(s => s.text())).toEqual(['美睫'])
    // The fresh page takes the place of the kept cards: 项目3 alone, not added to 1 and 2.
    expect(cardTitles(w)).toEqual(['项目3'])
    expect(w.find('.home__kept').exists()).toBe(false)
  })

  it('after a login the grid is asked again for the user, whose first page then shows without a network', async () => {
    fake.reply('/index/index/indexGoods', goods([1, 2]))
    const first = await openHome()
    // The login happens while the page is open, so the change is noticed at the next show, fired
    // below.
    fake.storeData.set('token', 'tok-1')
    fake.storeData.set('user_info', { id: 7, gender: 1 })
    fake.reply('/index/index/indexGoods', goods([3]))
    first.ctx.fire('show')
    await settle()
    // One request from opening and one after the login. A show alone need not ask for the grid,
    // but a change of user does.
    expect(fake.sent.filter(r => r.path === '/index/index/indexGoods')).toHaveLength(2)
    expect(cardTitles(first.wrapper)).toEqual(['项目3'])
    first.wrapper.unmount()
    navigator().pop()

    fake.network.setOnline(false)
    fake.defaultReply = { fail: true }
    // Opened with the same token and user as at the last online visit, so the page kept for that
    // user appears: 项目3, not the 1 and 2 loaded before the login.
    const { wrapper: w } = await openHome({ user_agree: '1', adv_show: 0, token: 'tok-1', user_info: { id: 7, gender: 1 } })
    expect(cardTitles(w)).toEqual(['项目3'])
  })
})
