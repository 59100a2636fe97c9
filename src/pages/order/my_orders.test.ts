/*
 * Mounts the order list against a fake platform and checks what it requests, draws and opens. Most
 * tests queue a reply, open the screen through openOrders, act on a card or tab, let pending work
 * settle and then read the cards, the sent requests, the toasts or the top page. The reply has to
 * be queued before the action that triggers its request. Two further groups cover the pure rules
 * directly and the screen without a network, where kept orders stand in for a reply.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { decodeQr } from '../../../test/qr-decode'
import { navigator } from '@/core/navigator'
import type { PageContext } from '@/core/page-context'
import { lineTotal, tabOf } from './my-orders.rules'

const ORDERS = '/index/Order/index'
const AFTERSALES = '/addons/shopro/order_aftersale/index'

/**
 * The price of 88.00 and the paid fee of 80.00 differ on purpose of telling them apart: a total of
 * 80.00 can then come from the fee alone. Members in extra are spread last and override the
 * defaults.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_image: `http://test.local/g${id}.png`,
  goods_title: `项目${id}`,
  ssm_name: '林小雅',
  goods_num: 1,
  goods_price: '88.00',
  service_time: '2024-06-11 10:30',
  pay_fee: '80.00',
  status_code: 'nosend',
  ...extra,
})
/**
 * The item's id is ten times the order's, so order 1 holds item 10; the offline test counts on
 * this when it reads 'item_id,10' from the code. The item takes over the order's status unless
 * extra brings its own items.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status_code: status,
  store: { id: 1, name: '西湖店' },
  is_home: 0,
  code: '',
  item: [item(id * 10, { status_code: status })],
  ...extra,
})
/**
 * The total equals the number of rows in this one page, so it says nothing about further pages.
 */
const pageOf = (rows: unknown[]) => ({ json: { code: 1, data: { total: rows.length, data: rows } } })

/**
 * Picks the endpoint from the target, since tab 5 lists after-sales from another path, and sets
 * the reply before mounting because the screen loads as it opens.
 */
async function openOrders(target = '/pages/order/my_orders', rows: unknown[] = []): Promise<{ w: VueWrapper; ctx: PageContext }> {
  fake.replyRaw(target.includes('cate=5') ? AFTERSALES : ORDERS, pageOf(rows))
  const { wrapper, ctx } = await mountScreen(target)
  await settle()
  return { w: wrapper, ctx }
}

const cards = (w: VueWrapper) => w.findAll('.card')
/**
 * Looks inside the card's button line only, so buttons that belong to an item, such as 申请售后, are
 * not counted.
 */
const buttonTexts = (card: ReturnType<VueWrapper['find']>) => card.findAll('.card__buttons .btn').map(b => b.text())
const top = () => navigator().top()!

describe('tabs', () => {
  // The last two cases have no tab: 'x' is not a digit, and 9 lies beyond the six tabs. Both fall
  // back to tab 0. Tabs 0 and 5 share the type 'all' and differ by path.
  it.each([
    ['', ORDERS, 'all'],
    ['?cate=0', ORDERS, 'all'],
    ['?cate=1', ORDERS, 'nopay'],
    ['?cate=2', ORDERS, 'nosend'],
    ['?cate=3', ORDERS, 'noget'],
    ['?cate=4', ORDERS, 'nocomment'],
    ['?cate=5', AFTERSALES, 'all'],
    ['?cate=x', ORDERS, 'all'],
    ['?cate=9', ORDERS, 'all'],
  ])('opening with "%s" asks %s for type %s, page 1 of 10', async (query, path, type) => {
    await openOrders(`/pages/order/my_orders${query}`)
    // Exactly one request, so loading on opening and loading on show do not both fire.
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0].path).toBe(path)
    expect(fake.sent[0].data).toMatchObject({ type, page: 1, limit: 10 })
  })

  it('a tab tap empties the list and asks page 1 of that tab', async () => {
    const { w } = await openOrders('/pages/order/my_orders', [order(1, 'nopay')])
    expect(cards(w)).toHaveLength(1)
    fake.replyRaw(ORDERS, pageOf([]))
    await w.findAll('.orders__tab')[3].trigger('click')
    // Checked before settling, while the reply is still on its way: the old tab's rows have to go
    // at the tap, not when the new ones arrive.
    expect(cards(w)).toHaveLength(0)
    await settle()
    expect(lastSent(fake, ORDERS)!.data).toMatchObject({ type: 'noget', page: 1 })
    expect(w.find('.orders__tab--on').text()).toBe('进行中')
    expect(w.find('.no-data').text()).toBe('暂无数据')
  })
})

