/*
 * Mounts the order screen on a fake platform and checks the requests it sends, its toasts and
 * popups, and where it navigates. `open` stores a draft, prepares the replies and mounts the
 * screen; `chooseTime`, `readyToPay` and `payWith` then carry an order on to payment, in that
 * order. One path, createOrder, serves both price previews (is_prepare 1) and submissions
 * (is_prepare 0). Cases therefore replace its reply after loading, and counts of its requests must
 * allow for the preview. The helpers and cases all work on the same global `fake`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, lastSent, ok } from '../../../test/fake-platform'
import { answerPick, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { draftEntry, type OrderDraft } from '@/core/orders/order-draft'

afterEach(() => {
  // Some cases install fake timers, and `open` branches on them, so a clock left faked would
  // change how the next case loads.
  vi.useRealTimers()
})

const CREATE = '/index/Order/createOrder'
const PREPAY = '/addons/shopro/pay/prepay'
/**
 * A refusal is a reply that did arrive, with code 0 and a message to show. The cases for a lost
 * connection use `{ fail: true }` instead.
 */
const refused = (msg: string) => ({ json: { code: 0, msg } })

const DRAFT: OrderDraft = [{ shop: { id: 3, name: '湖滨店' }, goods: [draftEntry({ goods_id: 7, price: '100.00', image: '/g7.png', title: '法式美甲' })] }]
/**
 * The server sends the percent and the total, and the screen works out the discount itself: 100.00
 * at 95 percent gives 5.00.
 */
const PREVIEW = { goods_original_amount: '100.00', user_level_text: '银卡会员折扣', user_level_percent: 95, total_amount: '95.00' }
const ADDRESS = { id: 5, consignee: '王女士', phone: '13800000001', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号', is_default: 1 }
const PAY_DATA = { provider: 'wxpay', order_sn: 'AV1', amount: '95.00', subject: '法式美甲', pay_token: 'ab' }

interface OpenOpts {
  query?: string
  draft?: unknown
  address?: unknown
  preview?: unknown
}

async function open(o: OpenOpts = {}) {
  // The draft is cloned because the quantity rule writes into the entry it is given; without the
  // copy, one case could change DRAFT for the next. Draft and replies must be in place before
  // mounting, since loading starts with the mount.
  fake.storeData.set('create_order', o.draft === undefined ? structuredClone(DRAFT) : o.draft)
  // Comparing with undefined lets a case pass null as the faulty reply itself; a plain truthiness
  // test would swap in the default.
  fake.reply(CREATE, ok(o.preview === undefined ? PREVIEW : o.preview))
  fake.reply('/index/user/defaultsAddress', ok(o.address === undefined ? ADDRESS : o.address))
  fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1280.00' } }))
  const m = await mountScreen(`/pages/car/create_order${o.query ?? ''}`)
  await settle()
  // the requests go out in the task after the first frame
  if (vi.isFakeTimers()) {
    // vi.waitFor moves a faked clock forward at every check, which lets the delayed loading task
    // run. The second settle then lets the replies reach the page.
    await vi.waitFor(() => expect(sentTo('/index/user/defaultsAddress').length).toBeGreaterThan(0))
    await settle()
  }
  return m
}

const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const toasts = () => fake.toasts.map(t => t.title)
/**
 * All white space goes, so parts that stand apart on the page run together in the expected texts,
 * as in '2024-06-1015:30'.
 */
const text = (w: VueWrapper, sel: string) => w.find(sel).text().replace(/\s+/g, '')
const line = (w: VueWrapper, name: string) => w.find(`[data-line="${name}"]`)
const payButton = (w: VueWrapper) => w.find('.co__pay')
/**
 * Gives '' when there is no popup, so a case can assert its absence without `find` failing on a
 * missing element.
 */
const popupText = (w: VueWrapper) => (w.find('.msg-popup__body').exists() ? w.find('.msg-popup__body').text() : '')
/**
 * The sheet counts as hidden both before it has been added to the page and when it is there with
 * display none.
 */
const sheetShown = (w: VueWrapper) => {
  const el = w.find('.pay-sheet')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * Waits for dynamic imports before settling, since a tap may load a component such as the pay
 * sheet. Cases about double taps trigger the element directly, because this wait would separate
 * the two taps.
 */
async function click(w: VueWrapper, sel: string, i = 0) {
  await w.findAll(sel)[i].trigger('click')
  await vi.dynamicImportSettled()
  await settle()
}

async function pickDate(w: VueWrapper, date: string[]) {
  await w.find('.co__date').trigger('click')
  await settle()
  // The date goes in as the picker's own confirm event, made of year, month and day texts, so the
  // wheels and their limits play no part. That is how a day in 2099 gets through.
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date })
  await settle()
}

