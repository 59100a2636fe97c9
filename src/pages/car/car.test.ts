/*
 * Mounts the cart screen on a fake platform with canned replies and checks what it draws, sends,
 * stores and opens. A test sets its replies, opens the screen through a shared helper, clicks,
 * lets pending work settle and then reads the recorded requests, toasts, storage and page stack. A
 * reply has to be in place before the step that triggers its request. Totals, quantity limits and
 * the order of a draft are also checked by calling the functions of car.rules directly, without a
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { lastSent, okRaw } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { cartTotals, checkout, quantityToSend, toCartGroups, toggleEntry, type CartShop } from './car.rules'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * One raw entry as the server sends it, before toCartGroups adds choose and rev. The origin pair
 * becomes from_fashion_id and from_user_id, in that order.
 */
const entry = (id: number, goods_num: number, goodsId: number, price: string | number, origin: [number, number] = [0, 0]) => ({
  id,
  goods_num,
  goods: { id: goodsId, title: `项目${goodsId}`, image: `http://test.local/pic/g${goodsId}.png`, price },
  from_fashion_id: origin[0],
  from_user_id: origin[1],
})
/**
 * Row indexes in the tests run across both shops: 0 is entry 11, 1 is entry 12, 2 is entry 21.
 * Their sums are 12.5, 60 and 0.2. Entry 12 alone has an origin, which the checkout test follows
 * into the draft.
 */
const CART = [
  { key_store: { id: 1, name: '西湖店' }, key_data: [entry(11, 1, 101, '12.5'), entry(12, 3, 102, 20, [9, 5])] },
  { key_store: { id: 2, name: '滨江店' }, key_data: [entry(21, 2, 201, '0.1')] },
]

/**
 * The login flag and the reply are set before mounting because the screen asks for the cart during
 * setup; set later, they would miss that first request.
 */
async function open(opts: { login?: boolean; cart?: unknown } = {}) {
  if (opts.login !== false) fake.storeData.set('is_login', true)
  // Only null or undefined falls back to CART, so a test can pass an empty list and get it.
  fake.replyRaw('/index/User/myCarts', okRaw(opts.cart ?? CART))
  const m = await mountScreen('/pages/car/car')
  await settle()
  return m
}

const shops = (w: VueWrapper) => w.findAll('.car-shop')
const items = (w: VueWrapper) => w.findAll('.car-item')
/**
 * The choice is read from the first check mark inside the element, so this works for an entry as
 * well as for a shop's head row.
 */
const on = (el: DOMWrapper<Element>) => el.find('.car-check').attributes('data-on') === 'true'
/**
 * All white space is dropped, so the expected text does not depend on how the template breaks its
 * lines.
 */
const foot = (w: VueWrapper) => w.find('.car-foot').text().replace(/\s+/g, '')
const count = (path: string) => fake.sent.filter(r => r.path === path).length
const chooseItem = (w: VueWrapper, i: number) => items(w)[i].find('.car-item__check').trigger('click')
/**
 * The live value of the input, which is what the user sees, not the quantity held in the cart
 * data.
 */
const stepperInput = (w: VueWrapper, i: number) => items(w)[i].find('.van-stepper__input').element as HTMLInputElement

