/*
 * Opens the technician's order detail with a record built by detail() and reads the result line by
 * line through lineOf. A test varies the record by overriding single fields, then checks which
 * lines appear, which are left out and where the picture and chat taps lead. The last test covers
 * a bad id, a refusal and a record whose parts have the wrong types.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { techRow } from '../../../test/tech-rows'
import { navigator } from '@/core/navigator'

const DETAIL = '/index/Order_Item/detail.html'
/**
 * The two times lie 120 seconds apart and show as 14:13:20 and 14:15:20 on the shops' clock.
 */
const CREATED = 1718000000
const PAID = 1718000120

/**
 * The amounts add up: 98.00 less the coupon of 10.00 is 88.00, and less the member discount of
 * 8.80 is 79.20. Fields in order override single values of the order, whereas an order key inside
 * extra would replace the whole block.
 */
const detail = (extra: Record<string, unknown> = {}, order: Record<string, unknown> = {}) =>
  techRow(12, 'noget', {
    order: {
      status_code: 'noget', is_home: 1, goods_original_amount: '98.00', coupon_fee: '10.00', user_level: 2, discount_user_all: '8.80', pay_fee: '79.20',
      remark: '请提前电话联系', remark_images_arr: ['http://test.local/r1.png', 'http://test.local/r2.png'],
      province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号', consignee: '王女士', phone: '13800000001',
      order_sn: 'AV2024061000001', createtime: CREATED, paytime: PAID, pay_type: 'alipay', ...order,
    },
    ...extra,
  })

async function open(record: unknown, target = '/pages/order/t_a_order_dtl?id=12'): Promise<VueWrapper> {
  fake.reply(DETAIL, ok(record as never))
  const { wrapper } = await mountScreen(target)
  return wrapper
}
const top = () => navigator().top()!
/**
 * Matches the whole label and gives undefined when no line has it, which is how a test tells that
 * a line was left out.
 */
const lineOf = (w: VueWrapper, label: string) => w.findAll('.line').find(l => l.find('span').text() === label)

describe('technician order detail', () => {
  it('asks for the item and shows its order, prices, booking and record', async () => {
    const w = await open(detail())
    expect(fake.sent[0]).toMatchObject({ path: DETAIL, data: { id: '12' } })
    expect(w.find('.tod__banner').text()).toBe('进行中')
    expect(w.find('.ti__name').text()).toBe('橘子汽水')
    expect(lineOf(w, '优惠券')!.text()).toContain('-￥10.00')
    // The label of this line depends on the customer's level: user_level 2 is shown as "金卡会员".
    expect(lineOf(w, '金卡会员')!.text()).toContain('-￥8.80')
    expect(lineOf(w, '实付款')!.text()).toContain('￥79.20')
    expect(lineOf(w, '备注')!.text()).toContain('请提前电话联系')
    expect(lineOf(w, '预约时间')!.text()).toContain('2024-06-11 10:30')
    expect(lineOf(w, '服务类型')!.text()).toContain('上门服务')
    expect(lineOf(w, '服务地址')!.text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(lineOf(w, '服务地址')!.text()).toContain('王女士 13800000001')
    expect(lineOf(w, '订单编号')!.text()).toContain('AV2024061000001')
    // On the shops' clock (Asia/Shanghai), whatever the phone's zone
    expect(lineOf(w, '创建时间')!.text()).toContain('2024-06-10 14:13:20')
    expect(lineOf(w, '付款时间')!.text()).toContain('2024-06-10 14:15:20')
    expect(lineOf(w, '付款方式')!.text()).toContain('支付宝')
    await w.findAll('.tod__pic')[1].trigger('click')
    expect(top().route).toBe('pages/img_view/img_view')
    // The viewer's position goes through storage and counts from 0, so the second picture stores
    // 1.
    expect(fake.storeData.get('currentImgIndex')).toBe(1)
  })

  it('at the shop, unpaid and without remark leaves those lines out', async () => {
    // Each line is left out for its own reason: the address because the service is at the shop,
    // the others because their value is empty or null.
    const w = await open(detail({}, { is_home: 0, remark: '', paytime: null, pay_type: '' }))
    expect(lineOf(w, '服务类型')!.text()).toContain('到店服务')
    for (const label of ['服务地址', '备注', '付款时间', '付款方式']) expect(lineOf(w, label)).toBeUndefined()
  })

  it('the chat icon opens the chat with the customer, and does nothing without one', async () => {
    fake.storeData.set('is_login', true)
    const w = await open(detail())
    await w.find('.tod__chat').trigger('click')
    expect(top().route).toBe('pages/msg/chat')
    expect(top().query.id).toBe('7||user')
    // Leaving the chat first matters: the last check looks at the page on top, which must be the
    // detail opened next.
    navigator().pop()
    await settle()
    const none = await open(detail({ users: null }))
    await none.find('.tod__chat').trigger('click')
    expect(top().route).toBe('pages/order/t_a_order_dtl')
  })

  it('a malformed id asks for nothing; a refused or faulty reply shows nothing', async () => {
    // The id is checked before anything is sent, so this visit leaves no detail request.
    await mountScreen('/pages/order/t_a_order_dtl?id=abc')
    expect(fake.sent.filter(r => r.path === DETAIL)).toHaveLength(0)
    fake.reply(DETAIL, { json: { code: 0, msg: '订单不存在' } })
    const { wrapper } = await mountScreen('/pages/order/t_a_order_dtl?id=5')
    expect(fake.toasts.at(-1)!.title).toBe('订单不存在')
    expect(wrapper.find('.tod__banner').exists()).toBe(false)
    // The reply counts as a success, but order is a string and users an array. The screen must
    // still render and fall back to its texts for an unknown status and customer.
    fake.replyRaw(DETAIL, { json: { code: 1, data: { id: 5, order: 'x', users: [] } } })
    const odd = await mountScreen('/pages/order/t_a_order_dtl?id=5')
    expect(odd.wrapper.find('.tod__banner').text()).toBe('未知')
    expect(odd.wrapper.find('.ti__name').text()).toBe('用户不存在')
  })
})