/** Sets a service time on the first entry through the time chooser (tomorrow's date, 10:00). */
async function chooseTime(w: VueWrapper, date = ['2099', '01', '02'], slot = '10:00') {
  // The date has to come before the slot. As 2099 is not today, the slots start at 8:00, and 10:00
  // is on offer whatever the hour of the run.
  await line(w, 'time').trigger('click')
  await settle()
  await pickDate(w, date)
  await w.findAll('.co__slot').find(s => s.text() === slot)!.trigger('click')
  await click(w, '.co__bar-btn--ok')
}

/** Opens the pay sheet with a valid order (at the shop, a time, two people). */
async function readyToPay(w: VueWrapper) {
  // Time and number come before the tap because a submission stops at the first one missing. The
  // tab is not touched, so unless a case switched it the order is for a home visit and needs the
  // default address from `open`.
  await chooseTime(w)
  await w.find('.co__input').setValue('2')
  await click(w, '.co__pay')
}

/**
 * Type 1 is the member card, 2 WeChat Pay and 3 Alipay. The sheet must already be open, or there
 * is no option to tap.
 */
async function payWith(w: VueWrapper, type: 1 | 2 | 3) {
  await click(w, `.pay-sheet__option[data-type="${type}"]`)
  await click(w, '.pay-sheet__submit')
}

describe('loading', () => {
  it('asks for the price preview, the default address and the balance, and shows the amounts', async () => {
    const { wrapper: w } = await open()
    // The first request is a preview, so the time not yet chosen goes out as '0', and address and
    // is_home stay empty even though the screen starts on a home visit.
    expect(lastSent(fake, CREATE)!.data).toMatchObject({
      goods_id: '7', goods_num: '1', goods_ssm_id: '0', service_time: '0', address_id: '', from_fashion_id: '0', from_user_id: '0',
      coupon_id: '', is_home: '', number: '', remark: '', remark_images: '', from: '', is_prepare: '1', code: '', platform: 'App',
    })
    expect(sentTo('/index/user/defaultsAddress')).toHaveLength(1)
    expect(sentTo('/index/User/getUserInfo')).toHaveLength(1)
    // The discount is 10000 × (100 − 95) / 100 = 500 cents. The amount due is the server's total
    // less a coupon, here none; it is not worked out from the discount line.
    expect(w.findAll('.co__amount').map(a => a.text().replace(/\s+/g, ''))).toEqual(['商品金额￥100.00', '银卡会员折扣-￥5.00', '优惠券请选择', '应付金额：￥95.00'])
    expect(text(w, '.co__foot-price')).toBe('￥95.00')
    expect(text(w, '.co__address')).toBe('默认王女士13800000001浙江省杭州市西湖区文三路90号')
    expect(text(w, '.co__shop')).toBe('湖滨店')
    expect(text(w, '.co__goods-title')).toBe('法式美甲')
    expect(text(w, '[data-line="time"]')).toBe('选择服务时间请选择')
    expect(text(w, '[data-line="teacher"]')).toBe('选择技术老师系统推荐')
  })

  it('from the cart the order says so', async () => {
    await open({ query: '?car=1' })
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ from: 'cart' })
  })

  it.each([
    ['no draft', ''],
    ['a draft that is no list', { shop: 1 }],
    ['a group without entries', [{ shop: { id: 1, name: 'A' }, goods: [] }]],
    ['entries without item ids', [{ shop: { id: 1, name: 'A' }, goods: [{ title: 'x' }] }]],
  ])('%s shows an empty screen and asks nothing', async (_name, draft) => {
    // Set up without `open`, since no reply should be needed. The first two rows are not lists at
    // all, and the last two are lists that normalizing leaves empty; either way the screen must
    // stop before its first request.
    fake.storeData.set('create_order', draft)
    const { wrapper: w } = await mountScreen('/pages/car/create_order')
    await settle()
    expect(w.find('.nav-header__title').text()).toBe('提交订单')
    expect(w.find('.co__pay').exists()).toBe(false)
    expect(fake.sent).toEqual([])
  })

  it('replies without their members leave the amounts at zero and ask for an address', async () => {
    // An address record without an id has to count as no address, and a null preview as zero
    // amounts.
    const { wrapper: w } = await open({ preview: null, address: {} })
    expect(text(w, '.co__total')).toBe('应付金额：￥0.00')
    expect(text(w, '.co__address')).toBe('请选择地址')
    // The shop tab needs no address, so the order can still reach the pay sheet. The balance comes
    // from a request of its own and is not affected by the empty replies.
    await click(w, '.co__tab', 1)
    await chooseTime(w)
    await w.find('.co__input').setValue('1')
    await click(w, '.co__pay')
    expect(text(w, '.pay-sheet__price')).toBe('￥0.00')
    expect(text(w, '.pay-sheet__balance')).toBe('余额：1280.00')
  })
})

