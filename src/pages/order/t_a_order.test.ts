/*
 * Checks the offline order list in two ways: the mounted screen with its filters, paging,
 * statistics and remark popup, and the pure functions filterParams and statisticsOf on their own.
 * The screen tests set a list reply, act, and then look at the last list request, because a
 * changed filter or a saved remark leads to a new load of page 1. The popup tests also follow the
 * typed text, which outlives a cancel and a refusal but not a success.
 */
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { techPage, techRow } from '../../../test/tech-rows'
import { pastDateBounds, todayText } from '@/core/orders/tech-orders'
import { filterParams, statisticsOf } from './t-a-order.rules'

const LIST = '/index/Order_Item/index.html'
const REMARK = '/index/Order_Item/remark.html'

/**
 * The default rows cover both remark states: the first has none and offers to add one, the second
 * already carries its text.
 */
async function open(rows: unknown[] = [techRow(1, 'nocomment'), techRow(2, 'nocomment', { remark: '喜欢淡色' })]): Promise<VueWrapper> {
  fake.replyRaw(LIST, techPage(rows, { c_count: 12, pay_fee_count: '1056.00' }))
  const { wrapper } = await mountScreen('/pages/order/t_a_order')
  return wrapper
}
const listCalls = () => fake.sent.filter(r => r.path === LIST).map(r => r.data)
const filterTexts = (w: VueWrapper) => w.findAll('.tao__filter').map(f => f.text())
/**
 * Chooser 0 is the service type and chooser 1 the user level. The tests emit their event directly
 * rather than going through the choosing popup.
 */
const chooser = (w: VueWrapper, n: number) => w.findAllComponents({ name: 'XChoose' })[n]

describe('offline order list', () => {
  it('asks page 1 of the written-off items without filters and shows the statistics and remarks', async () => {
    const w = await open()
    expect(listCalls()).toEqual([expect.objectContaining({ page: 1, limit: 10, type: 'all', is_offline: 1 })])
    // A filter that is not chosen has to be absent from the request, not sent as null or empty.
    expect(listCalls()[0]).not.toHaveProperty('is_home')
    expect(filterTexts(w)).toEqual(['服务时间', '服务类型', '用户类型'])
    expect(w.find('.tao__stats').text()).toBe('数量：12总额：￥1056.00')
    const remarks = w.findAll('.tao__remark')
    expect(remarks[0].text()).toBe('点此添加备注')
    expect(remarks[1].text()).toBe('备注：喜欢淡色')
    // A row with a remark has no button, so the screen offers no way to add a second one.
    expect(remarks[1].find('button').exists()).toBe(false)
  })

  it('each filter shows its choice and asks page 1 with every chosen filter, a chosen 0 included', async () => {
    const w = await open()
    fake.replyRaw(LIST, techPage([], { c_count: 0, pay_fee_count: '0.00' }))
    // The value 0 is a real choice here. filterParams compares with null, so is_home: 0 is sent; a
    // plain truth test would drop it.
    chooser(w, 0).vm.$emit('chooseCallBack', { label: '到店服务', value: 0 })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ page: 1, is_home: 0 })
    expect(w.find('.tao__stats').text()).toBe('数量：0总额：￥0.00')
    chooser(w, 1).vm.$emit('chooseCallBack', { label: '普通会员', value: 0 })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ page: 1, is_home: 0, user_level: 0 })
    await w.findAll('.tao__filter')[0].trigger('click')
    await settle()
    // The picker reports year, month and day as separate padded strings, which the screen joins to
    // 2024-06-03.
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '06', '03'] })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ page: 1, is_home: 0, user_level: 0, service_time: '2024-06-03' })
    expect(filterTexts(w)).toEqual(['2024-06-03', '到店服务', '普通会员'])
    expect(w.findAll('.tao__filter--on')).toHaveLength(3)
  })

  it('every page replaces the statistics; an empty later page says so and keeps the rows', async () => {
    const w = await open()
    // No rows but new statistics: the badge must move from 12 to 13 although the list itself does
    // not grow.
    fake.replyRaw(LIST, techPage([], { c_count: 13, pay_fee_count: '1100.00' }))
    await w.vm.$nextTick()
    const page = (await import('@/core/navigator')).navigator().top()!
    // Scrolling is not simulated; the page on top gets the event that the platform would raise at
    // the end of the list.
    page.fire('reachBottom')
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ page: 2 })
    expect(fake.toasts.at(-1)!.title).toBe('已经到底了~')
    expect(w.findAll('.card')).toHaveLength(2)
    expect(w.find('.tao__stats').text()).toBe('数量：13总额：￥1100.00')
  })

  it('the date picker runs from the same day 60 years back to today', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. Noon keeps the date clear of midnight, so a zone shift of
    // a few hours does not change the day.
    vi.setSystemTime(new Date(2024, 5, 10, 12))
    const { min, max } = pastDateBounds(todayText(new Date()))
    vi.useRealTimers()
    expect(dayjs(min).format('YYYY-MM-DD')).toBe('1964-06-10')
    expect(dayjs(max).format('YYYY-MM-DD')).toBe('2024-06-10')
  })
})