describe('paging', () => {
  // Page 2 adds one row to two. Page 3 comes back empty, so the page number does not move on, and
  // the next reach of the bottom asks for page 3 again instead of page 4.
  it('appends the next page at the bottom; an empty later page keeps list and page', async () => {
    const { w, ctx } = await openOrders('/pages/order/my_orders?cate=1', [order(1, 'nopay'), order(2, 'nopay')])
    fake.replyRaw(ORDERS, pageOf([order(3, 'nopay')]))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, ORDERS)!.data).toMatchObject({ type: 'nopay', page: 2 })
    expect(cards(w)).toHaveLength(3)
    fake.replyRaw(ORDERS, pageOf([]))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, ORDERS)!.data).toMatchObject({ page: 3 })
    expect(fake.toasts.at(-1)!.title).toBe('已经到底了~')
    expect(cards(w)).toHaveLength(3)
    fake.replyRaw(ORDERS, pageOf([order(3, 'nopay')]))
    ctx.fire('reachBottom')
    await settle()
    // The reply holds a row this time, but the request is what counts: a counter advanced by the
    // empty page would show 4 here.
    expect(lastSent(fake, ORDERS)!.data).toMatchObject({ page: 3 })
  })

  it('reloads page 1 of the current tab when it shows again', async () => {
    const { w } = await openOrders('/pages/order/my_orders?cate=2', [order(1, 'nosend')])
    // Opening the detail covers the list without closing it; popping it afterwards is what makes
    // the list show again.
    await w.find('.item').trigger('click')
    expect(top().route).toBe('pages/order/order_dtl')
    expect(top().query).toEqual({ id: '1' })
    fake.replyRaw(ORDERS, pageOf([]))
    navigator().pop()
    await settle()
    // Two requests, both for page 1: one from opening, one from the return. The empty second reply
    // must replace the rows, not be appended to them.
    expect(fake.sent.filter(r => r.path === ORDERS).map(r => r.data.page)).toEqual([1, 1])
    expect(lastSent(fake, ORDERS)!.data.type).toBe('nosend')
    expect(cards(w)).toHaveLength(0)
  })
})

