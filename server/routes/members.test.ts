// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MechanicLookup, PrepayReply, RechargeReply, RechargeTier, SignInfoReply } from '../../contract'
import { type TestServer, testServer } from '../test-support'

/**
 * The server is shared, but tests that change an account create their own customer, so balances,
 * levels and check-ins do not mix.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.avenly.db
let phoneSeq = 0

/** A new level 0 customer with an empty card. */
async function customer(): Promise<{ token: string; user: number }> {
  // The counter gives each customer an unused number, padded to four digits so that all numbers
  // have the same length.
  const mobile = `1373333${String(++phoneSeq).padStart(4, '0')}`
  // Logging in must come first, since the user row is looked up by this number afterwards.
  const token = await s.login(mobile)
  return { token, user: db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number }
}

/**
 * Reads the card straight from the database, so tests see what was stored and not what a reply
 * claims.
 */
const member = (user: number) => db().prepare('SELECT money_cents, level FROM users WHERE id = ?').get(user)
/**
 * Plays the part of the payment provider's confirmation. It sends no login, just the pay_token
 * from the prepay reply, and inject calls the app without a network connection.
 */
const confirm = async (pay_token: string) => (await s.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { pay_token } })).json()
const DAY_MS = 86_400_000

describe('member card', () => {
  it('answers the tiers in level order, amounts in yuan', async () => {
    const r = await s.post<RechargeTier[]>('/api/common/vipRecharge')
    // toEqual compares the whole array, so a changed order, an extra tier or an extra field fails
    // the test.
    expect(r.data).toEqual([
      { type_text: '银卡会员', amount: '500.00' },
      { type_text: '金卡会员', amount: '2000.00' },
      { type_text: '钻石会员', amount: '5000.00' },
    ])
  })

  // The amounts 499.99 and 100000.01 lie one cent outside the limits. '5e3' is a number to
  // JavaScript but not an accepted way to write an amount. The last case has a valid amount, so
  // its refusal must come from the unknown technician.
  it.each([
    [{ goods_amount: '499.99' }, '最少充值500元'],
    [{ goods_amount: '' }, '请输入金额'],
    [{ goods_amount: '5e3' }, '金额格式不正确'],
    [{ goods_amount: '100000.01' }, '单次最多充值100000元'],
    [{ goods_amount: '500', teach_id: '999999' }, '技术老师不存在'],
  ])('refuses the recharge %j with %j', async (fields, msg) => {
    const { token, user } = await customer()
    const r = await s.post('/api/user/recharge', fields, token)
    expect(r).toMatchObject({ code: 0, msg })
    // A refused recharge must not leave an unpaid order behind.
    expect(db().prepare('SELECT COUNT(*) FROM recharge_orders WHERE user_id = ?').pluck().get(user)).toBe(0)
  })

  it('needs a login', async () => {
    expect((await s.post('/api/user/recharge', { goods_amount: '500' })).code).toBe(401)
  })

  it('a paid recharge raises the balance and the level by the tier its amount reaches, once, credited to the technician', async () => {
    const { token, user } = await customer()
    // 1000 yuan lies between the tiers of 500 and 2000, so it reaches the first one and should
    // give level 1.
    const r = await s.post<RechargeReply>('/api/user/recharge', { goods_amount: '1000', teach_id: 1 }, token)
    expect(r.code).toBe(1)
    const sn = r.data.order_sn
    // The order is stored in cents, 1000 yuan as 100000, and stays unpaid until a payment is
    // confirmed.
    expect(db().prepare('SELECT amount_cents, teach_id, status FROM recharge_orders WHERE order_sn = ?').get(sn)).toEqual({ amount_cents: 100000, teach_id: 1, status: 'nopay' })
    // The card's own balance cannot pay for a recharge, so the wallet is refused and the same
    // order then goes on to another payment method.
    expect(await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: 1, order_sn: sn }, token)).toMatchObject({ code: 0, msg: '会员卡充值请使用微信或支付宝支付' })
    const pay = await s.post<PrepayReply>('/addons/shopro/pay/prepay', { platform: 'App', payment: 'alipay', type: 3, order_sn: sn }, token)
    expect(pay.data.pay_data).toMatchObject({ provider: 'alipay', amount: '1000.00', subject: '会员卡充值' })
    // Asking for payment data changes neither balance nor level; the confirmation does that.
    expect(member(user)).toEqual({ money_cents: 0, level: 0 })
    const token0 = (pay.data.pay_data as { pay_token: string }).pay_token
    expect(await confirm(token0)).toMatchObject({ code: 1 })
    expect(member(user)).toEqual({ money_cents: 100000, level: 1 })
    expect(db().prepare('SELECT money_cents, after_cents, memo FROM money_logs WHERE user_id = ?').all(user)).toEqual([{ money_cents: 100000, after_cents: 100000, memo: '会员卡充值' }])
    // Confirming the same token again is refused, and so is a new prepay for the paid order. The
    // balance check at the end would show 200000 if either had been credited.
    expect(await confirm(token0)).toMatchObject({ code: 0 })
    expect(await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wechat', type: 2, order_sn: sn }, token)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(member(user)).toEqual({ money_cents: 100000, level: 1 })
  })

  it('a smaller recharge never lowers the level', async () => {
    const { token, user } = await customer()
    // The level is set directly to 3, above what the recharge below can reach: 2000.50 yuan gets
    // to the 2000 tier but not to 5000.
    db().prepare('UPDATE users SET level = 3 WHERE id = ?').run(user)
    const sn = (await s.post<RechargeReply>('/api/user/recharge', { goods_amount: '2000.5' }, token)).data.order_sn
    const pay = await s.post<PrepayReply>('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wechat', type: 2, order_sn: sn }, token)
    await confirm((pay.data.pay_data as { pay_token: string }).pay_token)
    // The balance still grows by the full amount, with 2000.5 read as 200050 cents.
    expect(member(user)).toEqual({ money_cents: 200050, level: 3 })
  })

  it("another user's recharge order cannot be prepaid", async () => {
    const a = await customer()
    const b = await customer()
    const sn = (await s.post<RechargeReply>('/api/user/recharge', { goods_amount: '500' }, a.token)).data.order_sn
    // The second customer is told the order does not exist, so the reply does not reveal that it
    // belongs to someone else.
    expect(await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wechat', type: 2, order_sn: sn }, b.token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('looks a technician up by id for the recharge screen', async () => {
    const r = await s.post<MechanicLookup>('/index/Store/detailMechanic', { m_id: 1 })
    expect(r.data).toMatchObject({ id: 1, ssm_name: '林小雅' })
    // An id that is not a number must give an ordinary refusal.
    expect(await s.post('/index/Store/detailMechanic', { m_id: 'x' })).toMatchObject({ code: 0 })
  })
})