describe('loading', () => {
  it('asks for page 1 of five shops and lists the entries by shop, nothing chosen', async () => {
    const { wrapper: w } = await open()
    // asked once, at setup: the first show does not ask again
    expect(count('/index/User/myCarts')).toBe(1)
    expect(lastSent(fake, '/index/User/myCarts')!.data).toMatchObject({ page: 1, limit: 5 })
    expect(shops(w).map(s => s.find('.car-shop__name').text())).toEqual(['西湖店', '滨江店'])
    expect(items(w).map(i => i.find('.car-item__title').text())).toEqual(['项目101', '项目102', '项目201'])
    expect(items(w).map(i => i.find('.car-item__price').text())).toEqual(['￥12.5', '￥20', '￥0.1'])
    expect(items(w).map((_, i) => stepperInput(w, i).value)).toEqual(['1', '3', '2'])
    expect(foot(w)).toBe('合计：￥0结算(0)')
    expect(w.find('.nav-header__title').text()).toBe('购物车')
    expect(w.find('.car-manage').text()).toBe('管理')
  })

  // Without the login flag the list stays empty, so checkout finds no chosen entry. Comparing the
  // whole toast list also shows that no other message came up.
  it('a guest sees the placeholder, nothing is asked, and checkout asks to choose', async () => {
    const { wrapper: w } = await open({ login: false })
    expect(count('/index/User/myCarts')).toBe(0)
    expect(w.find('.no-data').exists()).toBe(true)
    await w.find('.car-foot__btn').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请选择服务项目'])
  })

  // The refreshing flag is read right after the call, with no settling in between: a guest has no
  // request whose reply could end the refresh later.
  it('a pull-down refresh of a guest ends at once', async () => {
    const { ctx } = await open({ login: false })
    ctx.startPullDownRefresh()
    expect(ctx.refreshing.value).toBe(false)
    expect(count('/index/User/myCarts')).toBe(0)
  })

  // In the last case toCartGroups drops the group without key_data, the null and the entry without
  // an id. The entry with id 5 survives with empty goods and quantity 1, since a missing quantity
  // is no whole number. Nothing is chosen, so the total stays 0.
  it.each([
    ['an empty list', []],
    ['a record', { list: [] }],
    ['groups missing members', [{}, { key_store: null, key_data: [{ id: 5 }, null, { goods: {} }] }]],
  ])('a reply with %s never breaks the screen', async (_n, cart) => {
    const { wrapper: w } = await open({ cart })
    expect(w.find('.car-foot').exists()).toBe(true)
    expect(foot(w)).toBe('合计：￥0结算(0)')
  })

  it('every show reloads page 1 and clears the choices; manager mode stays', async () => {
    const { wrapper: w, ctx } = await open()
    await shops(w)[0].find('.car-shop__head').trigger('click')
    await w.find('.car-manage').trigger('click')
    fake.replyRaw('/index/User/myCarts', okRaw(CART))
    ctx.fire('show')
    // Polls until the second request has gone out, because the reload need not start in the same
    // tick as the show event; the settling after it lets the reply reach the screen.
    await vi.waitFor(() => expect(count('/index/User/myCarts')).toBe(2))
    await settle()
    expect(items(w).some(on)).toBe(false)
    expect(w.find('.car-manage').text()).toBe('完成')
  })

  it('reaching the bottom appends the next page of shops', async () => {
    const { wrapper: w, ctx } = await open()
    fake.replyRaw('/index/User/myCarts', okRaw([{ key_store: { id: 3, name: '萧山店' }, key_data: [entry(31, 1, 301, '50')] }]))
    ctx.fire('reachBottom')
    await settle()
    expect(lastSent(fake, '/index/User/myCarts')!.data).toMatchObject({ page: 2, limit: 5 })
    expect(shops(w).map(s => s.find('.car-shop__name').text())).toEqual(['西湖店', '滨江店', '萧山店'])
    // Index 3 is the appended entry 31, after the three of page 1. Choosing it gives 1 × 50.
    await chooseItem(w, 3)
    expect(foot(w)).toBe('合计：￥50结算(1)')
  })
})

