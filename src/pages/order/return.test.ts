/*
 * Mounts the refund screen with a route built by target() and plays the user against the shared
 * fake platform. Type 0 opens the screen to ask for a refund from an order item, type 1 to follow
 * an existing request. Replies are queued before the step that triggers the request, then the
 * tests read back what was sent, which toasts appeared and which page is on top of the navigator.
 * Timers are faked for each test, so the delayed close happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import type { PickedImage } from '@/platform/types'

// Only the two timeout functions are faked: the tests step through the closing delay by hand,
// while promises and Date keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.storeData.set('token', 'tok')
})
// Without this the faked timeouts would stay installed after the test that asked for them.
afterEach(() => {
  vi.useRealTimers()
})

const ASK = '/addons/shopro/order_aftersale/aftersale'
const DETAIL = '/addons/shopro/order_aftersale/detail'
const CANCEL = '/addons/shopro/order_aftersale/cancel'
/**
 * The paid share differs from quantity × list price on purpose: 2 × 64.50 is 129.00 while pay_fee
 * is 106.10, so a screen that multiplied would fail.
 */
const ITEM = { id: 11, order_id: 9, goods_image: '/g.png', goods_title: '法式美甲', ssm_name: '', goods_num: 2, goods_price: '64.50', pay_fee: '106.10', is_home: 1, aftersale_status: 0 }
/**
 * Status 1 is the waiting state, the one in which footButton offers the withdrawal. The refund_fee
 * of 58.05 differs from the price of 64.50, so the two cannot be mixed up unnoticed.
 */
const RECORD = { id: 5, order_id: 9, goods_image: '/g.png', goods_title: '法式美甲', goods_num: 1, goods_price: '64.50', refund_fee: '58.05', is_home: 0, mechanic: { name: '林老师' }, aftersale_status: 1 }
const image = (name: string): PickedImage => ({ path: `blob:${name}`, name, blob: new Blob(['x']) })

/**
 * A string goes into the route as it is, which lets a test pass broken JSON; an object is
 * serialised first. Encoding keeps quotes and ampersands of the record from breaking the query.
 */
const target = (type: number, record: object | string) => `/pages/order/return?type=${type}&pageData=${encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))}`
const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const toasts = () => fake.toasts.map(t => t.title)
const pics = (w: VueWrapper) => w.findAll('.pics__pic').map(i => i.attributes('src'))
/**
 * An index without a matching element throws here, so a wrong selector fails the test at once
 * instead of passing silently.
 */
async function click(w: VueWrapper, sel: string, i = 0) {
  await w.findAll(sel)[i].trigger('click')
  await settle()
}
/**
 * The picker's result has to be set before the tap that opens it. The add tile must still be
 * there, so this works only while fewer than three pictures are shown.
 */
async function addPictures(w: VueWrapper, ...names: string[]) {
  fake.pickerResult = names.map(image)
  await click(w, '.pics__add')
}

