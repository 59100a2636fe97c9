/*
 * Mounts the service item detail screen on the global `fake` platform and checks loading, tabs,
 * favourites, booking and sharing. `open` seeds the login, registers the four loading replies and
 * mounts a route; cases then tap elements and compare requests, storage, the page stack and the
 * DOM. Replies for a reload must be set before the tap that causes it. Cases about the repeat
 * guard replace the timers after mounting, and the hook below restores them. The closing group
 * calls the route and badge rules directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok, okRaw } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { sendScreenRequestsEarly } from '@/core/launch'
import { badgeOf, parseRoute } from './subject-dtl.rules'

// Some cases replace `setTimeout`. Restoring it here, rather than at the end of those cases, also
// covers one that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const PHOTOS = ['http://test.local/pic/demo/goods-7-1-400x400.png', 'http://test.local/pic/demo/goods-7-2-400x600.png']
/**
 * Expected texts throughout are derived from this record: distance 1500 reads as 1.50km, and
 * `sto_id` 3 becomes the shop id. The id is a number here, while the route's id stays text, so
 * requests carry '7' and the booking draft carries 7.
 */
const ITEM = {
  id: 7,
  title: '法式美甲·猫眼款',
  images_arr: PHOTOS,
  price: '168.00',
  lowest_price: '151.00',
  commision: '8.40',
  distance: 1500,
  show_sales: 321,
  content: '<p>约90分钟</p>',
  sto_id: 3,
  name: 'Avenly 西湖店',
  phone: '0571-88880000',
  favorite: 0,
}
const REVIEW = { id: 1, from_user: { avatar: '', nickname: '小王' }, createtime: '2024-06-01', stars: 4, content: '很满意', images: [], reply_content: '' }

/**
 * The rows sit two levels down, under `list.data`, the shape `reviewsOf` reads.
 */
const reviewsPage = (rows: unknown[]) => okRaw({ list: { data: rows, total: rows.length } })

/**
 * Leaving a member out means the ordinary case: a logged-in user, the full item, three in the cart
 * and one review.
 */
interface Open {
  item?: unknown
  login?: boolean
  count?: unknown
  reviews?: unknown[]
  /** The item and the notice asked for before the screen's code ran (opened by its address). */
  early?: boolean
}

async function open(target = '/pages/index/subject_dtl?id=7', o: Open = {}) {
  // A guest has neither key in storage. The user id 12 matters later, as the sharer's id in the
  // card path.
  if (o.login !== false) {
    fake.storeData.set('is_login', true)
    fake.storeData.set('user_info', { id: 12, nickname: 'Avenly体验官' })
  }
  // Compared with undefined instead of using `??`, so that a case can pass null as the reply body.
  // The count below works the same way.
  fake.replyRaw('/index/index/goodsDetail', okRaw(o.item === undefined ? ITEM : o.item))
  fake.replyRaw('/addons/shopro/cart/num', okRaw(o.count === undefined ? 3 : o.count))
  fake.replyRaw('/api/shopro.order.Comment/lists', reviewsPage(o.reviews ?? [REVIEW]))
  fake.reply('/index/index/indexRrichtext', ok({ id: 2, title: '购买须知', content: '<p>购买后90天内有效</p>' }))
  // Has to run after the replies are registered and before mounting, because it sends requests of
  // its own that the screen then picks up.
  if (o.early) sendScreenRequestsEarly(target)
  const m = await mountScreen(target)
  await settle()
  return m
}

const paths = () => fake.sent.map(r => r.path)
const count = (path: string) => fake.sent.filter(r => r.path === path).length
/**
 * Gives undefined when no button has exactly this label; the `!` only quiets the type checker. The
 * style show case relies on that to prove a button is absent.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find(b => b.text() === label)!
const tab = (w: VueWrapper, label: string) => w.findAll('.sd-tabs__tab').find(b => b.text() === label)!
/**
 * The icon is how cases tell the state: s_d7 for an item not favoured, s_d6 for a favoured one.
 */
const favIcon = (w: VueWrapper) => w.find('.sd-foot__fav img').attributes('src')

