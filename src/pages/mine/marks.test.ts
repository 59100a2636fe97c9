/*
 * Covers the screens that list what a user has marked: favourites, footprints and follows. Each
 * test queues list answers, mounts the screen, switches tabs by clicking, and compares both the
 * rendered rows and the request data that `sentTo` collects by path. Answers queued for one path
 * are used up in order, so the first belongs to the tab shown on opening and the next to the
 * following load. The star table calls its rule without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { picturesArrive } from '../../../test/arriving-pictures'
import { ok } from '../../../test/fake-platform'
import { navigator } from '@/core/navigator'
import { fiveStars } from '@/core/records'
import { starRow } from './attention.rules'

picturesArrive()

const item = (id: number) => ({ id, title: `项目${id}`, image: `http://x/g${id}.png`, price: '100.00', lowest_price: '95.00' })
/**
 * `images_arr` is empty on purpose while `image` holds two addresses joined by a comma, so a card
 * can only get its picture by splitting `image` and taking the first, s1.png.
 */
const show = { id: 9, title: '秋冬美甲', image: 'http://x/s1.png,http://x/s2.png', images_arr: [], avatar: 'http://x/a.png', name: '林小雅', like_status: 0, likes_count: 3 }
const sentTo = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)

/**
 * Settles first because the popup has to be rendered before its button can be found, and again
 * afterwards so the chosen action has run. A label that is not on the popup makes the click throw.
 */
async function answer(w: VueWrapper, label: string): Promise<void> {
  await settle()
  await w.findAll('.msg-popup__btn').find(b => b.text() === label)!.trigger('click')
  await settle()
}

describe('favourites', () => {
  it('loads the items tab, 20 of page 1; the shows tab replaces the grid with shows whose pictures come from image', async () => {
    fake.reply('/index/user.Favourite/lists', ok({ data: [item(1), item(2)], total: 2 }))
    const { wrapper: w } = await mountScreen('/pages/mine/fav')
    await settle(6)
    // The type string here is spelled `shoppro_goods`, while the footprints list below sends
    // `shopro_goods`. Each spelling is pinned for its own endpoint, so sharing one constant
    // between them would break a test.
    expect(sentTo('/index/user.Favourite/lists')).toEqual([expect.objectContaining({ page: 1, limit: 20, target_type: 'shoppro_goods' })])
    expect(w.find('.subject-list').exists()).toBe(true)

    // Queued only after the first load is done, so the tab switch is the request that receives it.
    fake.reply('/index/user.Favourite/lists', ok({ data: [show], total: 1 }))
    await w.findAll('.marks__tab')[1].trigger('click')
    await settle(6)
    expect(sentTo('/index/user.Favourite/lists')[1]).toMatchObject({ page: 1, limit: 20, target_type: 'fashion_show' })
    // The grid must be gone, not just joined by the cards, since the two kinds of record are drawn
    // differently.
    expect(w.find('.subject-list').exists()).toBe(false)
    const card = w.find('.show-card')
    expect(card.find('.show-card__img').attributes('src')).toBe('http://x/s1.png')
    expect(card.find('.show-card__avatar').attributes('src')).toBe('http://x/a.png')
  })

  it('an empty tab shows the placeholder', async () => {
    fake.reply('/index/user.Favourite/lists', ok({ data: [], total: 0 }))
    const { wrapper: w } = await mountScreen('/pages/mine/fav')
    await settle()
    expect(w.find('.no-data').exists()).toBe(true)
  })
})

describe('footprints', () => {
  it('clears only the active kind after the question, then reloads it', async () => {
    fake.reply('/api/user.Visit/lists', ok({ data: [item(1)], total: 1 }))
    // The second answer for the same path waits until the shows tab asks for it.
    fake.reply('/api/user.Visit/lists', ok({ data: [show], total: 1 }))
    const { wrapper: w } = await mountScreen('/pages/mine/foot')
    await settle()
    await w.findAll('.marks__tab')[1].trigger('click')
    await settle()
    await w.find('.marks__clear').trigger('click')
    await answer(w, '取消')
    // Cancelling must not reach the server at all, so the delete list is checked before the
    // question is opened again.
    expect(sentTo('/api/user.Visit/del')).toEqual([])
    await w.find('.marks__clear').trigger('click')
    expect(w.find('.msg-popup__msg').text()).toBe('是否清除足迹？')
    // The reload follows the delete inside the confirmed action, so the empty list has to be
    // queued before 确定 is pressed.
    fake.reply('/api/user.Visit/lists', ok({ data: [], total: 0 }))
    await answer(w, '确定')
    expect(sentTo('/api/user.Visit/del')).toEqual([expect.objectContaining({ target_ids: 'all', target_type: 'fashion_show' })])
    expect(fake.toasts.map(t => t.title)).toEqual(['已清除'])
    // Three loads: the opening tab, the shows tab, and the reload after clearing. The last keeps
    // `fashion_show`, so clearing does not jump back to the first tab.
    expect(sentTo('/api/user.Visit/lists').map(d => d.target_type)).toEqual(['shopro_goods', 'fashion_show', 'fashion_show'])
    expect(w.find('.no-data').exists()).toBe(true)
  })
})

