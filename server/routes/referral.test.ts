// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BankCard, OrderCreatedReply, ShareOrderPage, ShareStatistics } from '../../contract'
import { DEMO_CUSTOMER_MOBILE, DEMO_TECHNICIAN_MOBILE } from '../db/seed'
import { writeoffKey } from '../lib/writeoff'
import { TEST_CLOCK, type TestServer, testServer } from '../test-support'

/**
 * One server and one database serve the whole run, so tests see what earlier ones left behind. The
 * card added and unbound first, the cash-outs and the referral order all change the demo
 * customer's rows, and order matters when a test is added.
 */
let s: TestServer
let customer: string
beforeAll(async () => {
  s = await testServer()
  customer = await s.login(DEMO_CUSTOMER_MOBILE)
})
afterAll(async () => {
  await s.close()
})

/**
 * A function rather than a constant, because s is only assigned in beforeAll, after this line has
 * run.
 */
const db = () => s.app.avenly.db
/**
 * Reads the code back from the sandbox instead of a phone, so a send for the same mobile must come
 * first.
 */
const sms = async (mobile: string) => ((await s.app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })).json() as { data: { code: string } }).data.code
const stats = async (token = customer) => (await s.post<{ statistics: ShareStatistics }>('/api/shopro.Share/getShareStatistics', {}, token)).data.statistics
const cards = async (token = customer) => (await s.post<BankCard[]>('/addons/shopro/user_bank/lists', { page: 1, size: 10 }, token)).data
/**
 * A valid base card that tests spread and override one field at a time. The spaces in the number
 * are deliberate: the route accepts them and counts the 16 digits left without them.
 */
const card = { real_name: '王小美', bank_name: '建设银行', card_no: '6217 0000 1111 2222', mobile: '13911112222', is_default: 1 }