describe('loading', () => {
  it('asks for the item first, then for the reviews, the cart count and the purchase notice, and shows the item', async () => {
    const { wrapper: w } = await open('/pages/index/subject_dtl?id=7')
    // Compares the whole list in order, so an additional or repeated request on opening fails as
    // well.
    expect(paths()).toEqual(['/index/index/goodsDetail', '/api/shopro.order.Comment/lists', '/addons/shopro/cart/num', '/index/index/indexRrichtext'])
    expect(lastSent(fake, '/index/index/goodsDetail')!.data).toMatchObject({ id: '7' })
    expect(lastSent(fake, '/api/shopro.order.Comment/lists')!.data).toMatchObject({ target_type: 'goods', target_id: '7', page: 1, limit: 10 })
    expect(lastSent(fake, '/index/index/indexRrichtext')!.data).toMatchObject({ id: 2 })
    expect(w.findAll('.sd-banner__img').map(i => i.attributes('src'))).toEqual(PHOTOS)
    expect(w.find('.sd-price__now').text()).toBe('￥168.00')
    expect(w.find('.sd-price__commission').text()).toBe('预计佣金：￥8.40')
    expect(w.find('.sd-price__member').text()).toBe('￥151.00')
    expect(w.find('.sd-price__title').text()).toBe('法式美甲·猫眼款')
    expect(w.find('.sd-price__distance').text()).toBe('1.50km')
    expect(w.find('.sd-price__sales').text()).toBe('已售:321')
    expect(w.find('.sd-head__badge').text()).toBe('3')
    expect(w.find('.sd-tabs__panel').text()).toContain('约90分钟')
    expect(button(w, '加入购物车').exists()).toBe(true)
    expect(button(w, '立即预约').exists()).toBe(true)
    expect(favIcon(w)).toMatch(/s_d7\.png$/)
  })

  it('opened by its address, takes the item and the notice asked for before its code ran', async () => {
    const { wrapper: w } = await open('/pages/index/subject_dtl?id=7', { early: true })
    expect(w.find('.sd-price__title').text()).toBe('法式美甲·猫眼款')
    const sent = (path: string) => fake.sent.filter(r => r.path === path).length
    // One request each means the screen took over the early ones; asking again would make it two.
    expect([sent('/index/index/goodsDetail'), sent('/index/index/indexRrichtext')]).toEqual([1, 1])
  })

  it('a guest gets no cart count: nothing is asked and no badge shows', async () => {
    const { wrapper: w } = await open(undefined, { login: false })
    expect(paths()).not.toContain('/addons/shopro/cart/num')
    expect(w.find('.sd-head__badge').exists()).toBe(false)
  })

  // Zero as number or text, an empty text, a record and null all come out of `badgeOf` as an empty
  // text, and then the badge element is not rendered at all.
  it.each([[0], ['0'], [''], [{}], [null]])('a cart count of %j shows no badge', async count => {
    const { wrapper: w } = await open(undefined, { count })
    expect(w.find('.sd-head__badge').exists()).toBe(false)
  })

  // `parseRoute` accepts one to fifteen digits after trimming; each of these routes therefore
  // gives an empty id, and the screen has nothing to ask for.
  it.each([
    ['no id', '/pages/index/subject_dtl'],
    ['an empty id', '/pages/index/subject_dtl?id='],
    ['an id that is no number', '/pages/index/subject_dtl?id=abc'],
    ['a JSON text as id', `/pages/index/subject_dtl?id=${encodeURIComponent('{"id":7}')}`],
  ])('with %s the screen stays empty: no item asked, no error', async (_n, target) => {
    const { wrapper: w, ctx } = await open(target)
    expect(paths()).not.toContain('/index/index/goodsDetail')
    expect(paths()).not.toContain('/api/shopro.order.Comment/lists')
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.sd-foot').exists()).toBe(false)
    // The screen stays on top of the stack: a bad id neither navigates back nor opens something
    // else.
    expect(navigator().top()).toBe(ctx)
    expect(fake.toasts).toEqual([])
  })

  // None of these bodies yields an `id`, so `hasItem` is false whatever else the reply held. The
  // footer goes with it, since booking needs an item.
  it.each([
    ['no record', null],
    ['a list', [1, 2]],
    ['a record without members', {}],
  ])('an item reply with %s shows the empty screen', async (_n, item) => {
    const { wrapper: w } = await open(undefined, { item })
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.sd-foot').exists()).toBe(false)
    expect(w.find('.sd-banner--empty').exists()).toBe(true)
  })

  it('an item without photos, description or reviews shows the placeholders', async () => {
    // Unlike the replies above, this one has an id, so the item view is shown. `toInfo` turns the
    // null photos into an empty list, and the placeholders appear per section.
    const { wrapper: w } = await open(undefined, { item: { id: 7, title: 'x', images_arr: null, content: '' }, reviews: [] })
    expect(w.find('.sd-banner--empty').exists()).toBe(true)
    expect(w.find('.sd-tabs__panel .no-data').exists()).toBe(true)
    await tab(w, '点评').trigger('click')
    expect(w.find('.sd-tabs__panel .no-data').exists()).toBe(true)
    // A missing price becomes an empty text, not 'undefined', which leaves the currency sign
    // alone.
    expect(w.find('.sd-price__now').text()).toBe('￥')
  })
})

