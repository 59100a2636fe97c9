// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderCreatedReply, PrepayReply } from '../../contract'
import { type TestServer, testServer, TEST_CLOCK } from '../test-support'

/**
 * The whole file shares this one server and its database, and nothing is reset between tests. They
 * stay apart because each builds its own customer and order and looks rows up by those.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * A function rather than a constant, because `s` is assigned only in `beforeAll`; reading `s.app`
 * while the module loads would fail.
 */
const db = () => s.app.avenly.db
/**
 * Gives every `unpaidOrder` call a different mobile, so the balance and money log of one test
 * cannot show up in another.
 */
let phoneSeq = 0
/**
 * Counted from the test clock in milliseconds, so the booking day does not depend on when the
 * suite runs. The slice keeps the UTC date only.
 */
const tomorrow = new Date(TEST_CLOCK + 86400000).toISOString().slice(0, 10)

/** A level 0 customer with a balance and an unpaid order of 100.00. */
async function unpaidOrder(balanceCents: number): Promise<{ token: string; user: number; sn: string }> {
  const mobile = `1372222${String(++phoneSeq).padStart(4, '0')}`
  const token = await s.login(mobile)
  const user = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  // The balance is written straight to the user row without a money log entry, which lets later
  // tests count exact log rows.
  db().prepare('UPDATE users SET level = 0, money_cents = ? WHERE id = ?').run(balanceCents, user)
  const goods = db().prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').pluck().get() as number
  // The price has to be set before the order is created, since the expected 10000 cents come from
  // it. The goods row is shared, but every call writes the same price.
  db().prepare('UPDATE goods SET price_cents = 10000 WHERE id = ?').run(goods)
  const r = await s.post<OrderCreatedReply>(
    '/index/Order/createOrder',
    { goods_id: goods, goods_num: 1, goods_ssm_id: 0, service_time: `${tomorrow} 10:00`, is_home: 0, number: 1, is_prepare: 0, platform: 'App' },
    token,
  )
  // Stops here when the setup itself fails, before a missing `order_sn` causes a confusing error
  // in the calling test.
  expect(r.code).toBe(1)
  return { token, user, sn: r.data.order_sn }
}

const orderOf = (sn: string) => db().prepare('SELECT status, pay_type, paytime FROM orders WHERE order_sn = ?').get(sn) as { status: string; pay_type: string; paytime: number | null }
/**
 * `markPaid` updates the items in a statement of its own, so their status is checked apart from
 * the order's.
 */
const itemStatuses = (sn: string) => db().prepare('SELECT i.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_sn = ?').pluck().all(sn)
const balance = (user: number) => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(user)
const prepay = (token: string, sn: string, payment: string, type: number) => s.post<PrepayReply>('/addons/shopro/pay/prepay', { platform: 'App', payment, type, order_sn: sn }, token)
/**
 * A refused confirmation comes back as an envelope with code 0, not as a rejected promise, so
 * tests compare `code`.
 */
const confirm = async (pay_token: string) => (await s.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { pay_token } })).json()

describe('member card', () => {
  it('pays from the balance: the order and its items move to nosend and the movement is recorded under the order number', async () => {
    const { token, user, sn } = await unpaidOrder(15000)
    const r = await prepay(token, sn, 'wallet', 1)
    expect(r).toMatchObject({ code: 1, data: { order_sn: sn, pay_data: null } })
    expect(orderOf(sn)).toMatchObject({ status: 'nosend', pay_type: 'wallet', paytime: expect.any(Number) })
    expect(itemStatuses(sn)).toEqual(['nosend'])
    expect(balance(user)).toBe(5000)
    // Spending is logged as a negative amount: 15000 - 10000 leaves 5000 in `after_cents`.
    // Comparing the whole array also proves that only one entry was written.
    expect(db().prepare('SELECT money_cents, after_cents, memo FROM money_logs WHERE user_id = ?').all(user)).toEqual([{ money_cents: -10000, after_cents: 5000, memo: `订单支付 ${sn}` }])
  })

  it('refuses a balance short by a cent and leaves the order unpaid', async () => {
    // One cent under the price: 9999 < 10000 throws inside the transaction before `markPaid` runs,
    // so neither order nor balance changes.
    const { token, user, sn } = await unpaidOrder(9999)
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '会员卡余额不足' })
    expect(orderOf(sn).status).toBe('nopay')
    expect(balance(user)).toBe(9999)
  })

  it('an exact balance is enough; a paid order cannot be paid again', async () => {
    const { token, user, sn } = await unpaidOrder(10000)
    expect((await prepay(token, sn, 'wallet', 1)).code).toBe(1)
    expect(balance(user)).toBe(0)
    // The balance is now 0, yet the answer is about the paid order, because prepay checks the
    // order status before it looks at the money.
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})