describe('bank cards', () => {
  it('adds a card with the SMS code, makes it the only default, and unbinds it', async () => {
    // No code has been requested for this mobile yet, so the guess must be refused and no card
    // stored.
    expect(await s.post('/addons/shopro/user_bank/edit', { ...card, code: '000000' }, customer)).toMatchObject({ code: 0 })
    await s.post('/api/Sms/send', { mobile: card.mobile, event: 'bind_bankcard' }, customer)
    const added = await s.post('/addons/shopro/user_bank/edit', { ...card, code: await sms(card.mobile) }, customer)
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const list = await cards()
    const mine = list.find((c) => c.bank_name === '建设银行')!
    // Comparing the whole list of default ids with one id proves two things at once: the new card
    // is the default, and any earlier default was cleared.
    expect(list.filter((c) => c.is_default === 1).map((c) => c.id)).toEqual([mine.id])
    expect((await s.post<BankCard>('/addons/shopro/user_bank/getDefaultBank', {}, customer)).data.id).toBe(mine.id)
    // No code is sent here, and none is needed: the number and mobile equal the stored ones, and
    // only the bank name and the default flag change.
    expect(await s.post('/addons/shopro/user_bank/edit', { ...card, id: mine.id, bank_name: '建设银行北京', is_default: 0 }, customer)).toMatchObject({ code: 1, msg: '编辑成功' })
    expect(await s.post('/addons/shopro/user_bank/del', { id: mine.id }, customer)).toMatchObject({ code: 1 })
    expect((await cards()).some((c) => c.id === mine.id)).toBe(false)
    // An unbound card counts as absent, so a second delete gets the same answer as an unknown id.
    expect(await s.post('/addons/shopro/user_bank/del', { id: mine.id }, customer)).toMatchObject({ code: 0, msg: '银行卡不存在' })
  })

  // Each row spoils one field of a card that otherwise passes. The field checks run before the SMS
  // code is looked at, so the made-up code '1' never hides the message under test, and the last
  // row reaches the code check with an empty text.
  it.each([
    ['no holder', { real_name: '' }, '请输入持卡人'],
    ['a number with letters', { card_no: '6217abc' }, '请输入正确的卡号'],
    ['a mobile whose second digit is 2', { mobile: '12911112222' }, '请输入正确手机号'],
    ['no code when adding', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_n, change, msg) => {
    expect(await s.post('/addons/shopro/user_bank/edit', { ...card, code: '1', ...change }, customer)).toMatchObject({ code: 0, msg })
  })

  it("keeps another user's card out of reach", async () => {
    const other = await s.login('13933334444')
    const first = (await cards())[0]
    // The card is looked up by owner and id together, so someone else's id behaves like one that
    // does not exist, for deleting and editing alike.
    expect(await s.post('/addons/shopro/user_bank/del', { id: first.id }, other)).toMatchObject({ code: 0 })
    expect(await s.post('/addons/shopro/user_bank/edit', { ...card, id: first.id }, other)).toMatchObject({ code: 0 })
    expect((await s.post('/addons/shopro/user_bank/lists', {})).code).toBe(401)
  })
})

describe('cash-out', () => {
  // Sends the review as if from the local machine, since the route is expected to turn other
  // addresses away.
  const review = (id: number, approve: number) => s.app.inject({ method: 'POST', url: '/sandbox/wallet/review', payload: { id, approve }, remoteAddress: '127.0.0.1' })
  // The highest id is the latest application. This works because the tests here apply one at a
  // time and wait for each reply.
  const lastApply = () => db().prepare('SELECT id, status, money_cents FROM wallet_applies ORDER BY id DESC LIMIT 1').get() as { id: number; status: number; money_cents: number }

  it('takes the amount off the balance; a refusal gives it back, an approval keeps it paid out', async () => {
    const bank = (await cards())[0]
    const before = (await stats()).user_total_money
    // 0.30 is 30 cents, under the minimum of 100, so the refusal comes before the balance is
    // compared.
    expect(await s.post('/addons/shopro/user_wallet_apply/apply', { bank_id: bank.id, money: '0.30' }, customer)).toMatchObject({ code: 0, msg: '单笔最低提现1.00元' })
    // Asks for the entire balance, which makes the next check exact: it must read 0.00 while the
    // application is still waiting, not after approval.
    expect(await s.post('/addons/shopro/user_wallet_apply/apply', { bank_id: bank.id, money: before }, customer)).toMatchObject({ code: 1, msg: '申请成功' })
    expect((await stats()).user_total_money).toBe('0.00')
    expect(lastApply()).toMatchObject({ status: 0 })
    expect((await review(lastApply().id, 0)).json()).toMatchObject({ code: 1 })
    expect((await stats()).user_total_money).toBe(before)
    // No new application was made, so this is the refused one again. It is no longer waiting, and
    // the second review must fail instead of paying out money already returned.
    expect((await review(lastApply().id, 1)).json()).toMatchObject({ code: 0 })
    await s.post('/addons/shopro/user_wallet_apply/apply', { bank_id: bank.id, money: '10.10' }, customer)
    expect((await review(lastApply().id, 1)).json()).toMatchObject({ code: 1 })
    const log = await s.post<{ list: { data: { memo: string; money: string }[] } }>('/index/Order_Item/trackRecord.html', { page: 1, limit: 20 }, customer)
    // Newest first, three entries for two applications. The approval adds none, because the 10.10
    // had already left the balance on applying; only the refusal writes a refund line.
    expect(log.data.list.data.slice(0, 3).map((e) => [e.memo, e.money])).toEqual([['提现申请', '-10.10'], ['提现退回', `+${before}`], ['提现申请', `-${before}`]])
  })

  it.each([
    ['no card', { money: '1.00' }, '请选择银行卡'],
    ['a floating-point text', { money: '1.005' }, '请输入正确的提现金额'],
    ['more than the balance', { money: '99999999' }, '可提现余额不足'],
  ])('refuses %s', async (_n, fields, msg) => {
    const bank = (await cards())[0]
    // All rows carry money, so the row name decides whether a card id is added. Without it the 'no
    // card' row would not test the missing card, and with it the other two get past that check to
    // the amount.
    const f: Record<string, string | number> = 'money' in fields && _n !== 'no card' ? { bank_id: bank.id, ...fields } : fields
    expect(await s.post('/addons/shopro/user_wallet_apply/apply', f, customer)).toMatchObject({ code: 0, msg })
  })

  it('answers the review for this machine only', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/wallet/review', payload: { id: 1, approve: 0 }, remoteAddress: '203.0.113.9' })
    // Checks the HTTP status, because this refusal is not an envelope with code 0.
    expect(r.statusCode).toBe(403)
  })
})