describe('placing the order', () => {
  it('checks address, then time, then the number of people, each with its toast, sending nothing', async () => {
    const { wrapper: w } = await open({ address: null })
    // Counted after loading, so the preview, address and balance requests do not hide one sent by
    // a refused tap.
    const before = fake.sent.length
    await click(w, '.co__pay')
    await click(w, '.co__tab', 1)
    expect(w.find('.co__address').exists()).toBe(false)
    await click(w, '.co__pay')
    await chooseTime(w)
    await click(w, '.co__pay')
    // Typing and then clearing must end as the same empty value as never typing, hence the second
    // identical toast.
    await w.find('.co__input').setValue('2')
    await w.find('.co__input').setValue('')
    await click(w, '.co__pay')
    expect(toasts()).toEqual(['请选择地址', '请选择服务时间', '请填写服务人数', '请填写服务人数'])
    expect(fake.sent.length).toBe(before)
    expect(sheetShown(w)).toBe(false)
  })

  it('an entry without a time is refused before the number of people', async () => {
    // The address is there and the number gets filled in, so the missing time is the one thing
    // left to refuse.
    const { wrapper: w } = await open()
    await w.find('.co__input').setValue('2')
    await click(w, '.co__pay')
    expect(toasts()).toEqual(['请选择服务时间'])
  })

  it('opens the pay sheet with the payable amount and the balance', async () => {
    const { wrapper: w } = await open()
    await readyToPay(w)
    expect(sheetShown(w)).toBe(true)
    expect(text(w, '.pay-sheet__price')).toBe('￥95.00')
    expect(w.findAll('.pay-sheet__option').map(o => o.text().replace(/\s+/g, ''))).toEqual(['会员卡支付余额：1280.00', '微信支付', '支付宝支付'])
    // The one request is the preview from loading; opening the sheet must not create an order yet.
    expect(sentTo(CREATE)).toHaveLength(1)
  })

  it('the pay sheet, fetched on the first "去支付", opens once for a double tap', async () => {
    const { wrapper: w } = await open()
    await chooseTime(w)
    await w.find('.co__input').setValue('2')
    expect(w.find('.pay-sheet').exists()).toBe(false)
    // Direct triggers put the second tap in while the sheet's code may still be loading. Without
    // protection, both taps could go on to open it.
    await payButton(w).trigger('click')
    await payButton(w).trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(w.findAll('.pay-sheet')).toHaveLength(1)
    expect(sheetShown(w)).toBe(true)
  })

  it('member card: creates the order, prepays it, shows "支付成功" and switches to the mine tab', async () => {
    const { wrapper: w } = await open()
    // Replaced after `open`, so the preview has already had its amounts and the submission gets an
    // order number, which prepay must then carry.
    fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    // A member card payment comes back without pay_data, so there is nothing to hand to the
    // payment service and the order counts as paid at once.
    fake.reply(PREPAY, ok({ order_sn: 'AV1', pay_data: null }))
    await readyToPay(w)
    await payWith(w, 1)
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ is_prepare: '0', is_home: '1', address_id: '5', service_time: '2099-01-02 10:00', number: '2' })
    expect(lastSent(fake, PREPAY)!.data).toMatchObject({ platform: 'App', payment: 'wallet', type: 1, order_sn: 'AV1' })
    expect(fake.payment.pay).not.toHaveBeenCalled()
    expect(sheetShown(w)).toBe(false)
    expect(popupText(w)).toBe('支付成功请在我的-我的订单中查看确定')
    await click(w, '.msg-popup__btn')
    expect(navigator().top()!.route).toBe('pages/mine/mine')
  })

  describe('"添加到日历" after paying', () => {
    // Overrides replace whole top-level members: a case that passes `item` replaces the list and
    // has to give every field it needs.
    const paidDetail = (o: object = {}) => ({
      id: 41, order_sn: 'AV1', status_code: 'nosend', is_home: 0, store: { id: 3, name: '湖滨店', phone: '0571-1', address: '杭州市湖滨路1号' },
      item: [{ id: 1, goods_title: '法式美甲', goods_num: 1, service_time: '2099-01-02 10:00', status_code: 'nosend', is_offline: 0, service_minutes: 90 }],
      ...o,
    })

    async function paid(detail: Parameters<typeof ok<'/index/Order/detail'>>[0] | { json: { code: number; msg: string } }) {
      const { wrapper: w } = await open()
      // The order_id matters here: the detail request that supplies the calendar entry asks for id
      // 41, not for the order number.
      fake.reply(CREATE, ok({ order_sn: 'AV1', order_id: 41 }))
      fake.reply(PREPAY, ok({ order_sn: 'AV1', pay_data: null }))
      // An object with `json` is a complete refusal and is used as it is; other values are wrapped
      // as a successful reply. The check for null comes first because `in` throws on it.
      fake.reply('/index/Order/detail', detail && 'json' in detail ? detail : ok(detail))
      await readyToPay(w)
      await payWith(w, 1)
      return w
    }

    it('offers it beside "确定" for the paid booking; the tap downloads the order\'s .ics and goes on to the mine tab', async () => {
      const w = await paid(paidDetail())
      expect(lastSent(fake, '/index/Order/detail')!.data).toMatchObject({ id: 41 })
      expect(popupText(w).replace(/\s+/g, '')).toBe('支付成功请在我的-我的订单中查看添加到日历确定')
      // Both buttons share the msg-popup__btn class, so the plain style is needed to reach the
      // calendar one.
      await click(w, '.msg-popup__btn.primary-btn--plain')
      await vi.dynamicImportSettled()
      await settle()
      expect(fake.savedFiles.map(f => [f.name, f.type])).toEqual([['avenly-AV1.ics', 'text/calendar']])
      expect(fake.savedFiles[0].text).toContain('SUMMARY:湖滨店 · 法式美甲')
      expect(navigator().top()!.route).toBe('pages/mine/mine')
    })

    it.each([
      ['the booking has no time', paidDetail({ item: [{ id: 1, goods_title: '法式美甲', status_code: 'nosend', service_time: '' }] })],
      ['the detail is refused', { json: { code: 0, msg: '订单不存在' } }],
    ])('keeps the single "确定" when %s', async (_name, detail) => {
      // The payment has gone through in both rows, so trouble with the calendar details may take
      // away the extra button but not the success message or the way to the mine tab.
      const w = await paid(detail)
      expect(popupText(w)).toBe('支付成功请在我的-我的订单中查看确定')
      await click(w, '.msg-popup__btn')
      expect(fake.savedFiles).toEqual([])
      expect(navigator().top()!.route).toBe('pages/mine/mine')
    })
  })

  it.each([
    ['WeChat Pay cancelled', 2, 'wechat', 'wxpay', false, '支付失败您的订单中新增了一个待付款订单确定'],
    ['Alipay paid', 3, 'alipay', 'alipay', true, '支付成功请在我的-我的订单中查看确定'],
  ] as const)('%s: the prepared payment goes to the payment service as it came', async (_name, type, payment, provider, paid, popup) => {
    const { wrapper: w } = await open()
    fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    fake.reply(PREPAY, ok({ order_sn: 'AV1', pay_data: PAY_DATA }))
    // A resolved promise means paid and a rejected one cancelled. By then the order exists, so the
    // cancelled row still closes the sheet and reports a new order awaiting payment.
    vi.mocked(fake.payment.pay).mockImplementation(() => (paid ? Promise.resolve() : Promise.reject(new Error('cancel'))))
    await readyToPay(w)
    await payWith(w, type)
    expect(lastSent(fake, PREPAY)!.data).toMatchObject({ payment, type, order_sn: 'AV1' })
    // PAY_DATA names wxpay in both rows. The Alipay row thus proves that the provider follows the
    // chosen pay type and not the reply, while the data is passed on unchanged.
    expect(fake.payment.pay).toHaveBeenCalledWith(provider, PAY_DATA)
    expect(sheetShown(w)).toBe(false)
    expect(popupText(w)).toBe(popup)
    await click(w, '.msg-popup__btn')
    expect(navigator().top()!.route).toBe('pages/mine/mine')
  })

  it.each([
    ['createOrder', CREATE, 0],
    ['prepay', PREPAY, 1],
  ])('a refused %s shows the server message and keeps the sheet open', async (_name, path, prepays) => {
    const { wrapper: w } = await open()
    if (path === CREATE) fake.reply(CREATE, refused('所选技术老师当前时间不可预约'))
    else {
      fake.reply(CREATE, ok({ order_sn: 'AV1' }))
      fake.reply(PREPAY, refused('所选技术老师当前时间不可预约'))
    }
    await readyToPay(w)
    await payWith(w, 1)
    expect(toasts()).toEqual(['所选技术老师当前时间不可预约'])
    // A refused createOrder gives no order number, so prepay is not reached (0); a refused prepay
    // has been sent once. With the sheet still open, the user can try again.
    expect(sentTo(PREPAY)).toHaveLength(prepays)
    expect(sheetShown(w)).toBe(true)
    expect(popupText(w)).toBe('')
  })

  it.each([
    ['the network is off before paying', false, CREATE, 1],
    ['no reply to createOrder', true, CREATE, 2],
    ['no reply to prepay', true, PREPAY, 1],
  ] as const)('%s: it says the network is needed, once, and the order stays as filled in', async (_name, online, fails, prepays) => {
    // The context is kept so that the last check can compare identity: the same screen instance
    // must be on top, not a new one with the same route.
    const { wrapper: w, ctx } = await open()
    await readyToPay(w)
    await w.find('[data-line="remark"]').trigger('click')
    await answerPick('pages/car/remark', { remark: '轻一点', remark_images: [] })
    fake.network.setOnline(online)
    if (fails === PREPAY) fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    // Set after the success reply for createOrder, so in the prepay row the first step works and
    // the second gets no answer.
    fake.reply(fails, { fail: true })
    await payWith(w, 1)
    expect(toasts()).toEqual(['网络不可用，请联网后重试'])
    // One of these is the preview. Online the submission makes two; offline it must not leave the
    // device, so the count stays at one.
    expect(sentTo(CREATE)).toHaveLength(online ? 2 : 1)
    expect(sentTo(PREPAY)).toHaveLength(fails === PREPAY ? prepays : 0)
    expect(sheetShown(w)).toBe(true)
    expect(text(w, '.co__remark')).toBe('轻一点')
    expect(navigator().top()).toBe(ctx)
  })

  it('no pay type chosen: "请选择支付方式" and nothing is sent', async () => {
    const { wrapper: w } = await open()
    await readyToPay(w)
    await click(w, '.pay-sheet__submit')
    expect(toasts()).toEqual(['请选择支付方式'])
    // The single request is again the preview, so nothing was submitted.
    expect(sentTo(CREATE)).toHaveLength(1)
  })

  it('a double tap on pay creates one order; the guard clears 2000 ms after the reply', async () => {
    // The clock is faked before mounting so that the guard's 2000 ms run on it too.
    vi.useFakeTimers()
    const { wrapper: w } = await open()
    const reply = deferred<{ statusCode: number; data: unknown; raw: string }>()
    // A reply that stays open keeps the first submission pending, so the second tap surely falls
    // inside it.
    fake.reply(CREATE, reply)
    await readyToPay(w)
    await click(w, '.pay-sheet__option[data-type="2"]')
    await w.find('.pay-sheet__submit').trigger('click')
    await w.find('.pay-sheet__submit').trigger('click')
    await settle()
    expect(sentTo(CREATE).filter(r => r.data.is_prepare === '0')).toHaveLength(1)
    expect(toasts()).toEqual(['请勿重复操作'])
    // A refusal is used because it leaves the sheet open, and the same button can be tapped again.
    reply.resolve({ statusCode: 200, data: { code: 0, msg: '稍后再试' }, raw: '' })
    await settle()
    // The tap at 1999 ms is still blocked, and one more millisecond lets the next through. The
    // blocked tap must not start the wait anew, or the last one would fail.
    vi.advanceTimersByTime(1999)
    await w.find('.pay-sheet__submit').trigger('click')
    await settle()
    expect(sentTo(CREATE).filter(r => r.data.is_prepare === '0')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await w.find('.pay-sheet__submit').trigger('click')
    await settle()
    expect(sentTo(CREATE).filter(r => r.data.is_prepare === '0')).toHaveLength(2)
  })
})

