/*
 * Mounts the shop detail screen on a fake platform and checks its rules, its requests and what it
 * draws. The screen tests that load a shop set the replies per path first, since loading starts
 * with the mount, then tap or fire page events, let pending work settle and read the requests,
 * toasts, shares or top route. A reply that should differ later is replaced just before the action
 * that asks for it. User and login state come from `fake.storeData`, so they are set before the
 * tap that reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { sendScreenRequestsEarly } from '@/core/launch'
import { fiveStars } from '@/core/records'
import { addressOf, counterText } from './shop-dtl.rules'

/**
 * The values are picked to be told apart later: `chat_id` 41 differs from the shop's id 3,
 * `favorite` 0 is the state before following, and a single photo gives the counter "1/1".
 */
const SHOP = {
  id: 3, name: '湖滨店', images_arr: ['http://test.local/pic/a.png'], province_name: '浙江省', city_name: '杭州市', area_name: '上城区',
  address: '延安路1号', stars: 4.5, openhours: '10:00-22:00', phone: '0571-1', favorite: 0, chat_id: 41,
}
/**
 * The id is part of the text, so reviews of different pages differ.
 */
const review = (id: number) => ({ id, from_user: null, createtime: '2026-01-01 10:00:00', stars: 5, content: `好${id}`, images: [], reply_content: '' })

/**
 * Sets the replies before anything is sent, then mounts. The counts 8 and 12 exceed the one record
 * in each list, so a heading that showed the list's length would fail. With `early`, the requests
 * for the target go out before the screen is mounted, so the replies must already be there.
 */
async function open(shop: object = SHOP, target = '/pages/shop/shop_dtl?id=3', early = false) {
  fake.reply('/index/Store/storeDetail', ok(shop))
  fake.reply('/index/Store/storeMechanic', ok({ count: 8, list: [{ id: 1, ssm_name: '小林', image: 'x', stars: 4 }] }))
  fake.reply('/api/shopro.order.Comment/lists', ok({ list: { data: [review(1)], total: 12 } }))
  fake.reply('/index/index/indexGoods', ok({ list: [] }))
  if (early) sendScreenRequestsEarly(target)
  const m = await mountScreen(target)
  await settle()
  return m
}
/**
 * Counts the requests to exactly this path, whatever their data.
 */
const count = (path: string) => fake.sent.filter(r => r.path === path).length

describe('shop rules', () => {
  // A started star counts as a full one: 4.5 fills five, 4 fills four. A rating that is no number
  // fills none.
  it.each([
    [4.5, [true, true, true, true, true]],
    [4, [true, true, true, true, false]],
    [0, [false, false, false, false, false]],
    ['x', [false, false, false, false, false]],
  ])('a rating of %j fills %j', (rating, filled) => {
    expect(fiveStars(rating)).toEqual(filled)
  })

  it('runs the address together and counts photos from 1', () => {
    expect(addressOf(SHOP)).toBe('浙江省杭州市上城区延安路1号')
    // Missing parts add nothing, neither a gap nor the word "undefined".
    expect(addressOf({ city_name: '杭州市' })).toBe('杭州市')
    // A part equal to the one just before it is dropped, so 上海市, 上海市, 静安区 keeps the first and
    // third.
    expect(addressOf({ province_name: '上海市', city_name: '上海市', area_name: '静安区', address: '南京西路1266号' })).toBe('上海市静安区南京西路1266号')
    expect(counterText(0, 1)).toBe('1/1')
    expect(counterText(2, 5)).toBe('3/5')
  })
})