describe('WeChat Pay and Alipay through the sandbox cashier', () => {
  // Each row holds the payment name sent, its type number and the provider name expected back in
  // `pay_data`.
  it.each([
    ['wechat', 2, 'wxpay'],
    ['alipay', 3, 'alipay'],
  ])('%s answers pay_data for the cashier; confirming marks the order paid once', async (payment, type, provider) => {
    const { token, sn } = await unpaidOrder(0)
    const r = await prepay(token, sn, payment, type)
    // The token is 24 random bytes in hex, two digits a byte, hence 48 characters.
    expect(r.data.pay_data).toEqual({ provider, order_sn: sn, amount: '100.00', subject: expect.any(String), pay_token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(orderOf(sn).status).toBe('nopay')
    expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 1 })
    expect(orderOf(sn)).toMatchObject({ status: 'nosend', pay_type: payment })
    // The first confirmation moved the payment from waiting to paid, and the route looks up
    // waiting payments only.
    expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 0 })
  })

  it('a cancelled cashier leaves the order unpaid; a second prepay pays it, the stale one is refused', async () => {
    const { token, sn } = await unpaidOrder(0)
    const first = await prepay(token, sn, 'wechat', 2)
    // A second prepay adds another waiting payment and leaves the first one waiting too, so both
    // tokens can still reach the confirm route.
    const second = await prepay(token, sn, 'alipay', 3)
    expect(orderOf(sn).status).toBe('nopay')
    expect((await confirm(second.data.pay_data!.pay_token)).code).toBe(1)
    // This payment is still waiting, so it is found; the refusal comes from `markPaid`, which
    // changes no row once the order has left "nopay". The stale payment is then closed.
    expect(await confirm(first.data.pay_data!.pay_token)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(orderOf(sn).pay_type).toBe('alipay')
  })

  it('an unknown pay token is refused; the token is not stored in clear', async () => {
    const { token, sn } = await unpaidOrder(0)
    const r = await prepay(token, sn, 'wechat', 2)
    // The table holds the SHA-256 of the token, so searching for the token as handed out must find
    // no row.
    expect(db().prepare('SELECT COUNT(*) FROM payments WHERE pay_token = ?').pluck().get(r.data.pay_data!.pay_token)).toBe(0)
    expect((await confirm('f'.repeat(48))).code).toBe(0)
  })
})

describe('who may pay', () => {
  it("refuses someone else's order, an unknown pay type and a missing login", async () => {
    // Both customers could afford the order, so a refusal below cannot be caused by the balance.
    const a = await unpaidOrder(50000)
    const b = await unpaidOrder(50000)
    // The order is looked up together with the user id, so another customer's order gets the same
    // answer as one that does not exist.
    expect(await prepay(b.token, a.sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await prepay(a.token, a.sn, 'cash', 4)).code).toBe(0)
    expect((await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: 1, order_sn: a.sn })).code).toBe(401)
    expect(orderOf(a.sn).status).toBe('nopay')
  })

  it('a cancelled order cannot be paid', async () => {
    const { token, sn } = await unpaidOrder(50000)
    // Sets the status directly, so the test covers prepay's own status check without going through
    // the cancel route.
    db().prepare("UPDATE orders SET status = 'cancel' WHERE order_sn = ?").run(sn)
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单已取消' })
  })
})