describe('order rows', () => {
  // Null and an empty array mean different things: null stands for a status without a button line,
  // while the empty array of 'noget' leaves a gap in its place.
  it.each([
    ['nopay', ['取消订单', '立即付款'], false],
    ['nosend', ['取消订单'], true],
    ['noget', [], true],
    ['nocomment', ['立即评价'], false],
    ['cancel', ['删除订单'], false],
    ['commented', ['删除订单'], false],
    ['finish', ['删除订单'], false],
    ['aftersale', null, false],
    ['odd', null, false],
  ])('an order in %s offers %j and the code icon: %s', async (status, buttons, code) => {
    const { w } = await openOrders('/pages/order/my_orders', [order(1, status)])
    const card = cards(w)[0]
    // no divider line without buttons; "进行中" keeps a small gap instead
    expect(card.find('.card__buttons').exists()).toBe(Boolean(buttons?.length))
    if (buttons?.length) expect(buttonTexts(card)).toEqual(buttons)
    // For null the optional chain gives undefined, which is not 0, so the gap is expected for
    // 'noget' and for no other status in the table.
    expect(card.find('.card__gap').exists()).toBe(buttons?.length === 0)
    expect(card.find('.item__code').exists()).toBe(code)
  })

  it('shows the shop, the status label and the item as listed', async () => {
    // Order 1 is a home service with a named technician on one item and none on the other; order 2
    // has no store. Each fallback text can so be compared with the regular one.
    const rows = [
      order(1, 'noget', { is_home: 1, item: [item(11, { status_code: 'noget' }), item(12, { ssm_name: '', goods_num: 2 })] }),
      order(2, 'nosend', { store: null }),
    ]
    const { w } = await openOrders('/pages/order/my_orders', rows)
    const [first, second] = cards(w)
    expect(first.find('.card__shop-name').text()).toBe('西湖店')
    expect(first.find('.card__status').text()).toBe('进行中')
    const lines = first.findAll('.item')[1].findAll('.item__line').map(l => l.text())
    // An empty technician name turns into 系统推荐, and the unit price stays 88.00 for a quantity of
    // 2.
    expect(lines).toEqual(['服务类型：上门服务', '系统推荐', '数量*2￥88.00', '预约时间：2024-06-11 10:30'])
    // Both items show their paid fee of 80.00, also the one with quantity 2; the total here is not
    // quantity times price.
    expect(first.findAll('.item__total').map(t => t.text())).toEqual(['合计：￥80.00', '合计：￥80.00'])
    expect(second.find('.card__shop').text()).toBe('门店不存在')
    // Without a store the line must not be a button, as there is no shop to open.
    expect(second.find('button.card__shop').exists()).toBe(false)
    expect(second.find('.item__line').text()).toBe('服务类型：到店服务')
    await first.find('.card__shop').trigger('click')
    expect(top().route).toBe('pages/shop/shop_dtl')
    expect(top().query).toEqual({ id: '1' })
  })

  // The button depends on two things: the item's own status and the order's code. The third case
  // differs from the first by its code alone, the fourth by its item status, so each condition is
  // seen to refuse by itself.
  it.each([
    ['nocomment', '', true],
    ['commented', '', true],
    ['nocomment', 'AVDEMO0001', false],
    ['nosend', '', false],
  ])('an item in %s of an order with code "%s" offers 申请售后: %s', async (itemStatus, code, offered) => {
    const { w } = await openOrders('/pages/order/my_orders', [order(1, 'nocomment', { code, item: [item(5, { status_code: itemStatus })] })])
    const b = w.findAll('.item .btn').find(x => x.text() === '申请售后')
    expect(!!b).toBe(offered)
    // Cases without the button end here; the rest of the test follows the tap to the refund
    // screen.
    if (!b) return
    await b.trigger('click')
    expect(top().route).toBe('pages/order/return')
    expect(top().query.type).toBe('0')
    // The item travels as JSON in the query. The item fixture has no is_home, so its presence
    // shows that the order's value was added on the way.
    expect(JSON.parse(top().query.pageData)).toMatchObject({ id: 5, status_code: itemStatus, is_home: 0 })
  })

  it('"售后中" moves to the after-sale tab and loads its page 1', async () => {
    // The order's status and the item's are set apart: it is the 'after_ing' within the item's
    // status that brings up this button.
    const { w } = await openOrders('/pages/order/my_orders', [order(1, 'aftersale', { item: [item(5, { status_code: 'nocomment_after_ing' })] })])
    fake.replyRaw(AFTERSALES, pageOf([]))
    await w.findAll('.item .btn').find(x => x.text() === '售后中')!.trigger('click')
    await settle()
    expect(w.find('.orders__tab--on').text()).toBe('售后')
    expect(lastSent(fake, AFTERSALES)!.data).toMatchObject({ type: 'all', page: 1 })
    // The tab changes within the same page; no second order screen is pushed.
    expect(top().route).toBe('pages/order/my_orders')
  })

  it.each([
    ['立即付款', 'nopay', 'pages/order/order_dtl'],
    ['立即评价', 'nocomment', 'pages/order/comment'],
  ])('"%s" opens %s with the order id', async (label, status, route) => {
    const { w } = await openOrders('/pages/order/my_orders', [order(4, status)])
    // The button's own tap has to decide the route, though the card around it also reacts to taps
    // on its item.
    await w.findAll('.card__buttons .btn').find(b => b.text() === label)!.trigger('click')
    expect(top().route).toBe(route)
    expect(top().query).toEqual({ id: '4' })
  })

  // A key is used when it is a string of twelve digits. The number 12 is neither, so the code
  // falls back to the bare id, just as it does without a key.
  it.each([
    ['with its key', { writeoff_key: '012345678901' }, '57-012345678901'],
    ['of a reply without a key', {}, '57'],
    ['of a reply with a faulty key', { writeoff_key: 12 }, '57'],
  ])('the code icon opens the QR of "item_id," and the write-off number %s, without opening the detail', async (_name, key, number) => {
    const { w } = await openOrders('/pages/order/my_orders', [order(1, 'noget', { item: [item(57, { status_code: 'noget', ...key })] })])
    await w.find('.item__code').trigger('click')
    await settle()
    // The icon sits in an item that opens the detail when tapped, so its tap must not reach the
    // item.
    expect(top().route).toBe('pages/order/my_orders')
    // drawn on the phone, so that it shows without a network
    const src = w.find('.qr-popup__img').attributes('src')!
    // Decoding the drawn image checks what a scanner would read; the text printed below holds the
    // number without the 'item_id,' prefix.
    expect(await decodeQr(src)).toBe(`item_id,${number}`)
    expect(fake.sent.some(r => r.url.includes('/api/common/build'))).toBe(false)
    expect(w.find('.code__id').text()).toBe(number)
    // Closing has to take the image out of the page, not just hide it.
    await w.find('.qr-popup__close').trigger('click')
    await settle()
    expect(w.find('.qr-popup__img').exists()).toBe(false)
  })

  it('survives rows and replies without members', async () => {
    // Three rows give two cards: null is dropped, while the others stay although they lack items.
    // An array as the store counts as no store.
    const { w } = await openOrders('/pages/order/my_orders', [{ id: 1 }, null, { id: 2, item: 'x', store: [] }])
    expect(cards(w)).toHaveLength(2)
    expect(cards(w)[1].find('.card__shop').text()).toBe('门店不存在')
    // A success whose data is null has to end as an empty list instead of an error.
    fake.replyRaw(ORDERS, { json: { code: 1, data: null } })
    await w.findAll('.orders__tab')[1].trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(0)
  })
})