describe('shop detail', () => {
  it('loads the shop, its technicians, items and reviews and shows them', async () => {
    const { wrapper: w } = await open()
    expect(lastSent(fake, '/index/Store/storeDetail')!.data).toMatchObject({ id: '3' })
    expect(lastSent(fake, '/index/Store/storeMechanic')!.data).toMatchObject({ page: 1, limit: 6, store_id: '3' })
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, limit: 6, store_id: '3' })
    // The id is the text '3' from the route, not the number 3 of the record.
    expect(lastSent(fake, '/api/shopro.order.Comment/lists')!.data).toMatchObject({ target_type: 'store', target_id: '3', comment_type: 0, limit: 10 })
    expect(w.find('.sh-shop__name').text()).toBe('湖滨店（杭州市）')
    expect(w.find('.sh-shop__stars').text()).toBe('4.5分')
    expect(w.findAll('.sh-shop__stars img').map(i => i.attributes('src')!.endsWith('star3.png'))).toEqual([true, true, true, true, true])
    expect(w.find('.sh-banner__count').text()).toBe('1/1')
    expect(w.text()).toContain('门店技术老师（8）')
    expect(w.text()).toContain('用户评价（12）')
    expect(w.text()).toContain('营业时间：10:00-22:00')
    // no items: the placeholder in that section
    expect(w.findAll('.no-data')).toHaveLength(1)
  })

  it('opened by its address, takes the shop and its technicians asked for before its code ran', async () => {
    const { wrapper: w } = await open(SHOP, '/pages/shop/shop_dtl?id=3', true)
    expect(w.find('.sh-shop__name').text()).toBe('湖滨店（杭州市）')
    expect(w.text()).toContain('门店技术老师（8）')
    // One request each: the mounted screen takes the answers already asked for. A second request
    // here would mean the early one was wasted.
    expect([count('/index/Store/storeDetail'), count('/index/Store/storeMechanic')]).toEqual([1, 1])
  })

  it('follows, then unfollows, reloading after each; a double tap sends once', async () => {
    const { wrapper: w } = await open()
    // Only the two timeout functions are faked, so the test can move their clock by hand while
    // promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Must stand before the tap, because a successful follow loads the shop again and the icon is
    // drawn from that record.
    fake.reply('/index/Store/storeDetail', ok({ ...SHOP, favorite: 1 }))
    await w.find('.sh-foot__follow').trigger('click')
    await w.find('.sh-foot__follow').trigger('click')
    await settle()
    expect(count('/api/user.Follow/add')).toBe(1)
    expect(lastSent(fake, '/api/user.Follow/add')!.data).toMatchObject({ target_type: 'store', target_id: '3' })
    // Both sides are sorted, so it does not matter whether the refusal of the second tap or the
    // answer to the first is toasted first.
    expect(fake.toasts.map(t => t.title).sort()).toEqual(['已关注', '请勿重复操作'].sort())
    // One load from opening and one after the follow; the refused tap adds none.
    expect(count('/index/Store/storeDetail')).toBe(2)
    expect(w.find('.sh-foot__follow img').attributes('src')).toMatch(/shop1\.png$/)
    // Lets two seconds pass on the faked clock, so the next tap counts as a new one and not as a
    // repeat.
    await vi.advanceTimersByTimeAsync(2000)
    fake.reply('/index/Store/storeDetail', ok(SHOP))
    await w.find('.sh-foot__follow').trigger('click')
    await settle()
    expect(count('/api/user.Follow/del')).toBe(1)
    expect(fake.toasts.map(t => t.title)).toContain('已取消')
    expect(w.find('.sh-foot__follow img').attributes('src')).toMatch(/shop3\.png$/)
    vi.useRealTimers()
  })

  it('shares only for a stored user, with the shop and the user in the card', async () => {
    const { wrapper: w } = await open()
    await w.find('.sh-head__share').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请先登录'])
    expect(fake.shares).toEqual([])
    w.unmount()
    // The user is stored before the second screen opens; its id 9 ends up in the card's path as
    // `from_user_id`.
    fake.storeData.set('user_info', { id: 9 })
    const second = await open()
    await second.wrapper.find('.sh-head__share').trigger('click')
    await settle()
    // The summary stops at the district, while the street is left to the full address. The image
    // is the shop's first photo with a resize suffix.
    expect(fake.shares[0]).toMatchObject({
      title: '湖滨店', summary: '浙江省杭州市上城区', imageUrl: 'http://test.local/pic/a.png?x-oss-process=image/resize,l_200,m_mfit',
      miniProgram: expect.objectContaining({ path: 'pages/shop/shop_dtl?id=3&from_user_id=9' }),
    })
  })

  it('pages the reviews at the bottom until an empty page; opens the lists and the chat', async () => {
    const { wrapper: w, ctx } = await open()
    // the reviews, far below the first view, are drawn once the page is scrolled
    expect(w.findAll('.comment')).toHaveLength(0)
    ctx.fire('pageScroll', { scrollTop: 600 })
    // Drawing after the scroll takes its own time, so the test polls for the row.
    await vi.waitFor(() => expect(w.findAll('.comment')).toHaveLength(1))
    fake.reply('/api/shopro.order.Comment/lists', ok({ list: { data: [review(2)], total: 12 } }))
    ctx.fire('reachBottom')
    await settle()
    fake.reply('/api/shopro.order.Comment/lists', ok({ list: { data: [], total: 12 } }))
    ctx.fire('reachBottom')
    await settle()
    // The empty third page is requested too, since only its answer shows that the end is reached.
    // The reported total of 12 does not stop or extend the paging: two reviews are loaded by then.
    expect(fake.sent.filter(r => r.path === '/api/shopro.order.Comment/lists').map(r => r.data.page)).toEqual([1, 2, 3])
    expect(w.findAll('.comment')).toHaveLength(2)
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])

    await w.findAll('.sh-title')[2].trigger('click')
    // The target travels as JSON text in one `param`, the form `parseTarget` reads, with the id
    // still a string.
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/comment_list', query: { param: '{"target_type":"store","target_id":"3"}' } })
    navigator().pop()
    await w.findAll('.sh-title')[0].trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/teacher_list', query: { id: '3' } })
    navigator().pop()
    // Set before the tap, as the chat opens only for a logged-in user.
    fake.storeData.set('is_login', true)
    await w.find('.sh-foot__chat').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/msg/chat', query: { id: '41||user' } })
  })

  // No replies are set, as none should be needed: a missing id and 'abc' both become an empty id,
  // so `load` and the ready handler return before sending.
  it.each(['/pages/shop/shop_dtl', '/pages/shop/shop_dtl?id=abc'])('%s sends nothing and says the shop is missing', async target => {
    await mountScreen(target)
    await settle()
    expect(fake.sent).toEqual([])
    expect(fake.toasts.map(t => t.title)).toEqual(['门店不存在'])
  })
})