describe('tabs and reviews', () => {
  it('shows the purchase notice and the reviews in their tabs', async () => {
    const { wrapper: w } = await open()
    await tab(w, '购买须知').trigger('click')
    expect(w.find('.sd-tabs__tab--on').text()).toBe('购买须知')
    await settle()
    expect(w.find('.sd-tabs__panel').text()).toContain('购买后90天内有效')
    await tab(w, '点评').trigger('click')
    // the list comes with the tab's first opening
    await vi.waitFor(() => expect(w.find('.comment-list').text()).toContain('很满意'))
  })

  it('reaching the bottom loads the next review page only on the review tab; an empty page keeps the list', async () => {
    const { wrapper: w, ctx } = await open()
    // Fired once on the description tab and once on the notice tab. The count stays at 1, the
    // request made on opening.
    ctx.fire('reachBottom')
    await tab(w, '购买须知').trigger('click')
    ctx.fire('reachBottom')
    await settle()
    expect(count('/api/shopro.order.Comment/lists')).toBe(1)

    await tab(w, '点评').trigger('click')
    // A second page is appended to the first: one row plus one row gives the two expected below.
    fake.replyRaw('/api/shopro.order.Comment/lists', reviewsPage([{ ...REVIEW, id: 2, content: '第二页' }]))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, '/api/shopro.order.Comment/lists')!.data).toMatchObject({ page: 2, limit: 10 })
    expect(w.findAll('.comment')).toHaveLength(2)

    // The empty page 3 only announces the end. The two rows already loaded must remain, so it may
    // not replace the list.
    fake.replyRaw('/api/shopro.order.Comment/lists', reviewsPage([]))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, '/api/shopro.order.Comment/lists')!.data).toMatchObject({ page: 3 })
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
    expect(w.findAll('.comment')).toHaveLength(2)
  })

  it('a pull-down refresh loads everything again', async () => {
    const { ctx } = await open()
    // Emptied in place, so `paths` sees just what the refresh sends.
    fake.sent.length = 0
    ctx.startPullDownRefresh()
    await settle()
    // Sorted on both sides of the comparison: which requests are repeated matters here, not their
    // order.
    expect(paths().sort()).toEqual(['/addons/shopro/cart/num', '/api/shopro.order.Comment/lists', '/index/index/goodsDetail', '/index/index/indexRrichtext'])
  })
})