describe('referral', () => {
  it('binds a visitor of the link, earns a waiting commission on the paid order and credits it on write-off', async () => {
    const referrer = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
    const page = await s.app.inject({ method: 'GET', url: `/index.php/index/share/bind.html?id=${referrer}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('/#/pages/login/login')
    // Keeps only the name=value pair. Path, Max-Age and the other attributes after the first
    // semicolon are instructions to the browser and do not belong in a Cookie header.
    const cookie = String(page.headers['set-cookie']).split(';')[0]
    // An id that is not a number gets the same 404 page as an unknown referrer.
    expect((await s.app.inject({ method: 'GET', url: '/index.php/index/share/bind.html?id=abc' })).statusCode).toBe(404)

    // A mobile no other test uses, so the login makes a new user with no referrer yet. Binding
    // skips users who already have one.
    const mobile = '13955556666'
    await s.post('/api/Sms/send', { mobile, event: 'mobilelogin' })
    const code = await sms(mobile)
    // Logs in by a raw request instead of s.login, so that the cookie from the referral page
    // travels with it; that cookie is what ties the new user to the referrer.
    const login = await s.app.inject({
      method: 'POST',
      url: '/index.php/index/user/phoneUserInfo',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ mobile, code }).toString(),
    })
    const fan = login.json().data.userInfo.token as string
    const fanId = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
    expect(db().prepare('SELECT parent_user_id FROM users WHERE id = ?').pluck().get(fanId)).toBe(referrer)
    const fans = await s.post<{ data: { nickname: string }[] }>('/api/shopro.Share/getSubChildLists', { page: 1, limit: 10 }, customer)
    // Fans are listed newest first, so the first row is the user just created, named after the
    // last four digits of the mobile.
    expect(fans.data.data[0].nickname).toBe('用户6666')

    const goods = db().prepare('SELECT id FROM goods WHERE status = 1 AND store_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    db().prepare('UPDATE goods SET price_cents = 10000, commission_cents = 0 WHERE id = ?').run(goods)
    // This is the spending wallet, 1000.00, enough for the 100.00 order. Commission sits in a
    // separate column, so the top-up does not disturb the figures compared below.
    db().prepare('UPDATE users SET money_cents = 100000 WHERE id = ?').run(fanId)
    // 86400000 ms is one day, counted from the test clock rather than the real one, so the booking
    // date does not depend on when the test is run.
    const tomorrow = new Date(TEST_CLOCK + 86400000).toISOString().slice(0, 10)
    const created = await s.post<OrderCreatedReply>(
      '/index/Order/createOrder',
      { goods_id: goods, goods_num: 1, goods_ssm_id: 0, service_time: `${tomorrow} 10:00`, is_home: 0, number: 1, is_prepare: 0, platform: 'App' },
      fan,
    )
    expect((await s.post('/addons/shopro/pay/prepay', { platform: 'App', payment: 'wallet', type: 1, order_sn: created.data.order_sn }, fan)).code).toBe(1)
    const waiting = await s.post<ShareOrderPage>('/api/shopro.Share/getSubOrderList', { page: 1, limit: 10, give_status: 0 }, customer)
    const row = waiting.data.data.find((r) => r.order_info.order_sn === created.data.order_sn)!
    expect(row).toMatchObject({ give_status: 0, order_info: { from_user: { id: fanId }, status_code: 'nosend' } })
    // The commission is read from the reward row, not written as a number, so the checks below
    // follow whatever rate the server applies.
    const commission = row.money
    // Taken after payment, when the commission is already in the waiting sum. The differences
    // below therefore show the effect of the write-off alone.
    const before = await stats()

    const item = db().prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_sn = ?').pluck().get(created.data.order_sn) as number
    const tech = await s.login(DEMO_TECHNICIAN_MOBILE)
    // The code a technician submits is the item id and its key joined by a dash, built here as the
    // customer's code would be.
    expect((await s.post('/index/Order_Item/writeOff.html', { item_id: `${item}-${writeoffKey(db(), item)}` }, tech)).code).toBe(1)
    const credited = await s.post<ShareOrderPage>('/api/shopro.Share/getSubOrderList', { page: 1, limit: 10, give_status: 1 }, customer)
    expect(credited.data.data[0].order_info.order_sn).toBe(created.data.order_sn)
    const after = await stats()
    // Rounding is needed because the amounts are decimal texts: Number('0.29') * 100 gives
    // 28.999999999999996, which would not equal 29.
    const c = (t: string) => Math.round(Number(t) * 100)
    expect(c(after.user_total_money) - c(before.user_total_money)).toBe(c(commission))
    expect(c(before.wait_total_money) - c(after.wait_total_money)).toBe(c(commission))
    // Equal to this one commission even though an earlier test put a cash-out refund into the same
    // log: only entries with the commission memo count as earnings.
    expect(after.today_total_money).toBe(commission)
    const points = await s.post<{ data: { remark: string; score: number }[] }>('/api/user/scoreLog', { page: 1, size: 20, income: 1 }, fan)
    // One point per whole yuan paid, rounded down: a fee of 100.00 is 10000 cents and gives 100
    // points, while 99.90 would give 99.
    expect(points.data.data[0]).toMatchObject({ remark: `订单消费 ${created.data.order_sn}`, score: Math.floor(c(row.order_info.total_fee) / 100) })
  })

  it('counts and sums the referral orders of the chosen state', async () => {
    const all = await s.post<ShareOrderPage>('/api/shopro.Share/getSubOrderList', { page: 1, limit: 10, give_status: 'all' }, customer)
    const parts = await Promise.all(['0', '1', '-2'].map((g) => s.post<ShareOrderPage>('/api/shopro.Share/getSubOrderList', { page: 1, limit: 10, give_status: g }, customer)))
    // The three states must add up to 'all', so a reward in a fourth state would break this. The
    // counts cover every matching row, not just the page of 10.
    expect(parts.reduce((n, p) => n + p.data.statistics.order_count, 0)).toBe(all.data.statistics.order_count)
    expect(await s.post('/api/shopro.Share/getSubOrderList', { give_status: '5' }, customer)).toMatchObject({ code: 0 })
  })

  it('takes one waiting application per type', async () => {
    const u = await s.login('13977778888')
    expect(await s.post('/api/shopro.Share/joinApply', { apply_type: 2 }, u)).toMatchObject({ code: 1 })
    expect(await s.post('/api/shopro.Share/joinApply', { apply_type: 2 }, u)).toMatchObject({ code: 0, msg: '申请审核中，请耐心等待' })
    // Type 3 is outside the accepted range of 1 to 2, so it fails on the parameter and not on the
    // waiting application.
    expect(await s.post('/api/shopro.Share/joinApply', { apply_type: 3 }, u)).toMatchObject({ code: 0 })
  })
})

describe('commission log', () => {
  it('lists only the chosen month, with its sums', async () => {
    const user = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
    // Noon on the given day, in local time because the text has no zone, as Unix seconds. The
    // chosen days also lie well inside their months.
    const t = (d: string) => Math.floor(new Date(`${d}T12:00:00`).getTime() / 1000)
    // Writes log rows directly, so the customer's balance stays as it was; only the listing is
    // under test.
    const add = db().prepare('INSERT INTO commission_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, 0, ?, ?, ?)')
    add.run(user, 800, 800, '五月佣金', t('2019-05-03'))
    add.run(user, -300, 500, '五月提现', t('2019-05-20'))
    // Inserted last but dated earlier, so a listing that went by id instead of time would be
    // caught.
    add.run(user, 700, 1200, '四月佣金', t('2019-04-20'))
    const log = (fields: Record<string, number>) =>
      s.post<{ income: unknown; expenditure: unknown; list: { total: number; data: { memo: string }[] } }>('/index/Order_Item/trackRecord.html', { page: 1, limit: 20, ...fields }, customer)
    const may = await log({ year: 2019, month: 5 })
    // Income and expenditure are summed apart and both shown as positive: 800 cents become 8.00
    // and -300 become 3.00. The April row adds to neither.
    expect(may.data).toMatchObject({ income: { sum: '8.00', num: 1 }, expenditure: { sum: '3.00', num: 1 }, list: { total: 2 } })
    expect(may.data.list.data.map((e) => e.memo)).toEqual(['五月提现', '五月佣金'])
    expect((await log({ year: 2019, month: 4 })).data.list.data.map((e) => e.memo)).toEqual(['四月佣金'])
    expect(await log({ year: 2019, month: 13 })).toMatchObject({ code: 0, msg: '月份不正确' })
  })
})
