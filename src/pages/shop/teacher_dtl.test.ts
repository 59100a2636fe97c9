/*
 * Mounts the technician detail screen on a fake platform and checks the timetable rules, the order
 * of its requests and the screens it opens. The record comes first in the chain: it names the shop
 * whose items are then asked for, and the sections for photos and shows wait for it. The timetable
 * has its own request, repeated whenever the screen is shown again. Popups are looked up in the
 * document, as they need not lie inside the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/types'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { shortDate, timeRows } from './teacher-dtl.rules'

/**
 * The ids all differ (technician 5, shop 2, user 77), so each request or route shows which one it
 * took. The empty `bio` brings up the 暂无 text.
 */
const TECH = {
  id: 5, image: 'http://test.local/pic/t.png', ssm_name: '小林', stars: 4, show_manner: 4.8, show_server: 4.9, show_time: 5, show_server_times: 120,
  bio: '', u_images: ['p1', 'p2', 'p3'], sto_id: 2, sto_name: '湖滨店', sto_image: 's', sto_stars: 4.5, distance: 1500, phone: '0571', is_favourite: 0, userinfo_id: 77,
}
/**
 * Builds a day of 32 half-hours from 8:00 to 23:30. Cell 13, for example, is 8 + 6 = 14 with an
 * odd index, so "14:30"; `free` decides by index which cells can be booked.
 */
const day = (d: number, free: (i: number) => boolean) => ({
  date: `2026-12-${String(d).padStart(2, '0')}`,
  date_days: Array.from({ length: 32 }, (_, i) => ({ time: `${8 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`, is_true: free(i) ? 1 : 0 })),
})
/**
 * Thirty days from 12/01. The second (k = 1) is free all day, the others only in cell 12, which is
 * 14:00, so a row shows by its free cells which day it is.
 */
const MONTH = Array.from({ length: 30 }, (_, k) => day(k + 1, i => k === 1 || i === 12))

/**
 * The replies are set before mounting, because the requests start with it. The record's `sto_id`
 * of 2 is what leads to the request for items.
 */
async function open(tech: object = TECH) {
  fake.reply('/index/Store/detailMechanic', ok(tech))
  fake.reply('/index/Mechanic/detailMechanicTwo', ok(MONTH))
  fake.reply('/index/index/indexGoods', ok({ list: [{ id: 31, title: '美甲', image: 'g', price: '99.00', lowest_price: '' }] }))
  fake.reply('/index/Fashionshow/fashionList', ok({ data: [{ id: 61, title: '秀一', images_arr: [] }], total: 1 }))
  const m = await mountScreen('/pages/shop/teacher_dtl?id=5')
  await settle()
  return m
}
const count = (path: string) => fake.sent.filter(r => r.path === path).length

describe('timetable rows', () => {
  // Month and day are taken from the end of the text and padded to two digits: "2026-1-5" matches
  // at "1-5" and gives "01/05". A text without such a pair stays, and null becomes empty.
  it.each([
    ['2026-12-24', '12/24'],
    ['2026-1-5', '01/05'],
    ['12/24', '12/24'],
    ['明天', '明天'],
    [null, ''],
  ])('%j shows as %j', (date, shown) => {
    expect(shortDate(date)).toBe(shown)
  })

  it('keeps the order of the days and their cells; a faulty reply gives no rows', () => {
    // The null is no record and is dropped, so two rows remain of three entries. The day without
    // `date_days` keeps its row, with no cells.
    const rows = timeRows([day(1, i => i < 2), null, { date: '2026-12-02' }])
    expect(rows.map(r => r.date)).toEqual(['12/01', '12/02'])
    expect(rows[0].cells.slice(0, 3)).toEqual([true, true, false])
    expect(rows[1].cells).toEqual([])
    // An object in place of the array of days counts as no days.
    expect(timeRows({ list: [] })).toEqual([])
  })
})