describe('check-in', () => {
  it('checks in once a day, runs on across days, breaks after a missed day', async () => {
    const { token, user } = await customer()
    const first = await s.post<SignInfoReply>('/index/Usersigninfo/first', {}, token)
    // Before any check-in the streak and score are zero and days is empty, while date already
    // offers seven days of scores.
    expect(first.data).toMatchObject({ sign_continuous: 0, score: 0, days: '' })
    expect(first.data.date).toHaveLength(7)
    // The expected day depends on where the test server's clock starts, which is why this test
    // puts the clock back at the end.
    expect(first.data.date[0]).toEqual({ date_time: '06.10', date_score: 10 })

    expect(await s.post('/index/Usersigninfo/signUp', {}, token)).toMatchObject({ code: 1, msg: '签到成功' })
    expect(await s.post('/index/Usersigninfo/signUp', {}, token)).toMatchObject({ code: 0, msg: '今日已签到，明天再来吧' })
    let info = (await s.post<SignInfoReply>('/index/Usersigninfo/first', {}, token)).data
    // The refused second attempt adds nothing: score stays at 10 and the day is listed once.
    expect(info).toMatchObject({ sign_continuous: 1, score: 10, days: '10' })
    expect(info.allDays[0]).toEqual({ date_time: '06.10', is_active: true })

    s.advance(DAY_MS)
    await s.post('/index/Usersigninfo/signUp', {}, token)
    info = (await s.post<SignInfoReply>('/index/Usersigninfo/first', {}, token)).data
    // The second day in a row is worth 15, so the score is 10 + 15 = 25.
    expect(info).toMatchObject({ sign_continuous: 2, score: 25, days: '10,11' })
    expect(info.date.slice(0, 3).map((d) => d.date_score)).toEqual([10, 15, 20])

    // Two days forward leaves one full day without a check-in. The streak must read 0 already,
    // before the next check-in starts a new one.
    s.advance(2 * DAY_MS)
    info = (await s.post<SignInfoReply>('/index/Usersigninfo/first', {}, token)).data
    expect(info.sign_continuous).toBe(0)
    await s.post('/index/Usersigninfo/signUp', {}, token)
    // After the gap the score of a day falls back to 10 and the streak to 1.
    expect(db().prepare('SELECT score, continuous FROM signins WHERE user_id = ? ORDER BY date DESC LIMIT 1').get(user)).toEqual({ score: 10, continuous: 1 })
    // The points earned earlier remain: 10 + 15 + 10 = 35.
    expect(db().prepare('SELECT SUM(score) FROM score_logs WHERE user_id = ?').pluck().get(user)).toBe(35)
    // Takes back the one day and the two days added above, so tests that follow on this server
    // find the clock at its starting day.
    s.advance(-3 * DAY_MS)
  })

  it('needs a login', async () => {
    expect((await s.post('/index/Usersigninfo/signUp')).code).toBe(401)
  })
})