describe('remarks', () => {
  // The number counts the add buttons, not the rows, and the two differ as soon as a row already
  // has a remark.
  const remarkButton = (w: VueWrapper, n = 0) => w.findAll('.tao__remark-add')[n]
  const sheet = (w: VueWrapper, text: string) => w.findAll('.tao__sheet-btn').find(b => b.text() === text)!

  it('an empty remark is refused; a remark is sent once, then the list reloads and the text is emptied', async () => {
    const w = await open([techRow(1, 'nocomment'), techRow(3, 'nocomment')])
    // The second row is used so that item_id 3 in the request proves the remark goes to the tapped
    // row and not simply to the first.
    await remarkButton(w, 1).trigger('click')
    await settle()
    await sheet(w, '确认').trigger('click')
    expect(fake.toasts.at(-1)!.title).toBe('请输入备注内容')
    expect(fake.sent.some(r => r.path === REMARK)).toBe(false)
    await w.find('textarea').setValue('顾客皮肤敏感')
    // Must be in place before confirming, because a saved remark reloads the list by itself.
    fake.replyRaw(LIST, techPage([techRow(1, 'nocomment'), techRow(3, 'nocomment', { remark: '顾客皮肤敏感' })]))
    await sheet(w, '确认').trigger('click')
    // A second tap right after the first; the count below allows one request only.
    await sheet(w, '确认').trigger('click')
    await settle()
    expect(fake.sent.filter(r => r.path === REMARK)).toHaveLength(1)
    expect(lastSent(fake, REMARK)!.data).toMatchObject({ item_id: 3, remark: '顾客皮肤敏感' })
    expect(fake.toasts.some(t => t.title === '添加成功' && t.icon === 'success')).toBe(true)
    expect(listCalls().at(-1)).toMatchObject({ page: 1 })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.tao__remark')[1].text()).toBe('备注：顾客皮肤敏感')
  })

  it('"取消" keeps the typed text for the next row; a refused remark keeps the popup', async () => {
    const w = await open([techRow(1, 'nocomment'), techRow(3, 'nocomment')])
    await remarkButton(w, 0).trigger('click')
    await settle()
    await w.find('textarea').setValue('草稿')
    // Cancelling keeps the draft, while the row it belongs to is chosen anew by the next tap: the
    // text typed for item 1 is then sent for item 3.
    await sheet(w, '取消').trigger('click')
    await remarkButton(w, 1).trigger('click')
    await settle()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('草稿')
    fake.reply(REMARK, { json: { code: 0, msg: '该订单已添加备注' } })
    await sheet(w, '确认').trigger('click')
    await settle()
    expect(lastSent(fake, REMARK)!.data).toMatchObject({ item_id: 3 })
    expect(fake.toasts.at(-1)!.title).toBe('该订单已添加备注')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('草稿')
    // A refused remark must not reload the list, so the opening call remains the only one.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('rules', () => {
  // The three rows cover nothing chosen, everything chosen and zeros chosen. The first leaves only
  // the two fixed fields, the last keeps both zeros.
  it.each([
    [{ service_time: '', is_home: null, user_level: null }, { type: 'all', is_offline: 1 }],
    [{ service_time: '2024-06-03', is_home: 1, user_level: 3 }, { type: 'all', is_offline: 1, service_time: '2024-06-03', is_home: 1, user_level: 3 }],
    [{ service_time: '', is_home: 0, user_level: 0 }, { type: 'all', is_offline: 1, is_home: 0, user_level: 0 }],
  ])('filters %j send %j', (f, params) => {
    expect(filterParams(f)).toEqual(params)
  })

  // A number becomes text, 3 to "3", and an absent value falls back to "0" for the count and
  // "0.00" for the money. A null reply is treated like one without statistics.
  it.each([
    [{ statistics: { c_count: 3, pay_fee_count: '9.00' } }, { c_count: '3', pay_fee_count: '9.00' }],
    [{}, { c_count: '0', pay_fee_count: '0.00' }],
    [null, { c_count: '0', pay_fee_count: '0.00' }],
  ])('statistics of %j show as %j', (data, shown) => {
    expect(statisticsOf(data)).toEqual(shown)
  })
})