describe('voucher mode', () => {
  it('has no coupon line and no quantity control; "去支付" redeems without the pay sheet, once', async () => {
    vi.useFakeTimers()
    // The code in the query switches the mode. The preview total is zero because a voucher order
    // leaves nothing to pay.
    const { wrapper: w } = await open({ query: '?code=AVDEMO0001', preview: { ...PREVIEW, total_amount: '0.00' } })
    expect(line(w, 'coupon').exists()).toBe(false)
    expect(w.find('.van-stepper').exists()).toBe(false)
    expect(text(w, '.co__one')).toBe('*1')
    fake.reply(CREATE, ok({ order_sn: 'AV2' }))
    await click(w, '.co__tab', 1)
    await chooseTime(w)
    await w.find('.co__input').setValue('1')
    // There is no sheet to stop a second tap in this mode, so the button itself has to be guarded:
    // one submission, and a toast for the repeat.
    await payButton(w).trigger('click')
    await payButton(w).trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    const submits = sentTo(CREATE).filter(r => r.data.is_prepare === '0')
    expect(submits).toHaveLength(1)
    expect(submits[0].data).toMatchObject({ code: 'AVDEMO0001', is_home: '0', coupon_id: '' })
    expect(toasts()).toEqual(['请勿重复操作'])
    expect(sheetShown(w)).toBe(false)
    // Redeeming ends with createOrder; a prepay request here would ask for a payment that is not
    // due.
    expect(sentTo(PREPAY)).toHaveLength(0)
    expect(popupText(w)).toBe('兑换成功请在我的-我的订单中查看确定')
    await click(w, '.msg-popup__btn')
    expect(navigator().top()!.route).toBe('pages/mine/mine')
  })
})