describe('choosing', () => {
  it('the shop row chooses all its entries; entries one by one set the shop, clearing one clears it', async () => {
    const { wrapper: w } = await open()
    await shops(w)[0].find('.car-shop__head').trigger('click')
    expect(items(w).map(on)).toEqual([true, true, false])
    // 1 × 12.5 + 3 × 20 = 72.5. The figure in brackets counts chosen entries, not pieces, so it is
    // 2 and not 4.
    expect(foot(w)).toBe('合计：￥72.5结算(2)')
    await chooseItem(w, 0)
    // toggleEntry recomputes the shop's flag from all its entries, so clearing one of two clears
    // the shop and choosing it again brings the flag back.
    expect(on(shops(w)[0].find('.car-shop__head'))).toBe(false)
    await chooseItem(w, 0)
    expect(on(shops(w)[0].find('.car-shop__head'))).toBe(true)
    // Entry 21 is the only one of its shop, so choosing it chooses the shop too and adds 2 × 0.1
    // to the total.
    await chooseItem(w, 2)
    expect(on(shops(w)[1].find('.car-shop__head'))).toBe(true)
    expect(foot(w)).toBe('合计：￥72.7结算(3)')
  })

  it('the arrow opens the shop without choosing; image and title open the item', async () => {
    const { wrapper: w } = await open()
    // Each return to the cart reloads it.
    fake.replyRaw('/index/User/myCarts', okRaw(CART))
    fake.replyRaw('/index/User/myCarts', okRaw(CART))
    await shops(w)[1].find('.car-shop__arrow').trigger('click')
    // The id is a number in the cart but text in a page's query.
    expect(navigator().top()).toMatchObject({ route: 'pages/shop/shop_dtl', query: { id: '2' } })
    // Opening the shop must not count as a tap on the row, which would choose all its entries.
    expect(on(shops(w)[1].find('.car-shop__head'))).toBe(false)
    navigator().pop()
    // The return reloads the list, so the next click waits until the rows have been drawn again.
    await settle()
    await items(w)[1].find('.car-item__img').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/index/subject_dtl', query: { id: '102' } })
    navigator().pop()
    await settle()
    await items(w)[2].find('.car-item__title').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/index/subject_dtl', query: { id: '201' } })
  })

  // Sums are made in whole cents: 10 + 20 gives 0.3, where adding the decimals would give
  // 0.30000000000000004. The price that is no number adds nothing to the sum, yet its entry is
  // still counted. Dividing by 100 at the end leaves no trailing zeros, so 19900 cents read "199".
  it.each([
    ['3 × 12.5', '37.5', [entry(1, 3, 1, '12.5')]],
    ['0.1 + 0.2', '0.3', [entry(1, 1, 1, '0.1'), entry(2, 1, 2, '0.2')]],
    ['a price that is no number and 8', '8', [entry(1, 2, 1, 'abc'), entry(2, 1, 2, '8')]],
    ['2 × 99.50', '199', [entry(1, 2, 1, '99.50')]],
  ])('the total of %s is %s', (_n, total, data) => {
    const groups = toCartGroups([{ key_store: { id: 1, name: 'x' }, key_data: data }])
    // toCartGroups clears the flags, so one toggle per entry leaves all of them chosen.
    for (const e of groups[0].key_data) toggleEntry(groups[0], e)
    expect(cartTotals(groups)).toEqual({ count: data.length, total })
  })
})

describe('quantities', () => {
  it('sends the new absolute quantity and takes it only on success', async () => {
    const { wrapper: w } = await open()
    await chooseItem(w, 0)
    await items(w)[0].find('.van-stepper__plus').trigger('click')
    await settle()
    // The request carries the resulting quantity, 2, not a step of +1.
    expect(lastSent(fake, '/index/User/reduceCarts')!.data).toMatchObject({ id: 11, goods_num: 2 })
    expect(foot(w)).toBe('合计：￥25结算(1)')

    fake.reply('/index/User/reduceCarts', { json: { code: 0, msg: '库存不足' } })
    await items(w)[0].find('.van-stepper__plus').trigger('click')
    await settle()
    expect(lastSent(fake, '/index/User/reduceCarts')!.data).toMatchObject({ id: 11, goods_num: 3 })
    // The press had moved the control to 3 while the cart still held 2. Because the held quantity
    // never changed, it cannot reset the control by itself; that is the purpose of rev in
    // CartLine.
    expect(stepperInput(w, 0).value).toBe('2')
    expect(foot(w)).toBe('合计：￥25结算(1)')
  })

  // Three attempts are covered by one count: minus at 1, plus at 999, and an empty box, which
  // quantityToSend turns into null.
  it('the control stays within 1 and 999; an emptied box sends nothing', async () => {
    const { wrapper: w } = await open({ cart: [{ key_store: { id: 1, name: 'x' }, key_data: [entry(11, 1, 101, '1'), entry(12, 999, 102, '1')] }] })
    await items(w)[0].find('.van-stepper__minus').trigger('click')
    await items(w)[1].find('.van-stepper__plus').trigger('click')
    await items(w)[0].find('.van-stepper__input').setValue('')
    await settle()
    expect(count('/index/User/reduceCarts')).toBe(0)
  })

  // Text that reads as a whole number goes out as a number. 0 and 1000 lie just outside the range,
  // 2.5 is no whole number and "x" becomes NaN.
  it.each([
    [5, 5],
    ['12', 12],
    ['', null],
    [0, null],
    [1000, null],
    [2.5, null],
    ['x', null],
  ])('a reported %j is sent as %j', (value, sent) => {
    expect(quantityToSend(value)).toBe(sent)
  })
})

