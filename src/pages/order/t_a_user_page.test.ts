/*
 * Exercises the customer page with its two tabs, consumption and follow-up, each of which loads
 * from its own path. The header and statistics come from the consumption reply alone, while the
 * chosen date is shared state that outlives a change of tab but is sent for consumption only.
 * Helpers tap tabs and pick dates, then settle, so the reply for the coming request must be
 * registered before they are called.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { techRow } from '../../../test/tech-rows'
import { navigator } from '@/core/navigator'

const GUEST = '/index/Order_Item/myGuest.html'
const TRACK = '/index/Order_Item/trackRecord.html'

/**
 * `count` feeds both the statistics and the list total and defaults to the number of rows. `sum`
 * is independent of the rows, so an empty list needs it passed explicitly, as in guestReply([], 0,
 * '0.00').
 */
const guestReply = (rows: unknown[], count = rows.length, sum = '88.00') => ({
  json: {
    code: 1,
    data: {
      user_info: { avatar: 'http://test.local/a7.png', nickname: '橘子汽水', level_text: '金卡会员' },
      list: { statistics: { c_count: count, goods_price_all_count: sum }, orderItems: { total: count, data: rows } },
    },
  },
})
/**
 * Reads day and time as local time and returns Unix seconds, so the '15:20' put in is the '15:20'
 * expected on screen in any time zone.
 */
const at = (day: string, time: string) => dayjs(`${day} ${time}`).unix()
const note = (id: number, day: string, time: string) => ({ id, createtime: at(day, time), mechanic: { image: 'http://test.local/m.png', name: '林小雅' }, remark: `跟进${id}` })

async function open(target = '/pages/order/t_a_user_page?id=7', rows: unknown[] = [techRow(1, 'nocomment')]): Promise<VueWrapper> {
  fake.replyRaw(GUEST, guestReply(rows))
  const { wrapper } = await mountScreen(target)
  return wrapper
}
const calls = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)
/**
 * The tab is found by its exact text; a wrong label makes the click throw rather than pass
 * unnoticed.
 */
const tapTab = async (w: VueWrapper, label: string) => {
  await w.findAll('[role=tab]').find(t => t.text() === label)!.trigger('click')
  await settle()
}
/**
 * The date field is tapped first so that the picker is open when it is looked up. The parts are
 * passed as strings with leading zeros, such as '06'.
 */
async function chooseDate(w: VueWrapper, date: string[]) {
  await w.find('.tup__date').trigger('click')
  await settle()
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date })
  await settle()
}

describe('customer page', () => {
  it('asks for the consumption records and shows the header, statistics and rows without customer header', async () => {
    const w = await open()
    expect(calls(GUEST)).toEqual([expect.objectContaining({ page: 1, limit: 10, user_id: '7' })])
    // With no date chosen the field is absent altogether, not sent as an empty string.
    expect(calls(GUEST)[0]).not.toHaveProperty('service_time')
    expect(w.find('.tup__name').text()).toBe('橘子汽水')
    expect(w.find('.tup__level').text()).toBe('金卡会员')
    expect(w.find('.tup__date').text()).toBe('全部')
    expect(w.find('.tup__stats').text()).toBe('数量：1总额：￥88.00')
    // The page header already names the customer, so the rows leave out their own customer head.
    expect(w.find('.ti__head').exists()).toBe(false)
    expect(w.find('.ti__total').text()).toBe('合计：￥88.00')
    await w.find('.ti__body').trigger('click')
    expect(navigator().top()!.route).toBe('pages/order/t_a_order_dtl')
    navigator().pop()
    await settle()
    // Still the one request from opening: coming back from the detail does not reload the list.
    expect(calls(GUEST)).toHaveLength(1)
  })

  it('without an id, or a malformed one, asks for nothing', async () => {
    // The second target decodes to '7 or 1', which starts with a digit but is not made of digits
    // only. Checking fake.sent as a whole covers both tabs' paths.
    for (const target of ['/pages/order/t_a_user_page', '/pages/order/t_a_user_page?id=7%20or%201']) {
      const { wrapper } = await mountScreen(target)
      expect(fake.sent).toHaveLength(0)
      expect(wrapper.find('.tup__name').text()).toBe('')
    }
  })

  it('a chosen date is sent for the consumption tab only and stays across tabs', async () => {
    const w = await open()
    fake.replyRaw(GUEST, guestReply([], 0, '0.00'))
    await chooseDate(w, ['2024', '06', '03'])
    expect(calls(GUEST).at(-1)).toMatchObject({ page: 1, service_time: '2024-06-03' })
    expect(w.find('.tup__stats').text()).toBe('数量：0总额：￥0.00')
    expect(w.text()).toContain('暂无数据')
    fake.replyRaw(TRACK, { json: { code: 1, data: { list: [] } } })
    await tapTab(w, '跟进记录')
    expect(calls(TRACK).at(-1)).toEqual(expect.objectContaining({ page: 1, limit: 10, user_id: '7' }))
    // The date is still chosen at this point but does not apply to follow-up notes; the return to
    // the consumption tab below sends it again.
    expect(calls(TRACK).at(-1)).not.toHaveProperty('service_time')
    // No placeholder on an empty follow-up tab, and the header stays from the consumption reply.
    expect(w.text()).not.toContain('暂无数据')
    expect(w.find('.tup__name').text()).toBe('橘子汽水')
    fake.replyRaw(GUEST, guestReply([techRow(2)]))
    await tapTab(w, '消费记录')
    expect(w.find('.tup__date').text()).toBe('2024-06-03')
    expect(calls(GUEST).at(-1)).toMatchObject({ page: 1, service_time: '2024-06-03' })
  })

  it('follow-up notes each show their own day line, the technician and the local time', async () => {
    const w = await open()
    // Two notes share a day on purpose: the day line is repeated for each note, not shown once per
    // group.
    fake.replyRaw(TRACK, { json: { code: 1, data: { list: [note(1, '2024-06-08', '15:20'), note(2, '2024-06-08', '10:05'), note(3, '2024-06-01', '09:00')] } } })
    await tapTab(w, '跟进记录')
    const tracks = w.findAll('.track')
    expect(tracks.map(t => t.find('.track__day').text())).toEqual(['2024-06-08', '2024-06-08', '2024-06-01'])
    expect(tracks.map(t => t.find('.track__time').text())).toEqual(['15:20', '10:05', '09:00'])
    expect(tracks[0].find('.track__name').text()).toBe('林小雅')
    expect(tracks[0].find('.track__remark').text()).toBe('跟进1')
  })

  it('the header is empty until the consumption tab answers; follow-up replies never fill it', async () => {
    // A refused first reply leaves the header with nothing to show, which sets up the check below.
    fake.reply(GUEST, { json: { code: 0, msg: '无权查看该客户' } })
    const { wrapper: w } = await mountScreen('/pages/order/t_a_user_page?id=9')
    expect(fake.toasts.at(-1)!.title).toBe('无权查看该客户')
    // This reply carries a user_info of its own, so an empty name afterwards proves that the
    // follow-up tab ignores it.
    fake.replyRaw(TRACK, { json: { code: 1, data: { list: [note(1, '2024-06-08', '15:20')], user_info: { nickname: 'x' } } } })
    await tapTab(w, '跟进记录')
    expect(w.find('.tup__name').text()).toBe('')
  })
})