describe('favourite', () => {
  it('favours and unfavours the item, each time reloading and keeping the tab', async () => {
    const { wrapper: w } = await open()
    // Replaced after opening, so mounting runs on real timers. Only the two timeout functions are
    // faked; the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tab(w, '购买须知').trigger('click')
    // Set before the tap because favouring reloads the item, and the icon follows the reloaded
    // record's `favorite`.
    fake.reply('/index/index/goodsDetail', ok({ ...ITEM, favorite: 1 }))
    await w.find('.sd-foot__fav').trigger('click')
    await settle()
    expect(lastSent(fake, '/index/user.Favourite/add')!.data).toMatchObject({ target_type: 'shoppro_goods', target_id: '7' })
    expect(fake.toasts).toContainEqual({ title: '已收藏', icon: 'success', duration: 1500 })
    // One request from opening and one from the reload. The tab check below makes sure the reload
    // does not throw the user back to the first tab.
    expect(count('/index/index/goodsDetail')).toBe(2)
    expect(favIcon(w)).toMatch(/s_d6\.png$/)
    expect(w.find('.sd-tabs__tab--on').text()).toBe('购买须知')

    // Moves past the repeat guard; without it the second tap would be turned away as in the double
    // tap case.
    await vi.advanceTimersByTimeAsync(2000)
    fake.reply('/index/index/goodsDetail', ok({ ...ITEM, favorite: 0 }))
    await w.find('.sd-foot__fav').trigger('click')
    await settle()
    expect(lastSent(fake, '/index/user.Favourite/del')!.data).toMatchObject({ target_type: 'shoppro_goods', target_id: '7' })
    expect(fake.toasts).toContainEqual({ title: '已取消', icon: 'success', duration: 1500 })
    expect(favIcon(w)).toMatch(/s_d7\.png$/)
  })

  it('a double tap sends one request and says 请勿重复操作', async () => {
    const { wrapper: w } = await open()
    fake.reply('/index/index/goodsDetail', ok(ITEM))
    fake.reply('/index/index/goodsDetail', ok(ITEM))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.sd-foot__fav').trigger('click')
    // The second tap comes with no timer advanced in between, so it meets the guard: one request
    // goes out and the toast answers the other.
    await w.find('.sd-foot__fav').trigger('click')
    await settle()
    expect(count('/index/user.Favourite/add')).toBe(1)
    expect(fake.toasts.map(t => t.title)).toContain('请勿重复操作')
    // After 2000 ms the guard has let go, and the next tap sends the second request.
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.sd-foot__fav').trigger('click')
    expect(count('/index/user.Favourite/add')).toBe(2)
  })

  it('a refused favourite keeps the screen as it was', async () => {
    const { wrapper: w } = await open()
    // Code 0 is a refusal by the server, not a failed call. No reload may follow, so the item
    // count stays at 1 and the icon does not change.
    fake.reply('/index/user.Favourite/add', { json: { code: 0, msg: '请先登录' } })
    await w.find('.sd-foot__fav').trigger('click')
    await settle()
    expect(count('/index/index/goodsDetail')).toBe(1)
    expect(favIcon(w)).toMatch(/s_d7\.png$/)
  })
})