describe('deleting', () => {
  async function managed() {
    const m = await open()
    await m.wrapper.find('.car-manage').trigger('click')
    return m
  }

  it('asks first, then deletes the chosen entries of every shop in list order and reloads', async () => {
    const { wrapper: w } = await managed()
    expect(w.find('.car-manage').text()).toBe('完成')
    expect(w.find('.car-manage--on').exists()).toBe(true)
    // The later entry is chosen first on purpose: the ids still go out as "11,21", since chosenIds
    // walks the list and not the order of the clicks.
    await chooseItem(w, 2)
    await chooseItem(w, 0)
    await w.find('.car-foot__btn--del').trigger('click')
    await settle()
    expect(w.find('.msg-popup__msg').text()).toBe('是否确认删除？')
    expect(w.find('.msg-popup__title').text()).toBe('提示')
    // Set before the confirmation, because the reload follows the deletion without a further step
    // by the user.
    fake.replyRaw('/index/User/myCarts', okRaw([CART[0]]))
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(lastSent(fake, '/index/User/delCarts')!.data).toMatchObject({ ids: '11,21' })
    expect(fake.toasts).toContainEqual({ title: '删除成功', icon: 'success', duration: 1500 })
    expect(count('/index/User/myCarts')).toBe(2)
    expect(shops(w)).toHaveLength(1)
    expect(items(w).some(on)).toBe(false)
  })

  it('取消 deletes nothing', async () => {
    const { wrapper: w } = await managed()
    await chooseItem(w, 0)
    await w.find('.car-foot__btn--del').trigger('click')
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '取消')!.trigger('click')
    await settle()
    expect(count('/index/User/delCarts')).toBe(0)
    expect(items(w).map(on)).toEqual([true, false, false])
  })

  // The popup and the request do not depend on a choice; refusing is left to the server. The count
  // of 1 shows that a refusal triggers no reload.
  it('with nothing chosen the request goes with empty ids; a refusal keeps list and choices', async () => {
    const { wrapper: w } = await managed()
    fake.reply('/index/User/delCarts', { json: { code: 0, msg: '请选择要删除的项目' } })
    await w.find('.car-foot__btn--del').trigger('click')
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(lastSent(fake, '/index/User/delCarts')!.data).toMatchObject({ ids: '' })
    expect(count('/index/User/myCarts')).toBe(1)
    expect(items(w)).toHaveLength(3)
  })
})

describe('checkout', () => {
  it('stores the chosen entries of one shop with their cart quantities and opens order creation with car=1', async () => {
    const { wrapper: w } = await open()
    await chooseItem(w, 1)
    await w.find('.car-foot__btn').trigger('click')
    // The draft is a list holding one shop group. goods_id is the item's id 102, not the cart
    // entry's 12, and 9 and 5 are the origin given in CART.
    expect(fake.storeData.get('create_order')).toEqual([
      {
        shop: { id: 1, name: '西湖店' },
        goods: [
          { goods_id: 102, goods_num: 3, price: 20, image: 'http://test.local/pic/g102.png', title: '项目102', teacher: '', service_time: '', from_fashion_id: 9, from_user_id: 5 },
        ],
      },
    ])
    expect(navigator().top()).toMatchObject({ route: 'pages/car/create_order', query: { car: '1' } })
  })

  // Rows 0 and 2 belong to different shops, so checkout returns "several" and the screen stops
  // before storing or opening anything.
  it('entries of two shops are refused and nothing is stored', async () => {
    const { wrapper: w } = await open()
    await chooseItem(w, 0)
    await chooseItem(w, 2)
    await w.find('.car-foot__btn').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['不同商家的服务不可同时结算'])
    expect(fake.storeData.has('create_order')).toBe(false)
    expect(navigator().top()!.route).toBe('pages/car/car')
  })

  it('a double tap opens order creation once', async () => {
    const { wrapper: w } = await open()
    await chooseItem(w, 0)
    await w.find('.car-foot__btn').trigger('click')
    await w.find('.car-foot__btn').trigger('click')
    // The whole page stack is counted, since looking at the top page alone would not reveal a
    // second copy beneath it.
    expect(navigator().pages().filter(p => p.route === 'pages/car/create_order')).toHaveLength(1)
  })

  it('keeps the list order of the chosen entries', () => {
    const groups: CartShop[] = toCartGroups(CART)
    for (const e of groups[0].key_data) toggleEntry(groups[0], e)
    const r = checkout(groups)
    // Testing the kind first narrows the union so that group can be read. With another kind the
    // value is false and the comparison fails.
    expect(r.kind === 'one' && r.group.goods.map(g => [g.goods_id, g.goods_num])).toEqual([
      [101, 1],
      [102, 3],
    ])
  })
})