describe('technician detail', () => {
  it('shows the technician and three days of the timetable; the popup shows all thirty', async () => {
    const { wrapper: w } = await open()
    expect(lastSent(fake, '/index/Store/detailMechanic')!.data).toMatchObject({ m_id: '5' })
    expect(lastSent(fake, '/index/Mechanic/detailMechanicTwo')!.data).toMatchObject({ m_id: '5' })
    // Shop 2 is known only from the technician's record, so this request has to follow that
    // answer.
    expect(lastSent(fake, '/index/index/indexGoods')!.data).toMatchObject({ page: 1, limit: 10000, store_id: '2' })
    expect(w.find('.td-bio').text()).toBe('个性签名：暂无')
    expect(w.find('.td-me__scores').text()).toContain('态度:4.8分')
    expect(w.findAll('.td-photos img')).toHaveLength(3)
    expect(lastSent(fake, '/index/Fashionshow/fashionList')!.data).toMatchObject({ page: 1, limit: 6, ssm_id: '5' })
    await settle(4)
    expect(w.find('.td-shows').text()).toContain('秀一')
    await w.find('.td-shows .td-title').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/show/show_list', query: { ssm_id: '5' } })
    // coming back reloads the timetable
    fake.reply('/index/Mechanic/detailMechanicTwo', ok(MONTH))
    navigator().pop()
    await settle()

    const page = w.find('.td-times')
    // The header has the row class too and must be left out, or the counts and indexes would be
    // off by one.
    const rows = page.findAll('.time-table__row:not(.time-table__head)')
    expect(rows).toHaveLength(3)
    expect(rows[0].find('img').exists()).toBe(true)
    expect(rows[1].find('.time-table__date').text()).toBe('12/02')
    // 12/02 is the day that is free throughout, so all 32 cells are marked; the next row has just
    // its 14:00 cell.
    expect(rows[1].findAll('.time-table__cell--free')).toHaveLength(32)
    expect(rows[2].findAll('.time-table__cell')).toHaveLength(32)
    expect(rows[2].findAll('.time-table__cell--free')).toHaveLength(1)
    // The hour labels run together: 8, 10, 12 and so on to 22, then the closing 24.
    expect(page.find('.time-table__head').text()).toBe('时段8101214161820222' + '4')

    await w.find('.td-times .td-title').trigger('click')
    await settle()
    const pop = document.querySelector('.td-pop--times')!
    expect(pop.textContent).toContain('近30天可约时间')
    // The popup draws the whole reply, while the page keeps to its first three days.
    expect(pop.querySelectorAll('.time-table__row:not(.time-table__head)')).toHaveLength(30)
    w.unmount()
  })

  it('the shows come into their grid when their answer is in before the record that draws it', async () => {
    // Keeps the record open while the shows are answered, which forces the order this test is
    // about.
    const record = deferred<HttpReply>()
    fake.reply('/index/Store/detailMechanic', record)
    fake.reply('/index/Mechanic/detailMechanicTwo', ok(MONTH))
    fake.reply('/index/index/indexGoods', ok({ list: [] }))
    fake.reply('/index/Fashionshow/fashionList', ok({ data: [{ id: 61, title: '秀一', images_arr: [] }], total: 1 }))
    const { wrapper: w } = await mountScreen('/pages/shop/teacher_dtl?id=5')
    await settle(4)
    // The shows are in by now, but their section is drawn only with the record. They must be kept
    // until then, not lost for want of a grid.
    expect(w.find('.td-shows').exists()).toBe(false)
    record.resolve({ statusCode: 200, data: { code: 1, msg: '', data: TECH, time: 1 }, raw: '' })
    await settle(4)
    expect(w.find('.td-shows').text()).toContain('秀一')
    w.unmount()
  })

  it('reloads only the timetable when shown again; a refresh reloads all', async () => {
    const { wrapper: w, ctx } = await open()
    // Drops the requests of the opening, so the exact lists below hold only what the event causes.
    fake.sent.length = 0
    ctx.fire('show')
    await settle()
    expect(fake.sent.map(r => r.path)).toEqual(['/index/Mechanic/detailMechanicTwo'])
    fake.sent.length = 0
    fake.reply('/index/Store/detailMechanic', ok(TECH))
    ctx.startPullDownRefresh()
    await settle()
    // Sorted on both sides, as the order of sending is not fixed. The check is exact: the list of
    // shows is not asked for again by a refresh.
    expect(fake.sent.map(r => r.path).sort()).toEqual(
      ['/api/shopro.order.Comment/lists', '/index/Mechanic/detailMechanicTwo', '/index/Store/detailMechanic', '/index/index/indexGoods'].sort(),
    )
    w.unmount()
  })

  it('books from the popup, which opens the item booked with this technician; chat and shop open their screens', async () => {
    const { wrapper: w } = await open()
    await w.find('.td-foot__book').trigger('click')
    await settle()
    const row = document.querySelector<HTMLElement>('.td-pop--book .subject-book__row')!
    expect(row.textContent).toContain('美甲')
    row.click()
    // The item's id 31 goes along with the technician's id, so the item screen knows with whom it
    // is booked.
    expect(navigator().top()).toMatchObject({ route: 'pages/index/subject_dtl', query: { id: '31', ssm_id: String(TECH.id) } })
    navigator().pop()
    await w.find('.td-shop__main').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/shop_dtl', query: { id: '2' } })
    navigator().pop()
    await w.find('.td-foot__chat').trigger('click')
    // Without a login the tap only toasts and opens nothing; the same tap works once `is_login` is
    // stored.
    expect(fake.toasts.map(t => t.title)).toEqual(['请先前往登录'])
    fake.storeData.set('is_login', true)
    await w.find('.td-foot__chat').trigger('click')
    // The chat is opened with the technician's user id 77, not with the technician id 5.
    expect(navigator().top()).toMatchObject({ route: 'pages/msg/chat', query: { id: '77||user' } })
    w.unmount()
  })

  it('follows the technician and loads the record again', async () => {
    const { wrapper: w } = await open()
    // The new record must be in place before the tap, since the icon changes only through the
    // reload that follows.
    fake.reply('/index/Store/detailMechanic', ok({ ...TECH, is_favourite: 1 }))
    await w.find('.td-foot__follow').trigger('click')
    await settle()
    expect(lastSent(fake, '/api/user.Follow/add')!.data).toMatchObject({ target_type: 'mechanic', target_id: '5' })
    expect(count('/index/Store/detailMechanic')).toBe(2)
    expect(w.find('.td-foot__follow img').attributes('src')).toMatch(/shop1\.png$/)
    w.unmount()
  })

  it('without a record the booking sheet stays empty', async () => {
    // Code 0 marks a failed answer even though the request itself went through, and its data is
    // null.
    fake.reply('/index/Store/detailMechanic', { json: { code: 0, msg: '技师不存在', message: '', data: null, time: 0 } })
    const { wrapper: w } = await mountScreen('/pages/shop/teacher_dtl?id=5')
    await settle()
    // With no record there is no shop id, so the items are never asked for.
    expect(count('/index/index/indexGoods')).toBe(0)
    expect(w.find('.td-photos').exists()).toBe(false)
    w.unmount()
  })
})
