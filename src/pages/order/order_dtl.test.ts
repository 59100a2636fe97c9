/*
 * Drives the mounted order detail screen through its life: first load, the repeating reload with
 * its map, paying, cancelling, deleting, the calendar download and work without a network. Each
 * test puts replies into the shared `fake` platform, mounts the screen by its route, taps elements
 * found by selector, then checks the page, the requests sent and the toasts. Leaflet is replaced
 * by a recorder that writes to `drawn`, which is emptied before each test. Time is faked, so the
 * reload and the delayed closing happen when a test advances the clock. A reply has to be set
 * before the tap or tick that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok, okRaw } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

// The map library draws in the browser (see the journeys); here it records what it was asked to draw.
const drawn = vi.hoisted(() => ({ views: [] as Array<{ at: unknown; zoom: number }>, layers: [] as string[][], tiles: [] as string[], removed: 0 }))
vi.mock('leaflet', () => {
  const map = () => {
    const m = {
      // The comma expression records the call and still returns the map, so calls can be chained
      // as with the real library.
      setView: (at: unknown, zoom: number) => (drawn.views.push({ at, zoom }), m),
      remove: () => void drawn.removed++,
    }
    return m
  }
  // A marker shrinks to one line of position and title, such as "30.1,120.1 1520m", which lets a
  // test compare a whole layer as a list of strings.
  const marker = (at: [number, number], o: { title: string }) => ({ line: `${at[0]},${at[1]} ${o.title}` })
  const layerGroup = (ms: Array<{ line: string }>) => {
    // The layer is recorded when it is added to the map, not when it is built. Each redraw
    // therefore appends one entry, and the last entry is what the map shows now.
    const g = { addTo: () => (drawn.layers.push(ms.map(x => x.line)), g), remove: () => g }
    return g
  }
  const tileLayer = (url: string) => ({ addTo: () => void drawn.tiles.push(url) })
  const L = { map, marker, layerGroup, tileLayer, divIcon: (o: object) => o }
  return { default: L }
})
vi.mock('leaflet/dist/leaflet.css', () => ({}))

beforeEach(() => {
  // The arrays are emptied in place because the mock holds on to this same object; `drawn` is a
  // const and its arrays are shared by the tests.
  drawn.views.length = 0
  drawn.layers.length = 0
  drawn.tiles.length = 0
  drawn.removed = 0
})
beforeEach(() => {
  // Only the named functions are faked. Promises keep running for real, so replies can settle
  // while the timers stand still, and Date moves together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Going back to the real timers also drops fake ones still pending, so a reload timer left by
  // one test can't fire in the next.
  vi.useRealTimers()
})

const DETAIL = '/index/Order/detail'
const PREPAY = '/addons/shopro/pay/prepay'
const PAY_DATA = { provider: 'wxpay', order_sn: 'AV9', amount: '95.00', subject: '法式美甲', pay_token: 'ab' }

/**
 * The overrides are spread last and win. The booking lies in 2099 so that it stays in the future
 * under the real date as well as under the one set in the offline tests.
 */
const item = (o: object = {}) => ({
  id: 11, order_id: 9, goods_image: '/g.png', goods_title: '法式美甲', ssm_name: '林老师', goods_num: 1, goods_price: '100.00', service_time: '2099-01-02 10:00',
  status_code: 'nopay', m_latitude: 30.1, m_longitude: 120.1, distance: 1520.7, ...o,
})
/**
 * The amounts agree with each other: one item at 100.00 less the level discount of 5.00 leaves the
 * 95.00 to pay. An override replaces a whole field, so a test that changes the item passes a
 * complete `item` list.
 */
const order = (o: object = {}) => ({
  id: 9, order_sn: 'AV9', status_code: 'nopay', store: { id: 3, name: '湖滨店', phone: '0571-1' }, is_home: 0, code: '', item: [item()],
  coupon_fee: '0.00', user_level: 1, discount_user_all: '5.00', pay_fee: '95.00', remark: '', remark_images_arr: [], createtime: 1718000000, paytime: null, pay_type: '', ...o,
})

/**
 * The replies and the stored position have to be in place before mounting, because the screen
 * loads as it opens. The position becomes the map centre that the reload test expects.
 */