describe('time chooser', () => {
  it('today at 14:10 starts at 15:00; after closing it shows "请选择" and all 33 slots', async () => {
    // Months count from 0, so 5 is June. With the hour at 14 the slots start at 14 + 1, which is
    // why 14:30 is not offered although it is still ahead.
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 14, 10) })
    const { wrapper: w } = await open()
    await line(w, 'time').trigger('click')
    await settle()
    expect(text(w, '.co__date')).toBe('选择日期2024-06-10')
    const slots = w.findAll('.co__slot').map(s => s.text())
    expect(slots[0]).toBe('15:00')
    await w.findAll('.co__slot').find(s => s.text() === '15:30')!.trigger('click')
    await settle()
    expect(w.find('.co__slot--on').text()).toBe('15:30')
    await click(w, '.co__bar-btn--ok')
    expect(text(w, '[data-line="time"]')).toBe('选择服务时间2024-06-1015:30')

    await line(w, 'time').trigger('click')
    await settle()
    // Confirming clears the chooser's own date. No date is not equal to today, so the slots are no
    // longer cut at the current hour and run from 8:00 again.
    expect(text(w, '.co__date')).toBe('选择日期请选择')
    expect(w.findAll('.co__slot')).toHaveLength(33)
    // Three taps make the three toasts: the slot is refused for lack of a date, so is the first
    // confirm, and after a date is picked the second confirm still lacks a time.
    await w.findAll('.co__slot')[0].trigger('click')
    await click(w, '.co__bar-btn--ok')
    await pickDate(w, ['2024', '06', '12'])
    await click(w, '.co__bar-btn--ok')
    expect(toasts()).toEqual(['请选择日期', '请选择日期', '请选择时间'])
    // Refused confirms must leave the entry's earlier time in place.
    expect(text(w, '[data-line="time"]')).toBe('选择服务时间2024-06-1015:30')
  })

  it("times outside the shop's hours (from the preview) are not bookable, and say so", async () => {
    const { wrapper: w } = await open({ preview: { ...PREVIEW, openhours: '10:00-21:00' } })
    await line(w, 'time').trigger('click')
    await settle()
    await pickDate(w, ['2099', '01', '02'])
    expect(w.find('.co__hours').text()).toBe('营业时间：10:00-21:00')
    const closed = w.findAll('.co__slot').filter(s => s.attributes('aria-disabled') === 'true').map(s => s.text())
    // Four slots lie before 10:00 and seven from 21:00 on. 21:00 is among them because a service
    // has to start before closing; 20:30 is the last one open.
    expect(closed).toEqual(['8:00', '8:30', '9:00', '9:30', '21:00', '21:30', '22:00', '22:30', '23:00', '23:30', '24:00'])
    expect(w.findAll('.co__slot').find(s => s.text() === '9:30')!.attributes('aria-label')).toBe('9:30 非营业时间')
    // Closed slots are marked with aria-disabled and still take the tap, so the screen can answer
    // with the opening hours and not stay silent.
    await w.findAll('.co__slot').find(s => s.text() === '21:00')!.trigger('click')
    await settle()
    expect(w.find('.co__slot--on').exists()).toBe(false)
    expect(toasts()).toEqual(['门店营业时间为10:00-21:00，请选择营业时间内的时间'])
    await w.findAll('.co__slot').find(s => s.text() === '20:30')!.trigger('click')
    await click(w, '.co__bar-btn--ok')
    expect(text(w, '[data-line="time"]')).toBe('选择服务时间2099-01-0220:30')
  })
})