describe('cart and booking', () => {
  it('every tap on 加入购物车 adds one more, with the origin ids, and leaves the badge', async () => {
    const { wrapper: w } = await open('/pages/index/subject_dtl?id=7&from_user_id=5')
    await button(w, '加入购物车').trigger('click')
    await button(w, '加入购物车').trigger('click')
    await settle()
    const adds = fake.sent.filter(r => r.path === '/index/User/addCarts')
    // Two taps give two separate requests of `goods_num` 1, not one request of 2. Neither is held
    // back by a guard, unlike the favourite button.
    expect(adds.map(r => r.data)).toEqual([
      expect.objectContaining({ goods_id: '7', goods_num: 1, from_fashion_id: 0, from_user_id: 5 }),
      expect.objectContaining({ goods_id: '7', goods_num: 1, from_fashion_id: 0, from_user_id: 5 }),
    ])
    expect(fake.toasts.filter(t => t.title === '加入成功' && t.icon === 'success')).toHaveLength(2)
    // The count was asked once, on opening. Adding does not ask again, so the badge keeps its 3
    // although two items were added.
    expect(count('/addons/shopro/cart/num')).toBe(1)
    expect(w.find('.sd-head__badge').text()).toBe('3')
  })

  // The last three columns are the expected show id, sharing user and technician. `x1` is not all
  // digits, so it reads as 0, and `bookGroup` then writes an empty text instead of a record.
  it.each([
    ['opened plainly', '/pages/index/subject_dtl?id=7', 0, 0, ''],
    ['opened from a share', '/pages/index/subject_dtl?id=7&from_user_id=5', 0, 5, ''],
    ['opened from a style show', '/pages/index/subject_dtl?id=7&from_fashion_id=9&fashion_price=99&fashion_discount=0&ssm_id=4', 9, 0, { id: 4 }],
    ['opened from a technician', '/pages/index/subject_dtl?id=7&ssm_id=12', 0, 0, { id: 12 }],
    ['opened with a technician that is no id', '/pages/index/subject_dtl?id=7&ssm_id=x1', 0, 0, ''],
  ])('立即预约 %s writes one group of one entry at the item price and opens order creation', async (_n, target, fashion, user, teacher) => {
    const { wrapper: w } = await open(target)
    await button(w, '立即预约').trigger('click')
    // The price is the item's own 168.00 even in the style show case, whose route says 99:
    // `bookGroup` reads the record, not the route's price. It also does not set `goods_num` or
    // `service_time`; those values come from `draftEntry`.
    expect(fake.storeData.get('create_order')).toEqual([
      {
        shop: { id: 3, name: 'Avenly 西湖店' },
        goods: [
          { goods_id: 7, goods_num: 1, price: '168.00', image: PHOTOS[0], title: '法式美甲·猫眼款', teacher, service_time: '', from_fashion_id: fashion, from_user_id: user },
        ],
      },
    ])
    // The query is empty because the draft travels through the `create_order` key in storage.
    expect(navigator().top()).toMatchObject({ route: 'pages/car/create_order', query: {} })
    // With the four loading requests filtered out nothing remains, so booking itself makes no call
    // to the server.
    expect(fake.sent.filter(r => !['/api/shopro.order.Comment/lists', '/addons/shopro/cart/num', '/index/index/goodsDetail', '/index/index/indexRrichtext'].includes(r.path))).toEqual([])
  })

  it('a double tap on 立即预约 opens order creation once; back on the screen it books again', async () => {
    const { wrapper: w } = await open()
    await button(w, '立即预约').trigger('click')
    await button(w, '立即预约').trigger('click')
    // A function, so that each check reads the stack as it is at that moment.
    const stack = () => navigator().pages().map(p => p.route)
    expect(stack().filter(r => r === 'pages/car/create_order')).toHaveLength(1)
    expect(fake.toasts.map(t => t.title)).toEqual(['请勿重复操作'])
    // No timer is advanced between the pop and the next tap, so coming back to the screen is
    // enough to book again.
    navigator().pop()
    await button(w, '立即预约').trigger('click')
    expect(stack().filter(r => r === 'pages/car/create_order')).toHaveLength(1)
    expect(navigator().top()!.route).toBe('pages/car/create_order')
  })

  it("opened from a style show: the show's price, no 加入购物车, and the member price only when the show keeps it", async () => {
    // With `fashion_discount` 0 the member price disappears; the second half opens the same route
    // with 1 and finds 151.00 again.
    const { wrapper: w } = await open('/pages/index/subject_dtl?id=7&from_fashion_id=9&fashion_price=99.00&fashion_discount=0')
    expect(w.find('.sd-price__now').text()).toBe('￥99.00')
    expect(w.find('.sd-price__member').exists()).toBe(false)
    expect(button(w, '加入购物车')).toBeUndefined()
    expect(w.find('.sd-foot__book--wide').exists()).toBe(true)
    // The first screen is taken down before the second one mounts, so the two do not overlap.
    w.unmount()
    const again = await open('/pages/index/subject_dtl?id=7&from_fashion_id=9&fashion_price=99.00&fashion_discount=1')
    expect(again.wrapper.find('.sd-price__member').text()).toBe('￥151.00')
  })
})