describe('after-sale rows', () => {
  // An after-sale record is flat, with the goods' members on the record itself and no item array,
  // and its status is a number.
  const record = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    aftersale_status: status,
    store: { id: 3, name: '滨江店' },
    goods_image: 'http://test.local/a.png',
    goods_title: '头皮护理',
    goods_num: 3,
    goods_price: '19.90',
    service_time: '2024-06-01 14:00',
    is_home: 0,
    mechanic: null,
    ...extra,
  })

  // Only status 1, a request still open, can be cancelled. Status 0 has no label of its own and
  // shows an empty text.
  it.each([
    [-1, '退款失败', false],
    [1, '申请中', true],
    [2, '退款成功', false],
    [0, '', false],
  ])('status %s shows "%s" and 取消售后: %s', async (status, label, cancel) => {
    const { w } = await openOrders('/pages/order/my_orders?cate=5', [record(8, status)])
    const card = cards(w)[0]
    expect(card.find('.card__status').text()).toBe(label)
    expect(buttonTexts(card)).toEqual(cancel ? ['取消售后'] : [])
  })

  it('shows quantity times price as the total and opens the refund screen in mode 1', async () => {
    const { w } = await openOrders('/pages/order/my_orders?cate=5', [record(8, 1, { mechanic: { name: '林小雅' } })])
    // There is no paid fee in the record, so the total is calculated: 3 × 19.90 = 59.70.
    expect(w.find('.item__total').text()).toBe('合计：￥59.70')
    expect(w.findAll('.item__line')[1].text()).toBe('林小雅')
    await w.find('.item').trigger('click')
    expect(top().route).toBe('pages/order/return')
    // Type 1 opens the refund screen for an existing after-sale, whereas 申请售后 on an order item
    // passes 0.
    expect(top().query.type).toBe('1')
    expect(JSON.parse(top().query.pageData)).toMatchObject({ id: 8, aftersale_status: 1 })
  })
})

