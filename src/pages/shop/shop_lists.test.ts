/*
 * Checks the two lists that open from a shop: its technicians and its service items. Each test
 * sets a reply, mounts the list with the shop's id in the route and compares requests, rows and
 * routes. The technicians come in one request, while the items are paged from the bottom event
 * until a page is empty.
 */
import { describe, expect, it } from 'vitest'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

/**
 * The chat id is 100 plus the id, so a route shows which of the two it was built from. The empty
 * category is there to be dropped.
 */
const tech = (id: number) => ({ id, ssm_name: `老师${id}`, image: '', stars: 3, distance: 1500, show_server_times: 9, category_list: ['美甲', ''], chat_id: 100 + id })
const card = (id: number) => ({ id, title: `项目${id}`, price: '99.00', lowest_price: '88.00' })

describe("a shop's technicians", () => {
  it('lists the first ten; a row opens the detail, its chat icon only the chat', async () => {
    fake.storeData.set('is_login', true)
    fake.reply('/index/Store/storeMechanic', ok({ count: 12, list: [tech(1), tech(2)] }))
    const { wrapper: w, ctx } = await mountScreen('/pages/shop/teacher_list?id=4')
    expect(lastSent(fake, '/index/Store/storeMechanic')!.data).toMatchObject({ page: 1, limit: 10, store_id: '4' })
    const rows = w.findAll('.teacher-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('3星级')
    expect(rows[0].text()).toContain('1.50km')
    expect(rows[0].text()).toContain('9服务人次')
    expect(rows[0].findAll('.teacher-row__labels span').map(s => s.text())).toEqual(['美甲'])
    // The icon lies inside the row, so its tap must not also run the row's own. The top screen is
    // then chat 101, not the detail of technician 1.
    await rows[0].find('.teacher-row__chat').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/msg/chat', query: { id: '101||user' } })
    navigator().pop()
    await rows[1].trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/teacher_dtl', query: { id: '2' } })
    navigator().pop()
    ctx.fire('reachBottom')
    await settle()
    // Still one request, although the reply counts 12 technicians and only two rows are in: the
    // bottom event loads nothing here.
    expect(fake.sent.filter(r => r.path === '/index/Store/storeMechanic')).toHaveLength(1)
    w.unmount()
  })

  it('draws rows at their size until the first page is in, then the list or its empty mark; a shop not named draws none', async () => {
    // Holding the answer back keeps the screen in its waiting state long enough to be checked.
    const first = deferred<HttpReply>()
    fake.replyRaw('/index/Store/storeMechanic', first)
    const { wrapper: w } = await mountScreen('/pages/shop/teacher_list?id=4')
    expect(w.find('[data-outline]').exists()).toBe(true)
    expect(w.find('.shop-teachers').attributes('aria-busy')).toBe('true')
    expect(w.find('.no-data').exists()).toBe(false)
    // A successful answer with no technicians, which ends the waiting and brings the empty mark.
    first.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { count: 0, list: [] } }, raw: '' })
    await settle()
    expect(w.find('[data-outline]').exists()).toBe(false)
    // The attribute is gone altogether, not set to "false".
    expect(w.find('.shop-teachers').attributes('aria-busy')).toBeUndefined()
    expect(w.find('.no-data').exists()).toBe(true)
    w.unmount()
    // Without an id there is no first page to wait for, so an outline would stay for good.
    const { wrapper: unnamed } = await mountScreen('/pages/shop/teacher_list?id=')
    expect(unnamed.find('[data-outline]').exists()).toBe(false)
    unnamed.unmount()
  })
})

describe("a shop's service items", () => {
  it('pages by fifteen; an empty later page says so and keeps the cards; a refresh loads nothing', async () => {
    fake.reply('/index/index/indexGoods', ok({ list: [card(1), card(2)] }))
    const { wrapper: w, ctx } = await mountScreen('/pages/shop/subject_list?id=4')
    await settle()
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, limit: 15, store_id: '4' })
    // Replaced before the bottom event, which would otherwise bring the first two cards again.
    fake.reply('/index/index/indexGoods', ok({ list: [card(3)] }))
    ctx.fire('reachBottom')
    await settle(6)
    fake.reply('/index/index/indexGoods', ok({ list: [] }))
    ctx.fire('reachBottom')
    await settle(6)
    expect(fake.sent.filter(r => r.path === '/index/index/indexGoods').map(r => r.data.page)).toEqual([1, 2, 3])
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
    // The second page is added after the first, and the empty third page leaves all three cards in
    // place.
    expect(w.findAll('.subject-card__title').map(t => t.text())).toEqual(['项目1', '项目2', '项目3'])
    // Empties the log, so the next check sees only what the refresh sends.
    fake.sent.length = 0
    ctx.startPullDownRefresh()
    await settle()
    expect(fake.sent).toEqual([])
    // Even with nothing to load, the refresh has to be ended, or its indicator would stay on.
    expect(ctx.refreshing.value).toBe(false)
    w.unmount()
  })
})