async function open(detail: object = order()) {
  fake.reply(DETAIL, ok(detail))
  fake.reply('/index/User/getUserInfo', ok({ userinfo: { money: '1280.00' } }))
  fake.storeData.set('position', { latitude: 30.27, longitude: 120.15 })
  const m = await mountScreen('/pages/order/order_dtl?id=9')
  await settle()
  return m
}

const sentTo = (path: string) => fake.sent.filter(r => r.path === path)
const toasts = () => fake.toasts.map(t => t.title)
/**
 * Undefined when nothing was drawn, which differs from an empty list: a layer drawn without
 * markers.
 */
const markers = () => drawn.layers.at(-1)
/**
 * The async variant lets promises run between timers, so a request started by a timer can be
 * answered; settle then waits for the page to show the result.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * The elements are looked up anew on each call, since a reload may have replaced them. An index
 * past the end throws, so a missing button fails the test rather than passing unnoticed.
 */
async function click(w: VueWrapper, sel: string, i = 0) {
  await w.findAll(sel)[i].trigger('click')
  await settle()
}

describe('order detail', () => {
  it('shows an unpaid order: banner, price lines, record without pay lines, its buttons and no map', async () => {
    const { wrapper: w } = await open()
    expect(lastSent(fake, DETAIL)!.data).toMatchObject({ id: '9' })
    expect(w.find('.od__banner').text()).toBe('待付款')
    expect(w.find('[data-line="level"]').text().replace(/\s/g, '')).toBe('银卡会员-￥5.00')
    expect(w.find('[data-line="paid"]').text().replace(/\s/g, '')).toBe('实付款￥95.00')
    expect(w.find('[data-line="paytime"]').exists()).toBe(false)
    expect(w.find('[data-line="paytype"]').exists()).toBe(false)
    expect(w.find('[data-line="remark"]').exists()).toBe(false)
    expect(w.findAll('.od__btn').map(b => b.text())).toEqual(['取消订单', '立即支付'])
    // The item does have a position here, so it is the unpaid status that keeps the map away.
    expect(w.find('.tmap').exists()).toBe(false)
  })

  it('a served order paid by card: address, remark pictures in the viewer, pay lines, a refund of the item', async () => {
    const { wrapper: w } = await open(
      order({
        status_code: 'nocomment', is_home: 1, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号', consignee: '王女士', phone: '138',
        remark: '请提前联系', remark_images_arr: ['/r1.png', '/r2.png'], paytime: 1718000100, pay_type: 'wallet', item: [item({ status_code: 'nocomment' })],
      }),
    )
    expect(w.find('[data-line="address"]').text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(w.find('[data-line="paytype"]').text()).toContain('会员卡')
    expect(w.findAll('.od__btn').map(b => b.text())).toEqual(['立即评价'])
    await click(w, '.od__thumb', 1)
    // Tapping the second picture hands the whole list to the viewer, not just the tapped one.
    expect(fake.storeData.get('imgPreviewPicList')).toEqual(['/r1.png', '/r2.png'])
    await click(w, '.od__refund')
    const top = navigator().top()!
    expect(top.route).toBe('pages/order/return')
    expect(top.query.type).toBe('0')
    // The item travels to the refund screen as JSON in the query, with `is_home` of the order
    // added to it.
    expect(JSON.parse(top.query.pageData)).toMatchObject({ id: 11, order_id: 9, is_home: 1 })
  })

  // The line needs both a refund that took place and an amount: "none" with 0.00 and "refunded"
  // with a null fee each leave it out. A null expectation stands for a line that isn't there.
  it.each([
    [{ refund_status: 'refunded', refund_fee: '95.00', pay_type: 'wechat' }, '退款已退款￥95.00（原路退回微信）'],
    [{ refund_status: 'none', refund_fee: '0.00', pay_type: 'wechat' }, null],
    [{ refund_status: 'refunded', refund_fee: null, pay_type: 'wechat' }, null],
  ])('a cancelled paid order shows what went back and where: %j', async (extra, text) => {
    const { wrapper: w } = await open(order({ status_code: 'cancel', paytime: 1718000100, ...extra }))
    const line = w.find('[data-line="refund"]')
    expect(line.exists() ? line.text().replace(/\s/g, '') : null).toBe(text)
  })

  it('survives a reply without its lists and a malformed id', async () => {
    // Wrong types on purpose: text where the item list belongs, an empty list for the shop and
    // null for the pictures. The screen has to treat each as missing instead of failing while it
    // renders.
    fake.replyRaw(DETAIL, okRaw({ id: 9, status_code: 'noget', item: 'x', store: [], remark: '有', remark_images_arr: null }))
    const { wrapper: w } = await mountScreen('/pages/order/order_dtl?id=9')
    await settle()
    expect(w.find('.od__banner').text()).toBe('进行中')
    expect(w.find('.od__shop').exists()).toBe(false)
    expect(w.find('.od__thumb').exists()).toBe(false)
    // For this status the map is still drawn, with a layer that holds no markers.
    expect(drawn.layers.at(-1)).toEqual([])
    // The first screen has already asked for its detail, so only requests sent after this point
    // count against the malformed id.
    const before = fake.sent.length
    const { wrapper: bad } = await mountScreen('/pages/order/order_dtl?id=abc')
    expect(fake.sent.slice(before).filter(r => r.path === DETAIL)).toEqual([])
    expect(bad.find('.no-data').exists()).toBe(true)
  })

  it('an order made with a redemption code offers no refund', async () => {
    const { wrapper: w } = await open(order({ status_code: 'nocomment', code: 'AVDEMO0001', item: [item({ status_code: 'nocomment' })] }))
    expect(w.find('.od__refund').exists()).toBe(false)
  })
})

describe('the 20-second reload', () => {
  // The second item has no position, so one marker is expected although the order has two items.
  const moving = (lat: number, distance: number) => order({ status_code: 'noget', item: [item({ status_code: 'noget', m_latitude: lat, distance }), item({ id: 12, m_latitude: null, m_longitude: null })] })

  it('reloads every 20 s with one timer, markers follow the new positions, and stops when the screen closes', async () => {
    const { wrapper: w, ctx } = await open(moving(30.1, 1520.7))
    expect(sentTo(DETAIL)).toHaveLength(1)
    expect(drawn.views).toEqual([{ at: [30.27, 120.15], zoom: 12 }])
    expect(drawn.tiles).toEqual(['http://test.local/sandbox/tiles/{z}/{x}/{y}.png'])
    expect(markers()).toEqual(['30.1,120.1 1520m'])

    fake.reply(DETAIL, ok(moving(30.2, 0.4)))
    // One millisecond short of the interval nothing may be sent; the next tick of 1 ms completes
    // the 20000 and brings the second load.
    await tick(19999)
    expect(sentTo(DETAIL)).toHaveLength(1)
    await tick(1)
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(markers()).toEqual(['30.2,120.1 0m'])

    // covered by another screen and shown again: one more load, still one timer
    navigator().push('/pages/order/return?type=0&pageData=%7B%7D')
    await settle()
    // The timer goes on while another screen covers this one, which makes the third load.
    // Returning loads at once, the fourth, and the next interval adds exactly one more; a second
    // timer started on return would make it two.
    await tick(20000)
    expect(sentTo(DETAIL)).toHaveLength(3)
    navigator().pop()
    await settle()
    expect(sentTo(DETAIL)).toHaveLength(4)
    await tick(20000)
    expect(sentTo(DETAIL)).toHaveLength(5)

    expect(navigator().top()).toBe(ctx)
    navigator().pop()
    await settle()
    w.unmount()
    // Three intervals pass without a request, and the timer count of 0 shows that nothing is left
    // waiting after the screen closed.
    await tick(60000)
    expect(sentTo(DETAIL)).toHaveLength(5)
    expect(vi.getTimerCount()).toBe(0)
    expect(drawn.removed).toBe(1)
  })

  it('a home visit on its way shows the arrival estimate, refreshed with the map and gone once the technician is there', async () => {
    const home = (lat: number, distance: number) => ({ ...moving(lat, distance), is_home: 1 })
    const arrival = (w: VueWrapper) => w.findAll('[data-line="arrival"]').map(a => a.text().replace(/\s+/g, ''))
    // one fix: the town speed, 1500 m at 250 m/min
    const { wrapper: w } = await open(home(30.1, 1500))
    // The item without a position yields no fix and so no line, which leaves a single estimate:
    // 1500 / 250 = 6.
    expect(arrival(w)).toEqual(['林老师预计约6分钟到达'])
    expect(w.find('.od__arrivals').attributes('role')).toBe('status')
    // 0.01° (about 1.1 km) in 20 s: the speed of the path, 1500 m take about half a minute
    fake.reply(DETAIL, ok(home(30.11, 1500)))
    await tick(20000)
    expect(arrival(w)).toEqual(['林老师预计约1分钟到达'])
    fake.reply(DETAIL, ok(home(30.11, 80)))
    await tick(20000)
    // 80 m is within the 100 m that count as arrived, so the estimate is null and its line goes,
    // while the unchanged status keeps the map.
    expect(w.find('.tmap').exists()).toBe(true)
    expect(arrival(w)).toEqual([])
  })

  // Same position and distance as the first load of the home visit; `is_home` 0 makes the
  // difference.
  it('an order served at the shop shows no estimate', async () => {
    const { wrapper: w } = await open(moving(30.1, 1500))
    expect(w.find('.tmap').exists()).toBe(true)
    expect(w.find('[data-line="arrival"]').exists()).toBe(false)
  })

  it('the map goes away when the order moves on', async () => {
    const { wrapper: w } = await open(moving(30.1, 10))
    fake.reply(DETAIL, ok(order({ status_code: 'nocomment', item: [item({ status_code: 'nocomment' })] })))
    await tick(20000)
    expect(w.find('.tmap').exists()).toBe(false)
    // Counts calls of the map's own remove, so the Leaflet map has to be torn down and not merely
    // vanish from the page.
    expect(drawn.removed).toBe(1)
  })
})

describe('paying an unpaid order', () => {
  it('member card: a double tap prepays once, then "支付成功" and the detail again', async () => {
    const { wrapper: w } = await open()
    await click(w, '.od__btn', 1)
    expect(w.find('.pay-sheet__price').text()).toBe('￥95.00')
    fake.reply(PREPAY, ok({ order_sn: 'AV9', pay_fee: '95.00', pay_data: null }))
    // Set before the submit because a successful payment loads the detail again at once; the
    // banner below reads this reply.
    fake.reply(DETAIL, ok(order({ status_code: 'nosend', paytime: 1718000100, pay_type: 'wallet' })))
    await click(w, '.pay-sheet__option[data-type="1"]')
    await click(w, '.pay-sheet__submit')
    // The first payment has already finished by now, as `click` waits for it. The guard has to
    // outlast the payment itself, so this tap brings a toast and no second prepay.
    await click(w, '.pay-sheet__submit')
    expect(sentTo(PREPAY)).toHaveLength(1)
    expect(lastSent(fake, PREPAY)!.data).toMatchObject({ platform: 'App', payment: 'wallet', type: 1, order_sn: 'AV9' })
    expect(toasts()).toEqual(['支付成功', '请勿重复操作'])
    expect(w.find('.od__banner').text()).toBe('待接单')
    // Null `pay_data` means the prepay itself settled the amount, and the platform's payment isn't
    // called.
    expect(fake.payment.pay).not.toHaveBeenCalled()
    // the guard clears with the completion report
    await tick(2000)
    // After the 2000 ms a tap goes through again, so the guard blocks repeats for a while and not
    // for good.
    await click(w, '.pay-sheet__submit')
    expect(sentTo(PREPAY)).toHaveLength(2)
  })

  it('WeChat Pay cancelled: the sheet closes and nothing else changes', async () => {
    const { wrapper: w } = await open()
    vi.mocked(fake.payment.pay).mockRejectedValue(new Error('cancel'))
    fake.reply(PREPAY, ok({ order_sn: 'AV9', pay_fee: '95.00', pay_data: PAY_DATA }))
    await click(w, '.od__btn', 1)
    await click(w, '.pay-sheet__option[data-type="2"]')
    await click(w, '.pay-sheet__submit')
    expect(fake.payment.pay).toHaveBeenCalledWith('wxpay', PAY_DATA)
    // The sheet stays in the document and is hidden by its style, so the display value is checked
    // rather than whether the element exists.
    expect((w.find('.pay-sheet').element as HTMLElement).style.display).toBe('none')
    expect(toasts()).toEqual([])
    expect(sentTo(DETAIL)).toHaveLength(1)
  })

  // Code 0 marks a refusal and its message becomes the toast. The sheet stays so that the customer
  // can choose the other way to pay.
  it('a refused prepay keeps the sheet open', async () => {
    const { wrapper: w } = await open()
    fake.reply(PREPAY, { json: { code: 0, msg: '会员卡余额不足' } })
    await click(w, '.od__btn', 1)
    await click(w, '.pay-sheet__option[data-type="1"]')
    await click(w, '.pay-sheet__submit')
    expect(toasts()).toEqual(['会员卡余额不足'])
    expect((w.find('.pay-sheet').element as HTMLElement).style.display).not.toBe('none')
  })
})

describe('cancel and delete', () => {
  it('cancel asks "是否取消该订单", then cancels and loads again', async () => {
    const { wrapper: w } = await open()
    await click(w, '.od__btn', 0)
    expect(w.find('.msg-popup__body').text()).toContain('是否取消该订单')
    fake.reply('/index/Order/cancel', ok(null))
    // The second popup button confirms. The reply is set just before it, because no cancel request
    // goes out while the question is still open.
    await click(w, '.msg-popup__btn', 1)
    expect(lastSent(fake, '/index/Order/cancel')!.data).toMatchObject({ id: '9' })
    expect(toasts()).toEqual(['已取消'])
    expect(sentTo(DETAIL)).toHaveLength(2)
  })

  it('delete closes the screen 1500 ms after its toast', async () => {
    const { wrapper: w, ctx } = await open(order({ status_code: 'cancel' }))
    await click(w, '.od__btn', 0)
    expect(w.find('.msg-popup__body').text()).toContain('是否删除该订单')
    fake.reply('/index/Order/delete', ok(null))
    await click(w, '.msg-popup__btn', 1)
    expect(toasts()).toEqual(['已删除'])
    // Checks the delay from both sides: the screen is still on top at 1499 ms and gone at 1500.
    await tick(1499)
    expect(navigator().top()).toBe(ctx)
    await tick(1)
    expect(navigator().top()).not.toBe(ctx)
  })
})

describe('"添加到日历"', () => {
  // A paid order waiting for its service, with the shop's address and a length of 90 minutes. The
  // download test relies on both: 02:00 UTC plus 90 minutes gives the end at 03:30.
  const paid = (o: object = {}) =>
    order({ status_code: 'nosend', store: { id: 3, name: '湖滨店', phone: '0571-1', address: '杭州市上城区湖滨路1号' }, item: [item({ status_code: 'nosend', service_minutes: 90 })], ...o })
  const calendarButton = (w: VueWrapper) => w.find('[data-action="calendar"]')

  // Both the status and the booking time decide. The refused rows with a paid status fail on the
  // time alone: one lies in 2001, the other is null.
  it.each([
    ['paid, waiting for the service', paid(), true],
    ['being served', paid({ status_code: 'noget', item: [item({ status_code: 'noget' })] }), true],
    ['unpaid', order(), false],
    ['cancelled', paid({ status_code: 'cancel', item: [item({ status_code: 'cancel' })] }), false],
    ['refunding the item', paid({ status_code: 'aftersale', item: [item({ status_code: 'nosend_after_ing' })] }), false],
    ['booked time passed', paid({ item: [item({ status_code: 'nosend', service_time: '2001-01-02 10:00' })] }), false],
    ['booking time missing', paid({ item: [item({ status_code: 'nosend', service_time: null })] }), false],
  ])('%s: offered %s', async (_name, detail, offered) => {
    const { wrapper: w } = await open(detail)
    expect(calendarButton(w).exists()).toBe(offered)
  })

  it('downloads the booking as .ics and keeps its reminder, asking for notifications only on the tap', async () => {
    fake.storeData.set('user_info', { id: 1, receive_msg: 1 })
    const { wrapper: w } = await open(paid())
    // Opening the screen must not ask for permission; the count goes to 1 after the tap.
    expect(fake.notify.asked).toBe(0)
    expect(calendarButton(w).text()).toBe('添加到日历')
    await click(w, '[data-action="calendar"]')
    // Waits for modules that the tap imports on demand; the settle after it lets the work that
    // follows the import finish.
    await vi.dynamicImportSettled()
    await settle()
    expect(fake.notify.asked).toBe(1)
    expect(fake.savedFiles).toHaveLength(1)
    expect(fake.savedFiles[0]).toMatchObject({ name: 'avenly-AV9.ics', type: 'text/calendar' })
    // 10:00 in the shops' zone (Asia/Shanghai) is 02:00 UTC
    expect(fake.savedFiles[0].text).toMatch(/DTSTART:20990102T020000Z[\s\S]*DTEND:20990102T033000Z[\s\S]*LOCATION:杭州市上城区湖滨路1号/)
    expect(fake.storeData.get('reminders')).toHaveLength(1)
  })

  it('appears once the order is paid here: the toast stays "支付成功"', async () => {
    const { wrapper: w } = await open()
    expect(calendarButton(w).exists()).toBe(false)
    await click(w, '.od__btn', 1)
    fake.reply(PREPAY, ok({ order_sn: 'AV9', pay_fee: '95.00', pay_data: null }))
    fake.reply(DETAIL, ok(paid()))
    await click(w, '.pay-sheet__option[data-type="1"]')
    await click(w, '.pay-sheet__submit')
    // The button turns up through the reload after paying and adds no toast of its own.
    expect(toasts()).toEqual(['支付成功'])
    expect(calendarButton(w).exists()).toBe(true)
  })
})

describe('without a network', () => {
  // Opens the order once online, signed in and at a set time, so that a copy is kept, then closes
  // it, cuts the network and opens it again. Unmounting and popping are both needed: one ends the
  // component, the other takes its entry off the navigator.
  async function openKept() {
    fake.storeData.set('token', 't1')
    fake.storeData.set('user_info', { id: 1 })
    // Months count from 0, so 11 is December and the banner shows 12-23 18:40. The time is set
    // before the first load because the age shown is that of the kept copy.
    vi.setSystemTime(new Date(2026, 11, 23, 18, 40))
    const first = await open()
    first.wrapper.unmount()
    navigator().pop()
    fake.network.setOnline(false)
    fake.reply(DETAIL, { fail: true })
    fake.reply('/index/User/getUserInfo', { fail: true })
    const { wrapper: w } = await mountScreen('/pages/order/order_dtl?id=9')
    await settle()
    return w
  }

  it('shows the kept order with its age; pay and cancel say they need the network and send nothing; back online it loads again', async () => {
    const w = await openKept()
    expect(w.find('.od__banner').text()).toBe('待付款 离线数据 12-23 18:40')
    // Both taps are stopped before anything opens: each gives its own toast, and neither the
    // payment sheet nor the question appears.
    await click(w, '.od__btn', 1)
    await click(w, '.od__btn', 0)
    expect(toasts()).toEqual(['网络不可用，请联网后重试', '网络不可用，请联网后重试'])
    expect(w.find('.pay-sheet__submit').exists()).toBe(false)
    expect(w.find('.msg-popup__body').exists()).toBe(false)
    expect(sentTo(PREPAY)).toHaveLength(0)

    fake.reply(DETAIL, ok(order({ status_code: 'nosend' })))
    fake.network.setOnline(true)
    await settle()
    // The online visit, the failed load without a network and the one started by coming back
    // online make three.
    expect(sentTo(DETAIL)).toHaveLength(3)
    expect(w.find('.od__banner').text()).toBe('待接单')
  })

  // Here the network counts as present and the request does go out, but no reply comes. One
  // request and one toast mean that it is neither repeated nor reported twice.
  it.each([
    ['a prepay', PREPAY, async (w: VueWrapper) => {
      await click(w, '.od__btn', 1)
      await click(w, '.pay-sheet__option[data-type="1"]')
      await click(w, '.pay-sheet__submit')
    }],
    ['a cancel', '/index/Order/cancel', async (w: VueWrapper) => {
      await click(w, '.od__btn', 0)
      await click(w, '.msg-popup__btn', 1)
    }],
  ])('%s without a reply says the network is needed, once', async (_, path, act) => {
    const { wrapper: w } = await open()
    // The cast satisfies the typed paths of `fake.reply`; at run time the cancel path is passed
    // here too.
    fake.reply(path as typeof PREPAY, { fail: true })
    await act(w)
    expect(sentTo(path)).toHaveLength(1)
    expect(toasts()).toEqual(['网络不可用，请联网后重试'])
  })
})