describe('refunds shown', () => {
  // The status picks the wording for the same amount: 1 is asked for, 2 is paid. Without an amount
  // the whole line is missing, and the total stays 59.70 in all three cases.
  it.each([
    ['asked', 1, '53.73', '退款金额 ￥53.73'],
    ['paid', 2, '53.73', '已退款 ￥53.73'],
    ['missing', 1, undefined, null],
  ])('an after-sale row shows the amount %s beside the total', async (_, status, fee, text) => {
    const { w } = await openOrders('/pages/order/my_orders?cate=5', [{ id: 8, aftersale_status: status, goods_num: 3, goods_price: '19.90', refund_fee: fee }])
    expect(w.find('.item__total').text()).toBe('合计：￥59.70')
    // A missing line is mapped to null first, since reading the text of an element that was not
    // found would throw.
    expect(w.find('[data-line="refund"]').exists() ? w.find('[data-line="refund"]').text() : null).toBe(text)
  })

  // The payment type decides which destination is named. The third order was cancelled before
  // payment, and its fee of 0.00 must not appear as a refund.
  it.each([
    ['a cancelled order refunded to Alipay', { refund_status: 'refunded', refund_fee: '188.10', pay_type: 'alipay' }, '已退款 ￥188.10（原路退回支付宝）'],
    ['a cancelled order refunded to the member card', { refund_status: 'refunded', refund_fee: '95.00', pay_type: 'wallet' }, '已退款 ￥95.00（原路退回会员卡）'],
    ['a cancelled unpaid order', { refund_status: 'none', refund_fee: '0.00', pay_type: '' }, null],
  ])('%s says so in its row', async (_, extra, text) => {
    const { w } = await openOrders('/pages/order/my_orders', [order(6, 'cancel', extra)])
    const line = cards(w)[0].find('[data-line="refund"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })
})

describe('confirmations', () => {
  it.each([
    ['取消订单', order(6, 'nopay'), ORDERS, '是否取消该订单？', '/index/Order/cancel', 6, '已取消'],
    ['删除订单', order(7, 'cancel'), ORDERS, '是否删除该订单？', '/index/Order/delete', 7, '已删除'],
    ['取消售后', { id: 9, aftersale_status: 1, store: null }, AFTERSALES, '是否取消售后？', '/addons/shopro/order_aftersale/cancel', 9, '已取消'],
  ])('"%s" asks first, then sends the id, says so and reloads page 1', async (label, row, listPath, ask, path, id, done) => {
    // Cancelling an after-sale is possible from the after-sale tab, the other two from the order
    // tabs, so the table's list path chooses the screen's opening tab.
    const target = listPath === AFTERSALES ? '/pages/order/my_orders?cate=5' : '/pages/order/my_orders'
    const { w } = await openOrders(target, [row])
    await w.findAll('.card__buttons .btn').find(b => b.text() === label)!.trigger('click')
    await settle()
    expect(w.find('.msg-popup__title').text()).toBe('提示')
    expect(w.find('.msg-popup__msg').text()).toBe(ask)
    // At this point the question is on screen and nothing may have gone out yet.
    expect(fake.sent.filter(r => r.path === path)).toHaveLength(0)
    fake.replyRaw(listPath, pageOf([]))
    const confirm = w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!
    // Two taps in a row without settling between them stand for an impatient user; the count below
    // allows a single request.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(fake.sent.filter(r => r.path === path)).toHaveLength(1)
    // The fixture's id is a number, but it is sent as a string: 6 goes out as '6'.
    expect(lastSent(fake, path)!.data).toMatchObject({ id: String(id) })
    expect(fake.toasts.map(t => [t.title, t.icon])).toEqual([[done, 'success']])
    // The list was asked for twice, both times page 1: on opening and after the action. The empty
    // second reply then clears the cards.
    expect(fake.sent.filter(r => r.path === listPath).map(r => r.data.page)).toEqual([1, 1])
    expect(cards(w)).toHaveLength(0)
  })

  it('"取消" sends nothing; a refused action keeps the list', async () => {
    const { w } = await openOrders('/pages/order/my_orders', [order(6, 'nopay')])
    // Wrapped in a function because it runs twice, and each run looks the button up anew in the
    // current page.
    const cancel = () => w.findAll('.card__buttons .btn').find(b => b.text() === '取消订单')!.trigger('click')
    await cancel()
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '取消')!.trigger('click')
    await settle()
    // The opening request is still the only one, so declining neither sends the action nor reloads
    // the list.
    expect(fake.sent.map(r => r.path)).toEqual([ORDERS])
    fake.reply('/index/Order/cancel', { json: { code: 0, msg: '订单当前状态不可取消' } })
    await cancel()
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(fake.toasts.at(-1)!.title).toBe('订单当前状态不可取消')
    // After a refusal the server's own message is shown and the list is not asked for again, so
    // the card stays.
    expect(fake.sent.filter(r => r.path === ORDERS)).toHaveLength(1)
    expect(cards(w)).toHaveLength(1)
  })
})

describe('rules', () => {
  // A price that is not a number gives 0.00 instead of NaN.
  it.each([
    [3, '19.90', '59.70'],
    [1, '0.10', '0.10'],
    [2, 'x', '0.00'],
  ])('%s × %s shows %s', (n, price, total) => {
    expect(lineTotal(n, price)).toBe(total)
  })

  // Blanks are trimmed before the check for a single digit. '-1' fails that check, while '6'
  // passes it but exceeds the last tab, 5.
  it.each([
    ['5', 5],
    [' 2 ', 2],
    ['6', 0],
    ['-1', 0],
    [undefined, 0],
  ])('cate %j opens tab %i', (cate, n) => {
    expect(tabOf(cate)).toBe(n)
  })
})

describe('without a network', () => {
  it('lists the kept orders with their age, draws the write-off code, and cancel says it needs the network', async () => {
    // The user has to be set before the first opening, because the kept orders belong to whoever
    // is logged in when they arrive.
    fake.storeData.set('token', 't1')
    fake.storeData.set('user_info', { id: 1 })
    const first = await openOrders('/pages/order/my_orders', [order(1, 'nosend'), order(2, 'nopay')])
    // The first screen is removed completely, so the rows seen later come from storage and not
    // from its memory.
    first.w.unmount()
    navigator().pop()
    fake.network.setOnline(false)
    fake.replyRaw(ORDERS, { fail: true })
    const { wrapper: w } = await mountScreen('/pages/order/my_orders')
    await settle()
    expect(cards(w)).toHaveLength(2)
    expect(w.find('.orders__kept').text()).toMatch(/^离线数据 \d\d-\d\d \d\d:\d\d$/)

    await cards(w)[0].find('.item__code').trigger('click')
    await settle()
    // Order 1's item has id 10 and no key, and the code is drawn from the kept data alone.
    expect(await decodeQr(w.find('.qr-popup__img').attributes('src')!)).toBe('item_id,10')

    // Remembered so that the comparison below can show the tap sent nothing, not even a request
    // that failed.
    const sent = fake.sent.length
    await cards(w)[1].findAll('.card__buttons .btn').find(b => b.text() === '取消订单')!.trigger('click')
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('网络不可用，请联网后重试')
    // The network is checked before the question is asked, so the user does not confirm something
    // that cannot be sent.
    expect(w.find('.msg-popup__body').exists()).toBe(false)
    expect(fake.sent.length).toBe(sent)

    // another user logs in: none of these
    fake.storeData.set('user_info', { id: 2 })
    // This request fails as the earlier one did, which is when kept orders would appear. With user
    // 2 logged in the list has to stay empty, so what user 1 saw is not shown to someone else.
    fake.replyRaw(ORDERS, { fail: true })
    await w.findAll('.orders__tab')[0].trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(0)
  })
})