describe('technician chooser', () => {
  // is_power decides: the first technician is full (0), the second can be chosen (1).
  const TEACHERS = [
    { id: 31, ssm_name: '林小雅', image: '/t31.png', show_server_times: 120, stars: 5, is_power: 0 },
    { id: 32, ssm_name: '陈可可', image: '/t32.png', show_server_times: 80, stars: 4, is_power: 1 },
  ]

  it('asks for a service time first', async () => {
    const { wrapper: w } = await open()
    await line(w, 'teacher').trigger('click')
    expect(toasts()).toEqual(['请选择服务时间'])
    // The list depends on the time, so without one it must not be requested.
    expect(sentTo('/index/Store/storeMechanic')).toHaveLength(0)
  })

  it("lists the shop's technicians for the time; a full one cannot be chosen, a free one is sent with the order", async () => {
    const { wrapper: w } = await open()
    await chooseTime(w)
    fake.reply('/index/Store/storeMechanic', ok({ list: TEACHERS }))
    await click(w, '[data-line="teacher"]')
    // The draft holds the shop id as the number 3; normalizing turns it into text, which is how it
    // is sent.
    expect(lastSent(fake, '/index/Store/storeMechanic')!.data).toMatchObject({ page: 1, limit: 10000, store_id: '3', service_time: '2099-01-02 10:00' })
    expect(w.findAll('.co__teacher').map(t => t.text().replace(/\s+/g, ''))).toEqual(['林小雅服务次数1205分当前时间预约已满', '陈可可服务次数804分可约'])
    // A full technician is refused with a toast and the chooser stays open, since the next tap
    // goes to the second row.
    await click(w, '.co__teacher', 0)
    expect(toasts()).toEqual(['当前时间不可预约'])
    await click(w, '.co__teacher', 1)
    expect(text(w, '[data-line="teacher"]')).toBe('选择技术老师陈可可')
    await w.find('.co__input').setValue('1')
    await click(w, '.co__pay')
    fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    await payWith(w, 1)
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ goods_ssm_id: '32', is_prepare: '0' })
  })

  it('an empty or missing list shows the placeholder; tapping a picture opens the technician', async () => {
    const { wrapper: w } = await open()
    await chooseTime(w)
    // A reply without `list` must be treated like an empty one.
    fake.reply('/index/Store/storeMechanic', ok({}))
    await click(w, '[data-line="teacher"]')
    expect(w.find('.co__teachers .no-data').exists()).toBe(true)
    fake.reply('/index/Store/storeMechanic', ok({ list: TEACHERS }))
    await click(w, '[data-line="teacher"]')
    // The picture leads to the technician's page and lies inside the row, whose own tap would
    // choose the technician.
    await click(w, '.co__teacher-img', 1)
    expect(navigator().top()!.route).toBe('pages/shop/teacher_dtl')
    expect(navigator().top()!.query).toEqual({ id: '32' })
  })

  it('a quantity above 1 clears the technician, asks for a new preview and the chooser only explains', async () => {
    const { wrapper: w } = await open()
    await chooseTime(w)
    fake.reply('/index/Store/storeMechanic', ok({ list: TEACHERS }))
    await click(w, '[data-line="teacher"]')
    await click(w, '.co__teacher', 1)
    // Going from 1 to 2 removes the technician before the new preview is built, so that request
    // already carries goods_ssm_id '0'.
    await click(w, '.van-stepper__plus')
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ goods_num: '2', goods_ssm_id: '0', is_prepare: '1' })
    expect(text(w, '[data-line="teacher"]')).toBe('选择技术老师系统推荐')
    // Taken before the tap, to show that the popup replaces the list request and does not follow
    // it.
    const asked = sentTo('/index/Store/storeMechanic').length
    await click(w, '[data-line="teacher"]')
    expect(popupText(w)).toBe('提示服务数量大于1时，商家会与您取得联系进行技师选择。确定')
    expect(sentTo('/index/Store/storeMechanic')).toHaveLength(asked)
    await click(w, '.msg-popup__btn')
    // Unlike the popup after a payment, this one leaves the user on the order screen.
    expect(navigator().top()!.route).toBe('pages/car/create_order')
  })

  // Spreads make new objects, so DRAFT stays without a technician. The technician has just an id,
  // and the name shown has to come from the shop's list.
  const withTeacher = (id: number): OrderDraft => [{ shop: DRAFT[0].shop, goods: [{ ...DRAFT[0].goods[0], teacher: { id } }] }]
  // Gives every technician the same is_power, so despite the name `free(0)` makes them all busy.
  const free = (power: 0 | 1) => TEACHERS.map(t => ({ ...t, is_power: power }))

  it('a booking started from a technician shows them and sends them with the order', async () => {
    // Set before `open`, because the list is already needed while loading to put a name to the id
    // from the draft.
    fake.reply('/index/Store/storeMechanic', ok({ list: free(1) }))
    const { wrapper: w } = await open({ draft: withTeacher(31) })
    expect(text(w, '[data-line="teacher"]')).toBe('选择技术老师林小雅')
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ goods_ssm_id: '31', is_prepare: '1' })
    // The list is asked for again once a time is chosen, as a technician may be free in general
    // and busy then.
    fake.reply('/index/Store/storeMechanic', ok({ list: free(1) }))
    await readyToPay(w)
    expect(lastSent(fake, '/index/Store/storeMechanic')!.data).toMatchObject({ store_id: '3', service_time: '2099-01-02 10:00' })
    expect(w.find('[data-line="teacher-note"]').exists() ? w.find('[data-line="teacher-note"]').text() : '').toBe('')
    fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    await payWith(w, 1)
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ goods_ssm_id: '31', is_prepare: '0' })
  })

  it.each([
    ['busy at the chosen time', 31, '林小雅在2099-01-02 10:00不可预约，请重新选择技术老师'],
    ['not of this shop', 99, '所选技术老师不在该门店，请重新选择技术老师'],
  ])('a technician the booking came with who is %s falls back to choosing, and the form says so', async (_, id, note) => {
    // Free at loading and busy at the chosen time, so the change in the first row comes from the
    // time. Id 99 is in neither list and is reported as absent.
    fake.reply('/index/Store/storeMechanic', ok({ list: free(1) }))
    const { wrapper: w } = await open({ draft: withTeacher(id) })
    fake.reply('/index/Store/storeMechanic', ok({ list: free(0) }))
    await chooseTime(w)
    expect(text(w, '[data-line="teacher"]')).toBe('选择技术老师系统推荐')
    expect(w.find('[data-line="teacher-note"]').text()).toBe(note)
    expect(w.find('[data-line="teacher-note"]').attributes('role')).toBe('status')
    await w.find('.co__input').setValue('1')
    await click(w, '.co__pay')
    fake.reply(CREATE, ok({ order_sn: 'AV1' }))
    await payWith(w, 1)
    // Falling back does not block the order: it goes out with '0', shown on the form as the
    // system's recommendation.
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ goods_ssm_id: '0', is_prepare: '0' })
  })
})