describe('follows', () => {
  // The row has five places whatever comes in: 7 is capped at five filled stars, and a text that
  // is not a number fills none.
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [7, [true, true, true, true, true]],
    ['x', [false, false, false, false, false]],
  ])('a rating of %j fills %j', (stars, row) => {
    expect(starRow(stars)).toEqual(row)
  })

  const shop = { id: 4, name: '西湖店', images_arr: ['http://x/shop.png'], stars: 3, distance: 3, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路 1 号', phone: '0571-1', category_list: ['美甲'] }
  const tech = { id: 6, name: '林小雅', image: 'http://x/t.png', stars: 4, show_server_times: 120, category_list: ['美睫'], chat_id: '31' }

  it('a shop rated 4.5 shows 4.5分 and its stars as the shop detail does', async () => {
    fake.reply('/api/user.Follow/getFollowLists', ok({ data: [{ ...shop, stars: 4.5 }], total: 1 }))
    const { wrapper: w } = await mountScreen('/pages/mine/attention')
    await settle()
    const row = w.find('.att__row')
    expect(row.find('.att__score').text()).toBe('4.5分')
    // The expected stars come from `fiveStars`, not from a written list, so this row cannot drift
    // from that shared rule for half ratings.
    expect(row.findAll('.att__stars img').map(i => i.attributes('src')?.includes('star3'))).toEqual(fiveStars(4.5))
  })

  it('a shop row: three of five stars filled, 3分, 附近 below 5 m, the address joined; the phone dials without opening the shop', async () => {
    fake.reply('/api/user.Follow/getFollowLists', ok({ data: [shop], total: 1 }))
    const { wrapper: w } = await mountScreen('/pages/mine/attention')
    await settle()
    const row = w.find('.att__row[data-kind="store"]')
    // Filled stars are star3.png and empty ones star2.png; a rating of 3 gives three of the first,
    // then two of the second.
    expect(row.findAll('.att__stars img').map(i => i.attributes('src')?.split('/').pop())).toEqual(['star3.png', 'star3.png', 'star3.png', 'star2.png', 'star2.png'])
    expect(row.find('.att__score').text()).toBe('3分')
    expect(row.find('.att__distance').text()).toBe('附近')
    expect(row.find('.att__address').text()).toBe('浙江省杭州市西湖区文三路 1 号')
    await row.find('.att__icon').trigger('click')
    expect(fake.dialed).toEqual(['0571-1'])
    // The icon sits inside the clickable row. If its click also reached the row, the shop detail
    // would already be on top here.
    expect(navigator().top()?.route).toBe('pages/mine/attention')
    await row.trigger('click')
    expect(navigator().top()?.route).toBe('pages/shop/shop_dtl')
    expect(navigator().top()?.query).toEqual({ id: '4' })
  })

  it('the technician tab empties the list, then shows stars, services and a chat that does not open the detail', async () => {
    // Set so that the chat icon at the end can open the chat as a logged-in user.
    fake.storeData.set('is_login', true)
    fake.reply('/api/user.Follow/getFollowLists', ok({ data: [shop], total: 1 }))
    fake.reply('/api/user.Follow/getFollowLists', ok({ data: [tech], total: 1 }))
    const { wrapper: w } = await mountScreen('/pages/mine/attention')
    await settle()
    await w.findAll('.att__tab')[1].trigger('click')
    await settle()
    expect(sentTo('/api/user.Follow/getFollowLists').map(d => [d.target_type, d.limit])).toEqual([['store', 10], ['mechanic', 10]])
    const row = w.find('.att__row[data-kind="mechanic"]')
    // A technician's rating draws just its four filled stars, unlike the shop row, which pads to
    // five with empty ones.
    expect(row.findAll('.att__stars img')).toHaveLength(4)
    expect(row.find('.att__score').text()).toBe('4星级')
    expect(row.find('.att__address').text()).toBe('120服务人次')
    await row.find('.att__icon').trigger('click')
    expect(navigator().top()?.route).toBe('pages/msg/chat')
  })
})
