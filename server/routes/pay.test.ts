// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderCreatedReply, PrepayReply } from '../../contract'
import { type TestServer, testServer, TEST_CLOCK } from '../test-support'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.avenly.db
let phoneSeq = 0
const tomorrow = new Date(TEST_CLOCK + 86400000).toISOString().slice(0, 10)

/** A level 0 customer with a balance and an unpaid order of 100.00. */
async function unpaidOrder(balanceCents: number): Promise<{ token: string; user: number; sn: string }> {
  const mobile = `1372222${String(++phoneSeq).padStart(4, '0')}`
  const token = await s.login(mobile)
  const user = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  db().prepare('UPDATE users SET level = 0, money_cents = ? WHERE id = ?').run(balanceCents, user)
  const goods = db().prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').pluck().get() as number
  db().prepare('UPDATE goods SET price_cents = 10000 WHERE id = ?').run(goods)
  const r = await s.post<OrderCreatedReply>(
    '/index/Order/createOrder',
    { goods_id: goods, goods_num: 1, goods_ssm_id: 0, service_time: `${tomorrow} 10:00`, is_home: 0, number: 1, is_prepare: 0, platform: 'App' },
    token,
  )
  expect(r.code).toBe(1)
  return { token, user, sn: r.data.order_sn }
}

const orderOf = (sn: string) => db().prepare('SELECT status, pay_type, paytime FROM orders WHERE order_sn = ?').get(sn) as { status: string; pay_type: string; paytime: number | null }
const itemStatuses = (sn: string) => db().prepare('SELECT i.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_sn = ?').pluck().all(sn)
const balance = (user: number) => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(user)
const prepay = (token: string, sn: string, payment: string, type: number) => s.post<PrepayReply>('/addons/shopro/pay/prepay', { platform: 'App', payment, type, order_sn: sn }, token)
const confirm = async (pay_token: string) => (await s.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { pay_token } })).json()

describe('member card', () => {
  it('pays from the balance: the order and its items move to nosend and the movement is recorded', async () => {
    const { token, user, sn } = await unpaidOrder(15000)
    const r = await prepay(token, sn, 'wallet', 1)
    expect(r).toMatchObject({ code: 1, data: { order_sn: sn, pay_data: null } })
    expect(orderOf(sn)).toMatchObject({ status: 'nosend', pay_type: 'wallet', paytime: expect.any(Number) })
    expect(itemStatuses(sn)).toEqual(['nosend'])
    expect(balance(user)).toBe(5000)
    expect(db().prepare('SELECT money_cents, after_cents FROM money_logs WHERE user_id = ?').all(user)).toEqual([{ money_cents: -10000, after_cents: 5000 }])
  })

  it('refuses a balance short by a cent and leaves the order unpaid', async () => {
    const { token, user, sn } = await unpaidOrder(9999)
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '会员卡余额不足' })
    expect(orderOf(sn).status).toBe('nopay')
    expect(balance(user)).toBe(9999)
  })

  it('an exact balance is enough; a paid order cannot be paid again', async () => {
    const { token, user, sn } = await unpaidOrder(10000)
    expect((await prepay(token, sn, 'wallet', 1)).code).toBe(1)
    expect(balance(user)).toBe(0)
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})

describe('WeChat Pay and Alipay through the sandbox cashier', () => {
  it.each([
    ['wechat', 2, 'wxpay'],
    ['alipay', 3, 'alipay'],
  ])('%s answers pay_data for the cashier; confirming marks the order paid once', async (payment, type, provider) => {
    const { token, sn } = await unpaidOrder(0)
    const r = await prepay(token, sn, payment, type)
    expect(r.data.pay_data).toEqual({ provider, order_sn: sn, amount: '100.00', subject: expect.any(String), pay_token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(orderOf(sn).status).toBe('nopay')
    expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 1 })
    expect(orderOf(sn)).toMatchObject({ status: 'nosend', pay_type: payment })
    expect(await confirm(r.data.pay_data!.pay_token)).toMatchObject({ code: 0 })
  })

  it('a cancelled cashier leaves the order unpaid; a second prepay pays it, the stale one is refused', async () => {
    const { token, sn } = await unpaidOrder(0)
    const first = await prepay(token, sn, 'wechat', 2)
    const second = await prepay(token, sn, 'alipay', 3)
    expect(orderOf(sn).status).toBe('nopay')
    expect((await confirm(second.data.pay_data!.pay_token)).code).toBe(1)
    expect(await confirm(first.data.pay_data!.pay_token)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(orderOf(sn).pay_type).toBe('alipay')
  })

  it('an unknown pay token is refused; the token is not stored in clear', async () => {
    const { token, sn } = await unpaidOrder(0)
    const r = await prepay(token, sn, 'wechat', 2)
    expect(db().prepare('SELECT COUNT(*) FROM payments WHERE pay_token = ?').pluck().get(r.data.pay_data!.pay_token)).toBe(0)
    expect((await confirm('f'.repeat(48))).code).toBe(0)
  })
})

describe('who may pay', () => {
  it("refuses someone else's order, an unknown pay type and a missing login", async () => {
    const a = await unpaidOrder(50000)
    const b = await unpaidOrder(50000)
    expect(await prepay(b.token, a.sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await prepay(a.token, a.sn, 'cash', 4)).code).toBe(0)
    expect((await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: 1, order_sn: a.sn })).code).toBe(401)
    expect(orderOf(a.sn).status).toBe('nopay')
  })

  it('a cancelled order cannot be paid', async () => {
    const { token, sn } = await unpaidOrder(50000)
    db().prepare("UPDATE orders SET status = 'cancel' WHERE order_sn = ?").run(sn)
    expect(await prepay(token, sn, 'wallet', 1)).toMatchObject({ code: 0, msg: '订单已取消' })
  })
})