describe('what other screens hand back', () => {
  it('an address chosen in the list shows until the next load puts the default back', async () => {
    const { wrapper: w } = await open()
    await w.find('.co__address').trigger('click')
    // answerPick plays the address screen handing back its choice. The record has is_default 0, so
    // the default mark goes from the card.
    await answerPick('pages/mine/address', { ...ADDRESS, id: 6, consignee: '李先生', is_default: 0 })
    expect(text(w, '.co__address')).toBe('李先生13800000001浙江省杭州市西湖区文三路90号')
    fake.reply('/index/user/defaultsAddress', ok(ADDRESS))
    // A changed quantity runs the whole load again, default address included, and its reply
    // replaces the address chosen by hand.
    await click(w, '.van-stepper__plus')
    expect(text(w, '.co__address')).toContain('默认王女士')
  })

  it('a coupon with the load run again: the preview carries it and the payable amount drops', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-line="coupon"]').trigger('click')
    // The preview total is deliberately the same as before, 95.00. The lower amount due therefore
    // comes from the screen's own subtraction: 95.00 − 20.00 = 75.00.
    fake.reply(CREATE, ok(PREVIEW))
    await answerPick('pages/mine/coupon', { id: 12, enough: '50.00', amount: '20.00' })
    expect(lastSent(fake, CREATE)!.data).toMatchObject({ coupon_id: '12', is_prepare: '1' })
    expect(text(w, '[data-line="coupon"]')).toBe('优惠券满50.00减￥20.00')
    expect(text(w, '.co__total')).toBe('应付金额：￥75.00')
  })

  it('a remark shows its text and pictures', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-line="remark"]').trigger('click')
    await answerPick('pages/car/remark', { remark: '轻一点', remark_images: ['/u/1.png'] })
    expect(text(w, '.co__remark')).toBe('轻一点')
    expect(w.findAll('.co__remark-images img')).toHaveLength(1)
  })

  // The queries are compared in full, so an extra parameter would fail too. The coupon screen is
  // given the preview total of 95.00, not the 100.00 before the member discount.
  it.each([
    ['.co__address', 'pages/mine/address', { from: '1' }],
    ['[data-line="coupon"]', 'pages/mine/coupon', { from: '1', enough: '95.00' }],
    ['[data-line="remark"]', 'pages/car/remark', {}],
    ['.co__shop', 'pages/shop/shop_dtl', { id: '3' }],
  ])('%s opens %s', async (sel, route, query) => {
    const { wrapper: w } = await open()
    await w.find(sel).trigger('click')
    expect(navigator().top()!.route).toBe(route)
    expect(navigator().top()!.query).toEqual(query)
  })
})