describe('shop, phone, cart tab and sharing', () => {
  it('opens the shop, dials its phone and switches to the cart tab', async () => {
    const { wrapper: w } = await open()
    // The shop id comes from the item's `sto_id`: the number 3 arrives in the query as the text
    // '3'.
    await w.find('.sd-foot__icon').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/shop_dtl', query: { id: '3' } })
    // Back to the detail screen before the next taps. The cart comes last, because it changes
    // which page is on top for good.
    navigator().pop()
    await button(w, '联系').trigger('click')
    expect(fake.dialed).toEqual(['0571-88880000'])
    await w.find('.sd-head__cart').trigger('click')
    expect(navigator().top()!.route).toBe('pages/car/car')
  })

  it('shares a mini-program card carrying the item and the sharing user', async () => {
    const { wrapper: w } = await open()
    await w.find('.sd-head__share').trigger('click')
    await settle()
    expect(fake.shares).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        title: '法式美甲·猫眼款',
        summary: 'Avenly 西湖店',
        imageUrl: `${PHOTOS[0]}?x-oss-process=image/resize,l_200,m_mfit`,
        miniProgram: expect.objectContaining({ path: 'pages/index/subject_dtl?id=7&from_user_id=12' }),
      }),
    ])
    expect(fake.toasts).toContainEqual({ title: '分享成功', icon: 'success', duration: 1500 })
  })

  it('without a stored user record sharing says 请先登录 and shares nothing', async () => {
    const { wrapper: w } = await open(undefined, { login: false })
    // Sharing needs the user id for the card's path. A guest has none stored, so the tap ends in
    // the toast before a card is sent.
    await w.find('.sd-head__share').trigger('click')
    await settle()
    expect(fake.shares).toEqual([])
    expect(fake.toasts.map(t => t.title)).toEqual(['请先登录'])
  })

  it('the header turns solid once the page is scrolled', async () => {
    const { wrapper: w } = await open()
    const scroller = w.find('.page-scroll').element as HTMLElement
    expect(w.find('.sd-head--solid').exists()).toBe(false)
    // The position is set first and the event dispatched by hand afterwards, so the handler finds
    // 2 when it reads it. Even this small offset turns the header solid.
    scroller.scrollTop = 2
    scroller.dispatchEvent(new Event('scroll'))
    await settle(1)
    expect(w.find('.sd-head--solid').exists()).toBe(true)
  })
})

describe('route parameters', () => {
  // Each row lists only the members it is about, since the match is partial. ' 7 ' is trimmed to
  // '7', the text 'undefined' is not digits and gives 0, and '-1' fails on its sign. An absent
  // `fashion_discount` reads as 1, keeping the member price.
  it.each([
    [{ id: '7' }, { id: '7', from_user_id: 0, from_fashion_id: 0, fashion_price: '', fashion_discount: 1 }],
    [{ id: ' 7 ', from_user_id: '5' }, { id: '7', from_user_id: 5, from_fashion_id: 0 }],
    [{ id: '7', from_user_id: 'undefined' }, { from_user_id: 0 }],
    // The show's values count only together with its id.
    [{ id: '7', fashion_price: '99', fashion_discount: '0' }, { from_fashion_id: 0, fashion_price: '', fashion_discount: 1 }],
    [{ id: '7', from_fashion_id: '9', fashion_price: '99' }, { from_fashion_id: 9, fashion_price: '99', fashion_discount: 1 }],
    [{ id: '7', from_fashion_id: '9', fashion_discount: '0' }, { from_fashion_id: 9, fashion_discount: 0 }],
    [{ id: '-1' }, { id: '' }],
  ])('%j reads as %j', (query, expected) => {
    expect(parseRoute(query)).toMatchObject(expected)
  })

  // Text is returned as given when it is all digits and not zero, so '12' stays '12' while '3个' is
  // rejected whole instead of being read as 3. NaN is a number by type and is caught by the finite
  // check.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, ''],
    ['0', ''],
    [Number.NaN, ''],
    ['3个', ''],
  ])('a cart count of %j shows %j', (count, shown) => {
    expect(badgeOf(count)).toBe(shown)
  })
})
