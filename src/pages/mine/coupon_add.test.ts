/*
 * Tests redeeming a voucher code, from the typed code to the order draft it leaves in storage.
 * redeem() enters a code, taps the button and waits; the outcome is read from the check request,
 * the toasts, the popup and the navigator. A good code stores the draft and opens order creation
 * with the code in its query, while a refused one keeps the user on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { voucherDraft } from './coupon-add.rules'

beforeEach(() => {
  // Just these two functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const CHECK = '/index/Order/checkCode.html'
const GOODS = { id: 21, title: '头皮护理', price: '168.00', images: '/a.png,/b.png', store: { id: 2, name: '西溪店' } }

const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const toasts = () => fake.toasts.map(t => t.title)
async function redeem(w: VueWrapper, code: string) {
  await w.find('.ca__input').setValue(code)
  await w.find('.ca__btn').trigger('click')
  await settle()
}

describe('voucher redemption', () => {
  // The images arrive as one comma-separated string, and the draft takes the first entry.
  it.each([
    ['/a.png,/b.png', '/a.png'],
    ['', ''],
  ])('the draft of an item with images %j takes %j', (images, image) => {
    expect(voucherDraft({ ...GOODS, images })).toEqual({
      shop: { id: 2, name: '西溪店' },
      goods: [{ goods_id: 21, goods_num: 1, price: '168.00', image, title: '头皮护理', teacher: '', service_time: '', from_fashion_id: 0, from_user_id: 0 }],
    })
  })

  it('an empty code sends nothing', async () => {
    const { wrapper: w } = await mountScreen('/pages/mine/coupon_add')
    // Two spaces count as empty, so the code is trimmed before it is checked.
    await redeem(w, '  ')
    expect(toasts()).toEqual(['请填写兑换码'])
    expect(sentTo(CHECK)).toEqual([])
  })

  it('a good code stores the draft and opens order creation in voucher mode; a double tap checks once', async () => {
    fake.reply(CHECK, ok({ status: 1, coupons_code: { code: 'AVDEMO0001', goods: GOODS } }))
    // Order creation gets a reply too, as redeeming leads on to that screen.
    fake.reply('/index/Order/createOrder', ok({ total_amount: '0.00' }))
    const { wrapper: w } = await mountScreen('/pages/mine/coupon_add')
    await w.find('.ca__input').setValue('AVDEMO0001')
    await w.find('.ca__btn').trigger('click')
    // There is no settling between the taps, so the second arrives while the first check is
    // pending and gets the toast.
    await w.find('.ca__btn').trigger('click')
    await settle()
    expect(sentTo(CHECK)).toHaveLength(1)
    expect(lastSent(fake, CHECK)!.data).toMatchObject({ code: 'AVDEMO0001' })
    expect(toasts()).toEqual(['请勿重复操作'])
    expect(fake.storeData.get('create_order')).toEqual([voucherDraft(GOODS)])
    const top = navigator().top()!
    expect(top.route).toBe('pages/car/create_order')
    expect(top.query.code).toBe('AVDEMO0001')
  })

  // Status 1 alone is not enough: without the item no draft can be built, so both replies end in
  // the same popup.
  it.each([
    ['a code that cannot be redeemed', ok({ status: 0, coupons_code: null })],
    ['a reply without the item', ok({ status: 1, coupons_code: null })],
  ])('%s: the popup, and the code stays', async (_name, reply) => {
    fake.reply(CHECK, reply)
    const { wrapper: w, ctx } = await mountScreen('/pages/mine/coupon_add')
    await redeem(w, 'USED01')
    expect(w.find('.msg-popup__body').text()).toContain('该兑换码不可用，请检查是否正确。')
    expect(navigator().top()).toBe(ctx)
    expect((w.find('.ca__input').element as HTMLInputElement).value).toBe('USED01')
  })
})
