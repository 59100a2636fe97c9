/*
 * Checks the coupon list in its two uses: browsing by tab, and choosing a coupon for an order. The
 * rule functions are tested directly first; the screens are then mounted with queued replies and
 * judged by their requests and card text. The last test links two screens: order creation opens
 * the list, the chosen coupon goes back, and the order screen asks for a new preview. Its wrapper
 * stays mounted throughout, so the result is read from the same instance.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, mountTop, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { draftEntry } from '@/core/orders/order-draft'
import { couponParams, validText } from './coupon.rules'

const COUPONS = '/index/user/myCoupons'
const CREATE = '/index/Order/createOrder'
/**
 * Overrides are spread last, so a case can replace any default, such as not_vip.
 */
const coupon = (id: number, o: object = {}) => ({ id, name: '满减券', amount: '20.00', enough: '100.00', usetimestart: 1718000000, not_vip: 0, ...o })
/**
 * Ids run on from `from`: page(3, 11) holds 11, 12 and 13. The total stays 99 whatever the number
 * of rows.
 */
const page = (n: number, from = 1) => ({ list: Array.from({ length: n }, (_, i) => coupon(from + i)), total: 99 })

const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const cards = (w: VueWrapper) => w.findAll('.cp__card').map(c => c.text().replace(/\s+/g, ''))
/**
 * Clicks the match at index i, the first by default, and waits for the resulting updates.
 */
async function click(w: VueWrapper, sel: string, i = 0) {
  await w.findAll(sel)[i].trigger('click')
  await settle()
}

describe('coupon rules', () => {
  // In the last case the tab is 2, yet 'false' is expected: when choosing for an order the tab is
  // ignored and the order total is added.
  it.each([
    [false, 0, { usetime: 'false' }],
    [false, 1, { usetime: 'true' }],
    [false, 2, { usetime: 'overdue' }],
    [true, 2, { usetime: 'false', enough: '150' }],
  ] as const)('choosing %s, tab %s', (choosing, tab, param) => {
    expect(couponParams(choosing, tab, '150')).toEqual(param)
  })
  it('validity', () => {
    // This is 06:13:20 UTC on 10 June 2024. The text is in local time, so day, hour and minute are
    // left open while the seconds stay 20.
    expect(validText(1718000000)).toMatch(/^2024-06-\d{2} \d{2}:\d{2}:20$/)
    expect(validText(undefined)).toBe('')
  })
})

describe('the coupon list from the Mine screen', () => {
  it('lists by tab; a tab tap empties the list at once and shows the new tab when it arrives', async () => {
    fake.reply(COUPONS, ok(page(2)))
    const { wrapper: w } = await mountScreen('/pages/mine/coupon')
    expect(lastSent(fake, COUPONS)!.data).toMatchObject({ page: 1, limit: 10, usetime: 'false' })
    expect(lastSent(fake, COUPONS)!.data).not.toHaveProperty('enough')
    expect(w.findAll('.cp__tab').map(t => t.text())).toEqual(['未使用', '已使用', '已过期'])
    // cards() removes whitespace, so day and hour touch: the \d{4} covers two digits of each.
    expect(cards(w)[0]).toMatch(/^￥20\.00满100\.00可用有效期到2024-06-\d{4}:\d\d:20去使用$/)

    // The reply is held back so the emptied list can be seen before the new tab's rows arrive.
    const later = deferred<{ statusCode: number; data: unknown; raw: string }>()
    fake.reply(COUPONS, later)
    await click(w, '.cp__tab', 2)
    expect(cards(w)).toEqual([])
    expect(lastSent(fake, COUPONS)!.data).toMatchObject({ page: 1, usetime: 'overdue' })
    later.resolve({ statusCode: 200, data: { code: 1, msg: '', data: page(1, 7) }, raw: '' })
    await settle()
    expect(cards(w)[0]).toContain('已过期')
    expect(w.find('.cp__card--over').exists()).toBe(true)
  })

  it('a full page loads the next at the bottom; an empty next page keeps the list and says so', async () => {
    // Ten rows equal the requested limit of 10, so the page counts as full and reaching the bottom
    // asks for page 2. Its 3 rows make 13.
    fake.reply(COUPONS, ok(page(10)))
    const { wrapper: w, ctx } = await mountScreen('/pages/mine/coupon')
    fake.reply(COUPONS, ok(page(3, 11)))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, COUPONS)!.data).toMatchObject({ page: 2 })
    expect(cards(w)).toHaveLength(13)
    fake.reply(COUPONS, ok({ list: [], total: 13 }))
    ctx.fire('reachBottom')
    await settle()
    expect(cards(w)).toHaveLength(13)
    expect(fake.toasts.map(t => t.title)).toEqual(['已经到底了~'])
  })

  it('tapping a card does nothing; not_vip is not mentioned', async () => {
    fake.reply(COUPONS, ok({ list: [coupon(1, { not_vip: 1 })], total: 1 }))
    const { wrapper: w, ctx } = await mountScreen('/pages/mine/coupon')
    await click(w, '.cp__card')
    expect(navigator().top()).toBe(ctx)
    expect(cards(w)[0]).not.toContain('不与会员共用')
  })
})

describe('choosing a coupon for an order', () => {
  it('lists the unused coupons for the total without tabs and hands the chosen one back with a new preview', async () => {
    // The draft has to be in storage before the order screen mounts, as that is where the screen's
    // goods come from.
    fake.storeData.set('create_order', [{ shop: { id: 3, name: '湖滨店' }, goods: [draftEntry({ goods_id: 7, price: '150.00', image: '', title: '美甲' })] }])
    fake.reply(CREATE, ok({ goods_original_amount: '150.00', user_level_text: '普通会员折扣', user_level_percent: 100, total_amount: '150.00' }))
    fake.reply('/index/user/defaultsAddress', ok(null))
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '0.00' } }))
    const { wrapper: order } = await mountScreen('/pages/car/create_order')
    await click(order, '[data-line="coupon"]')
    expect(navigator().top()!.route).toBe('pages/mine/coupon')
    expect(navigator().top()!.query).toMatchObject({ from: '1', enough: '150.00' })

    fake.reply(COUPONS, ok({ list: [coupon(4, { not_vip: 1 })], total: 1 }))
    // Mounts the page the tap has just put on top, keeping the query it was opened with.
    const { wrapper: w } = await mountTop()
    expect(lastSent(fake, COUPONS)!.data).toMatchObject({ usetime: 'false', enough: '150.00' })
    expect(w.find('.cp__tab').exists()).toBe(false)
    expect(cards(w)[0]).toContain('满100.00可用(不与会员共用)')

    // Counted just before the choice, so the test needs exactly one more preview without fixing
    // how many came earlier.
    const previews = sentTo(CREATE).length
    fake.reply(CREATE, ok({ goods_original_amount: '150.00', user_level_text: '普通会员折扣', user_level_percent: 100, total_amount: '150.00' }))
    await click(w, '.cp__card')
    await settle()
    expect(sentTo(CREATE)).toHaveLength(previews + 1)
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ coupon_id: '4', is_prepare: '1' })
    expect(order.find('[data-line="coupon"]').text().replace(/\s+/g, '')).toContain('满100.00减￥20.00')
    // The preview reply still says 150.00, so the screen itself takes off the coupon: 150.00 -
    // 20.00 = 130.00.
    expect(order.find('.co__total').text().replace(/\s+/g, '')).toBe('应付金额：￥130.00')
  })
})
