// @vitest-environment node
// Money through a whole order life: what goes back never exceeds what was paid, an order follows
// all its items, and a refunded item takes its points and commission with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderCreatedReply } from '../../contract'
import { DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { type TestServer, testServer, TEST_CLOCK } from '../test-support'
import { dateText } from '../lib/time'
import { writeoffKey } from '../lib/writeoff'
import { SANDBOX_AFTERSALE } from './order-after'
import { orderStateOf } from './order-state'

/**
 * Drives orders through the HTTP routes and checks the outcome in the database: balances, order
 * states, points and commission. The server and the technician's login are shared by the whole
 * run, so the order tests each start from a new customer whose balances are known. Such a test
 * then pays an order, has the technician write items off, asks for an after-sale as the customer
 * and moves it on through the sandbox route. Two checks need no new order: one audits the
 * after-sales already in the database, the other calls orderStateOf directly.
 */
let s: TestServer
let tech: string
beforeAll(async () => {
  s = await testServer()
  tech = await s.login(DEMO_TECHNICIAN_MOBILE)
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.avenly.db
/**
 * TEST_CLOCK is in milliseconds, so it is divided by 1000 before 10 * 86400 = 864000 seconds are
 * added. The booking day follows the test clock, not the real date.
 */
const inTenDays = dateText(TEST_CLOCK / 1000 + 10 * 86400)
/**
 * Shared by all tests and not reset. Each customer takes two numbers, so the first call uses
 * suffix 0001 for the referrer and 0002 for the customer.
 */
let phoneSeq = 0

/** A new customer with 1000 yuan on the member card, referred by a new referrer. */
async function customer(): Promise<{ token: string; id: number; referrer: number }> {
  const referrerMobile = `1362222${String(++phoneSeq).padStart(4, '0')}`
  await s.login(referrerMobile)
  const referrer = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(referrerMobile) as number
  const mobile = `1362222${String(++phoneSeq).padStart(4, '0')}`
  const token = await s.login(mobile)
  const id = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  // The referrer is linked before any order exists; the commission tests later read this
  // referrer's commission_cents.
  db().prepare('UPDATE users SET money_cents = 100000, level = 1, parent_user_id = ? WHERE id = ?').run(referrer, id)
  return { token, id, referrer }
}

/** A member-card paid order of the first two items of the demo technician's shop, booked without a technician. */
async function paidOrder(token: string, count = 2): Promise<{ orderId: number; items: { id: number; pay: number }[]; pay: number }> {
  // The order is placed in the technician's own shop, because the same technician's login writes
  // the items off later.
  const store = db().prepare('SELECT m.store_id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').pluck().get(DEMO_TECHNICIAN_MOBILE) as number
  const goods = db().prepare('SELECT id FROM goods WHERE store_id = ? AND status = 1 ORDER BY id LIMIT ?').pluck().all(store, count) as number[]
  // The route takes parallel comma lists with one entry per goods id: for two goods, many('1')
  // gives "1,1".
  const many = (v: string) => goods.map(() => v).join(',')
  const created = await s.post<OrderCreatedReply>(
    '/index/Order/createOrder',
    {
      goods_id: goods.join(','), goods_num: many('1'), goods_ssm_id: many('0'), service_time: many(`${inTenDays} 10:00`), from_fashion_id: many('0'),
      from_user_id: many('0'), is_prepare: 0, is_home: 0, number: 1, coupon_id: '', code: '', remark: '', remark_images: '', from: '', address_id: '',
    },
    token,
  )
  expect(created.code).toBe(1)
  // Paying by wallet settles the order in this one call, so tests can write items off straight
  // afterwards.
  expect((await s.post('/addons/shopro/pay/prepay', { payment: 'wallet', order_sn: created.data.order_sn }, token)).code).toBe(1)
  // Sorted by id so that items[0] and items[1] mean the same rows throughout a test. The paid
  // shares are read back instead of being computed from prices.
  const items = db().prepare('SELECT id, pay_fee_cents AS pay FROM order_items WHERE order_id = ? ORDER BY id').all(created.data.order_id) as { id: number; pay: number }[]
  return { orderId: created.data.order_id, items, pay: items.reduce((t, i) => t + i.pay, 0) }
}

/**
 * The posted code joins the item id and its key with a dash. Code 1 is asserted here, so a failed
 * write-off stops the test at its cause.
 */
const writeOff = async (itemId: number) => expect((await s.post('/index/Order_Item/writeOff.html', { item_id: `${itemId}-${writeoffKey(db(), itemId)}` }, tech)).code).toBe(1)
async function askAftersale(token: string, orderId: number, itemId: number): Promise<number> {
  const r = await s.post<{ id: number }>('/addons/shopro/order_aftersale/aftersale', { order_id: orderId, order_item_id: itemId, reason: '临时有事', content: '', images: '/pic/default.png', type: 'refund' }, token)
  expect(r.code).toBe(1)
  return r.data.id
}
/**
 * Sent without a login, and the reply is not checked here; the callers see the effect in the
 * states and balances they read next.
 */
const advance = (id: number, action: 'approve' | 'refuse') => s.app.inject({ method: 'POST', url: SANDBOX_AFTERSALE, payload: { id, action } })
const money = (id: number) => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(id) as number
const orderStatus = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

describe('refunds never exceed what was paid', () => {
  it('cancelling after an approved after-sale of a served item gives back only the rest', async () => {
    const c = await customer()
    const o = await paidOrder(c.token)
    await writeOff(o.items[0].id)
    await advance(await askAftersale(c.token, o.orderId, o.items[0].id), 'approve')
    // With shares of 3000 and 2000 the balance is 95000 after paying and 98000 after this refund.
    expect(money(c.id)).toBe(100000 - o.pay + o.items[0].pay)
    // The refunded item no longer counts, which leaves one nosend item. The cancel below depends
    // on this, since an order in noget cannot be cancelled.
    expect(orderStatus(o.orderId)).toBe('nosend')
    expect((await s.post('/index/Order/cancel', { id: o.orderId }, c.token)).code).toBe(1)
    // Paying back the whole order here would give 98000 + 5000 = 103000 in the same example.
    expect(money(c.id)).toBe(100000)
    const detail = await s.post<{ refund_fee: string; item: { status_code: string }[] }>('/index/Order/detail', { id: o.orderId }, c.token)
    // The reply shows yuan as text, so a second share of 2000 cents must read "20.00".
    expect(detail.data.refund_fee).toBe((o.items[1].pay / 100).toFixed(2))
    expect(detail.data.item.map((i) => i.status_code)).toEqual(['refunded', 'cancel'])
  })

  it('the demo after-sales ask and pay back at most the item\'s paid share', () => {
    // Selects offenders by either amount: the sum asked for, or the total of all refund rows of
    // one after-sale. COALESCE turns the NULL sum of an after-sale without refund rows into 0.
    const over = db()
      .prepare(
        `SELECT a.id FROM aftersales a JOIN order_items i ON i.id = a.order_item_id
         WHERE a.refund_fee_cents > i.pay_fee_cents OR (SELECT COALESCE(SUM(r.amount_cents), 0) FROM aftersale_refunds r WHERE r.aftersale_id = a.id) > i.pay_fee_cents`,
      )
      .all()
    expect(over).toEqual([])
    // The check above would also pass on an empty table, so this proves there are after-sales to
    // audit.
    expect(db().prepare('SELECT COUNT(*) FROM aftersales WHERE aftersale_status = 1').pluck().get()).toBeGreaterThan(0)
  })
})

describe('an order follows all its items', () => {
  it.each([['withdrawn', 'withdraw'], ['refused', 'refuse']] as const)(
    'an after-sale of a served item %s leaves the unserved item of the order to write off',
    async (_name, step) => {
      const c = await customer()
      const o = await paidOrder(c.token)
      await writeOff(o.items[0].id)
      const id = await askAftersale(c.token, o.orderId, o.items[0].id)
      if (step === 'withdraw') expect((await s.post('/addons/shopro/order_aftersale/cancel', { id }, c.token)).code).toBe(1)
      else await advance(id, 'refuse')
      // The served item returns to nocomment while the other is still nosend, and that mix makes
      // noget.
      expect(orderStatus(o.orderId)).toBe('noget')
      await writeOff(o.items[1].id)
      expect(orderStatus(o.orderId)).toBe('nocomment')
    },
  )

  // A running after-sale wins over everything else. Refunded items are then dropped, so commented
  // plus refunded is judged as commented alone, and two refunded items leave nothing open, which
  // gives finish. Served and unserved items together fall through to noget.
  it.each([
    [['nosend', 'nosend'], 'nosend'],
    [['nocomment', 'nosend'], 'noget'],
    [['refunded', 'nosend'], 'nosend'],
    [['refunded', 'noget'], 'noget'],
    [['nocomment_after_ing', 'nosend'], 'aftersale'],
    [['commented', 'nocomment'], 'nocomment'],
    [['commented', 'refunded'], 'commented'],
    [['refunded', 'refunded'], 'finish'],
  ])('items %j make the order %s', (items, state) => {
    expect(orderStateOf(items)).toBe(state)
  })
})

describe('a refunded item takes its earnings with it', () => {
  it('an approved after-sale of a served order takes back its points and the credited commission, naming the order', async () => {
    const c = await customer()
    const o = await paidOrder(c.token, 1)
    const sn = db().prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(o.orderId) as string
    const score = () => db().prepare('SELECT score FROM users WHERE id = ?').pluck().get(c.id) as number
    const commission = () => db().prepare('SELECT commission_cents FROM users WHERE id = ?').pluck().get(c.referrer) as number
    await writeOff(o.items[0].id)
    // One point per full yuan paid, rounded down: 12850 cents earn 128 points.
    expect(score()).toBe(Math.floor(o.pay / 100))
    expect(commission()).toBeGreaterThan(0)
    await advance(await askAftersale(c.token, o.orderId, o.items[0].id), 'approve')
    expect([score(), commission()]).toEqual([0, 0])
    // Comparing the whole list also proves that exactly one log row carries this order's refund
    // remark.
    expect(db().prepare('SELECT score FROM score_logs WHERE user_id = ? AND remark = ?').pluck().all(c.id, `订单退款 ${sn}`)).toEqual([-Math.floor(o.pay / 100)])
    expect(db().prepare('SELECT COUNT(*) FROM commission_logs WHERE user_id = ? AND memo = ? AND money_cents < 0').pluck().get(c.referrer, `佣金退回 ${sn}`)).toBe(1)
    // The reward row is kept and marked, not deleted; a missing row would read as undefined.
    expect(db().prepare('SELECT give_status FROM share_rewards WHERE order_id = ?').pluck().get(o.orderId)).toBe(-2)
  })

  it('an item refunded before the order is served leaves points and commission of the rest only', async () => {
    const c = await customer()
    const o = await paidOrder(c.token)
    await writeOff(o.items[0].id)
    await advance(await askAftersale(c.token, o.orderId, o.items[0].id), 'approve')
    await writeOff(o.items[1].id)
    // Points come from the second share alone: with shares of 3000 and 2000 that is 20, not 50.
    expect(db().prepare('SELECT score FROM users WHERE id = ?').pluck().get(c.id)).toBe(Math.floor(o.items[1].pay / 100))
    const credited = db().prepare('SELECT commission_cents FROM users WHERE id = ?').pluck().get(c.referrer) as number
    expect(credited).toBeGreaterThan(0)
    // An upper bound, not the exact commission: it may not exceed what was paid for the item that
    // was kept.
    expect(credited).toBeLessThanOrEqual(o.items[1].pay)
  })
})