describe('asking for a refund', () => {
  it('shows the item and the share it paid, not quantity × list price; the reason is checked before the pictures', async () => {
    const { wrapper: w } = await mountScreen(target(0, ITEM))
    expect(w.find('.og').text()).toContain('服务类型：上门服务')
    expect(w.find('.og').text()).toContain('系统推荐')
    expect(w.find('.rt__amount').text()).toBe('￥106.10')
    expect(w.find('.rt__btn').text()).toBe('提交')
    // The first tap has neither reason nor picture and the second has a reason only. The toasts
    // therefore follow the order of formProblem, and neither tap may send anything.
    await click(w, '.rt__btn')
    await w.find('[data-field="reason"]').setValue('临时有事')
    await click(w, '.rt__btn')
    expect(toasts()).toEqual(['请输入退款原因', '请上传凭证'])
    expect(sentTo(ASK)).toEqual([])
  })

  // JSON.stringify drops an undefined field, so the first case really has no pay_fee in the route.
  // The button stays in both cases because footButton looks at the mode and not at the amount.
  it.each([['without', undefined], ['with a faulty', 'abc']])('an item %s paid share shows no amount rather than a made-up one', async (_, payFee) => {
    const { wrapper: w } = await mountScreen(target(0, { ...ITEM, pay_fee: payFee }))
    expect(w.find('.rt__amount').exists()).toBe(false)
    expect(w.find('.rt__btn').text()).toBe('提交')
  })

  it('takes up to three pictures, offering the places left; removing one brings the add tile back', async () => {
    const { wrapper: w } = await mountScreen(target(0, ITEM))
    await addPictures(w, 'a.png', 'b.png')
    // The count is three minus the pictures already there: 3 − 0 = 3 on the first tap and 3 − 2 =
    // 1 on the second.
    expect(vi.mocked(fake.media.chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    await addPictures(w, 'c.png')
    expect(vi.mocked(fake.media.chooseImage).mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(w.find('.pics__add').exists()).toBe(false)
    await click(w, '.pics__del', 0)
    expect(pics(w)).toEqual(['/uploads/b.png', '/uploads/c.png'])
    expect(w.find('.pics__add').exists()).toBe(true)
  })

  // The last column is the number of requests that leave the screen: none when it is offline, one
  // when the request goes out and fails. Both end in the same toast.
  it.each([
    ['the network is off', false, 0],
    ['no reply comes', true, 1],
  ])('when %s the reason stays and the screen with it, and it says the network is needed', async (_, online, sends) => {
    fake.network.setOnline(online)
    fake.reply(ASK, { fail: true })
    const { wrapper: w, ctx } = await mountScreen(target(0, ITEM))
    await w.find('[data-field="reason"]').setValue('临时有事')
    await addPictures(w, 'a.png')
    await w.find('.rt__btn').trigger('click')
    await settle()
    // Twice the closing delay of a successful request passes here, so a close scheduled by mistake
    // would show up in the last check.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sentTo(ASK)).toHaveLength(sends)
    expect(toasts()).toEqual(['网络不可用，请联网后重试'])
    expect((w.find('[data-field="reason"]').element as HTMLInputElement).value).toBe('临时有事')
    expect(navigator().top()).toBe(ctx)
  })

  it('sends the request once on a double tap, then "提交成功" and closes 1500 ms later', async () => {
    fake.reply(ASK, ok({ id: 3 }))
    const { wrapper: w, ctx } = await mountScreen(target(0, ITEM))
    await w.find('[data-field="reason"]').setValue('临时有事')
    await addPictures(w, 'a.png', 'b.png')
    await w.find('.rt__btn').trigger('click')
    // The second tap comes before the screen closes. Its toast stands after the success toast, so
    // the guard has to hold beyond the reply and not just while the request is under way.
    await w.find('.rt__btn').trigger('click')
    await settle()
    expect(sentTo(ASK)).toHaveLength(1)
    expect(lastSent(fake, ASK)!.data).toMatchObject({ order_id: 9, order_item_id: 11, reason: '临时有事', content: '', images: '/uploads/a.png,/uploads/b.png', type: 'refund' })
    expect(toasts()).toEqual(['提交成功', '请勿重复操作'])
    // Stopping at 1499 ms and then adding one more pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator().top()).toBe(ctx)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator().top()).not.toBe(ctx)
  })

  it('a refused request keeps what was typed and uploaded', async () => {
    fake.reply(ASK, { json: { code: 0, msg: '该项目当前状态不可申请售后' } })
    const { wrapper: w, ctx } = await mountScreen(target(0, ITEM))
    await w.find('[data-field="reason"]').setValue('临时有事')
    await addPictures(w, 'a.png')
    await click(w, '.rt__btn')
    // As in the network test, the wait goes beyond 1500 ms to show that a refusal schedules no
    // close.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['该项目当前状态不可申请售后'])
    expect(navigator().top()).toBe(ctx)
    expect((w.find('[data-field="reason"]').element as HTMLInputElement).value).toBe('临时有事')
    expect(pics(w)).toEqual(['/uploads/a.png'])
  })
})

describe('following a request', () => {
  const logs = [
    { reason: '商家已同意退款', createtime: 1718000200 },
    { reason: '您的售后申请已提交，等待商家处理', createtime: 1718000000 },
  ]

  it('shows the log as a timeline, newest first, and withdraws once on "确定"', async () => {
    fake.reply(DETAIL, ok({ ...RECORD, logs }))
    const { wrapper: w, ctx } = await mountScreen(target(1, RECORD))
    expect(lastSent(fake, DETAIL)!.data).toMatchObject({ id: 5 })
    expect(w.find('.og').text()).toContain('林老师')
    expect(w.findAll('.rt__node-text').map(n => n.text())).toEqual(['商家已同意退款', '您的售后申请已提交，等待商家处理'])
    expect(w.find('.rt__node--new .rt__node-text').text()).toBe('商家已同意退款')
    // Index 1 is the older entry, 1718000000, which falls on second 20 of its minute. Hour and
    // minute are left open.
    expect(w.findAll('.rt__node-time')[1].text()).toMatch(/^2024-06-10 \d\d:\d\d:20$/)
    expect(w.find('.rt__btn').text()).toBe('取消售后')

    await click(w, '.rt__btn')
    expect(w.find('.msg-popup__body').text()).toContain('是否取消售后？')
    fake.reply(CANCEL, ok(null))
    const confirm = w.findAll('.msg-popup__btn')[1]
    // Two taps on the confirming button must still give a single cancel request.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(sentTo(CANCEL)).toHaveLength(1)
    expect(lastSent(fake, CANCEL)!.data).toMatchObject({ id: 5 })
    expect(toasts()[0]).toBe('已取消')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator().top()).not.toBe(ctx)
  })

  // The route says 58.05 and the detail reply 50.00, so seeing 50.00 proves that the loaded record
  // replaces the one from the route.
  it('shows the amount of the request, as the detail reply has it once loaded', async () => {
    fake.reply(DETAIL, ok({ ...RECORD, aftersale_status: 2, refund_fee: '50.00', logs }))
    const { wrapper: w } = await mountScreen(target(1, RECORD))
    expect(w.find('.rt__amount').text()).toBe('￥50.00')
  })

  // The status is set in both the route record and the reply, so the button may appear neither
  // before nor after loading. The log does not depend on the status and keeps its two nodes.
  it.each([-1, 2])('a request with status %s shows no foot button', async status => {
    fake.reply(DETAIL, ok({ ...RECORD, aftersale_status: status, logs }))
    const { wrapper: w } = await mountScreen(target(1, { ...RECORD, aftersale_status: status }))
    expect(w.find('.rt__btn').exists()).toBe(false)
    expect(w.findAll('.rt__node')).toHaveLength(2)
  })

  // With logs null, progressNodes gets no array and returns an empty list; with a refusal there is
  // no detail record to take logs from.
  it.each([
    ['no logs list', ok({ ...RECORD, logs: null })],
    ['a refusal', { json: { code: 0, msg: '售后申请不存在' } }],
  ])('%s leaves the timeline empty', async (_name, reply) => {
    fake.reply(DETAIL, reply as never)
    const { wrapper: w } = await mountScreen(target(1, RECORD))
    expect(w.findAll('.rt__node')).toHaveLength(0)
  })

  // The text fails in JSON.parse, so parsePageData gives null. Without a record footButton returns
  // null, and there is no id to ask the detail for.
  it('a malformed pageData shows nothing to act on and sends nothing', async () => {
    const { wrapper: w } = await mountScreen(target(1, '{oops'))
    expect(w.find('.rt__btn').exists()).toBe(false)
    expect(fake.sent).toEqual([])
  })
})