describe('refunds of cancelled paid orders', () => {
  let base: string
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read from `address()` only after
    // `listen` has finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
  })
  // Sends real HTTP requests with form bodies, where every value travels as text; hence the
  // `String(v)` on numeric ids and pages.
  const call = (path: string, fields: Record<string, string | number>, token: string) =>
    fetch(`${base}/index.php${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data: any }>) // eslint-disable-line @typescript-eslint/no-explicit-any

  async function paidOrder(payment: 'wechat' | 'alipay' | 'wallet'): Promise<{ token: string; user: number; sn: string; id: number }> {
    // The wallet customer starts with 25000, so 15000 remain after paying and 25000 after the
    // refund; the log entries checked later rely on these sums.
    const o = await unpaidOrder(payment === 'wallet' ? 25000 : 0)
    // Prepay picks the provider from `payment`, so type 2 serves for both cashier payments here.
    const r = await prepay(o.token, o.sn, payment, payment === 'wallet' ? 1 : 2)
    // A wallet order is already paid within prepay and has no `pay_data`, so only the other two
    // need confirming.
    if (payment !== 'wallet') expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 1 })
    const id = db().prepare('SELECT id FROM orders WHERE order_sn = ?').pluck().get(o.sn) as number
    return { ...o, id }
  }

  it.each(['wechat', 'alipay', 'wallet'] as const)('a %s order cancelled eight times at once is refunded exactly once, shown in list and detail', async (payment) => {
    const { token, user, sn, id } = await paidOrder(payment)
    const before = balance(user) as number
    // The cancel route reads the status inside the transaction that changes it. Whichever request
    // comes first sets "cancel", and the other seven then find an order that is no longer
    // cancellable.
    const replies = await Promise.all(Array.from({ length: 8 }, () => call('/index/Order/cancel', { id }, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(db().prepare('SELECT payment, amount_cents FROM refunds WHERE order_id = ?').all(id)).toEqual([{ payment, amount_cents: 10000 }])
    const refunded = { status_code: 'cancel', refund_status: 'refunded', refund_fee: '100.00', refundtime: expect.any(Number) }
    expect((await call('/index/Order/detail', { id }, token)).data).toMatchObject({ order_sn: sn, ...refunded })
    const list = await call('/index/Order/index', { type: 'cancel', page: 1, limit: 10 }, token)
    expect(list.data.data.find((o: { id: number }) => o.id === id)).toMatchObject(refunded)
    if (payment === 'wallet') {
      expect(balance(user)).toBe(before + 10000)
      const log = await call('/api/user/moneyLog', { page: 1, limit: 20 }, token)
      // The refund is expected ahead of the payment, and `after` shows the balance following each
      // movement: 150.00, then 250.00.
      expect(log.data.list.data.filter((e: { memo: string }) => e.memo.includes(sn))).toEqual([
        { memo: `订单取消退款 ${sn}`, money: '+100.00', createtime: expect.any(Number), after: '250.00' },
        { memo: `订单支付 ${sn}`, money: '-100.00', createtime: expect.any(Number), after: '150.00' },
      ])
    } else {
      // Money that came through the cashier never touches the member card; its payment row turns
      // from paid to refunded instead.
      expect(balance(user)).toBe(before)
      expect(db().prepare('SELECT status FROM payments WHERE order_sn = ?').pluck().all(sn)).toEqual(['refunded'])
    }
  })

  it('an unpaid cancelled order shows no refund, and its open cashier payment cannot be confirmed later', async () => {
    const { token, sn } = await unpaidOrder(0)
    const r = await prepay(token, sn, 'wechat', 2)
    const id = db().prepare('SELECT id FROM orders WHERE order_sn = ?').pluck().get(sn) as number
    expect((await call('/index/Order/cancel', { id }, token)).code).toBe(1)
    // Cancelling refunds only an order in "nosend", so this one gets no refund row and shows zero.
    expect((await call('/index/Order/detail', { id }, token)).data).toMatchObject({ refund_status: 'none', refund_fee: '0.00', refundtime: null })
    // Cancelling also closed the waiting payment, so the token no longer matches one that can be
    // confirmed.
    expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 0 })
    expect(orderOf(sn).status).toBe('cancel')
  })
})

describe('money log', () => {
  it('sums income and expenses of a month and pages its entries', async () => {
    const { token, user } = await unpaidOrder(0)
    // Without an offset the text is read as local time; noon keeps 30 April well clear of the
    // month boundary.
    const t = (d: string) => Math.floor(new Date(`${d}T12:00:00`).getTime() / 1000)
    const add = db().prepare('INSERT INTO money_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, 0, ?, ?, ?)')
    add.run(user, 5000, 5000, '充值', t('2024-05-03'))
    add.run(user, -1200, 3800, '订单支付', t('2024-05-20'))
    // Lies just outside May, so it must be missing from the sums and the total of 2, yet count in
    // the unfiltered total of 3.
    add.run(user, 700, 4500, '退款', t('2024-04-30'))
    const r = await s.post<{ income: unknown; expenditure: unknown; list: { total: number; data: unknown[] } }>('/api/user/moneyLog', { page: 1, limit: 1, year: 2024, month: 5 }, token)
    expect(r.data).toMatchObject({ income: { sum: '50.00', num: 1 }, expenditure: { sum: '12.00', num: 1 }, list: { total: 2, current_page: 1, last_page: 2 } })
    // With a limit of 1 the first page holds the later entry, 20 May, while the sums above still
    // cover the whole month.
    expect(r.data.list.data).toEqual([{ memo: '订单支付', money: '-12.00', createtime: t('2024-05-20'), after: '38.00' }])
    expect((await s.post<{ list: { total: number } }>('/api/user/moneyLog', { page: 1, limit: 20 }, token)).data.list.total).toBe(3)
    expect(await s.post('/api/user/moneyLog', { month: 13, year: 2024 }, token)).toMatchObject({ code: 0, msg: '月份不正确' })
  })
})
