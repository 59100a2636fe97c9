// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AftersaleDetail, CheckCodeReply, OrderDetailRecord, OrderPreviewReply, SandboxAftersaleReply } from '../../contract'
import { ORDER_NOTICE_ID } from '../chat/store'
import { DEMO_CUSTOMER_MOBILE, DEMO_VOUCHER_CODES } from '../db/seed'
import { type TestServer, testServer } from '../test-support'
import { LOG_APPLIED, LOG_REFUNDED, LOG_REFUSED, SANDBOX_AFTERSALE } from './order-after'
import { haversine } from '../lib/geo'
import { APPROACH_STEPS, approachPosition, POSITION_STEP } from './orders'

/**
 * One server, database and login serve all the tests, so orders, reviews and balances pile up from
 * test to test. Tests that count or add up therefore take a value before the action and compare
 * with it.
 */
let s: TestServer
let token: string
let customerId: number
// The server has to come first, since both the login and db() go through it.
beforeAll(async () => {
  s = await testServer()
  token = await s.login(DEMO_CUSTOMER_MOBILE)
  customerId = db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_CUSTOMER_MOBILE) as number
})
afterAll(async () => {
  await s.close()
})

/**
 * A function because s is assigned only in beforeAll; reading the database while the module loads
 * would hit undefined.
 */
const db = () => s.app.avenly.db
const PROOF = '/pic/default.png'

/** A served order of the demo customer, paid by `payType`, with one item of shop 1 and the demo technician. */
function servedOrder(payType: string, feeCents = 12800): { orderId: number; itemId: number } {
  const g = db().prepare('SELECT id, title, image, price_cents FROM goods WHERE store_id = 1 ORDER BY id LIMIT 1').get() as { id: number; title: string; image: string; price_cents: number }
  const mechanic = db().prepare('SELECT id FROM mechanics WHERE store_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
  // Written straight to the tables, which skips ordering and paying. The state 'nocomment' on
  // order and item is one from which both a refund and a review are accepted, and the random
  // order_sn tells the orders of a run apart.
  const orderId = Number(
    db()
      .prepare(`INSERT INTO orders (order_sn, user_id, store_id, status, pay_type, pay_fee_cents, paytime, createtime, updatetime) VALUES (?, ?, 1, 'nocomment', ?, ?, 1, 1, 1)`)
      .run(`T${Math.random().toString(36).slice(2)}`, customerId, payType, feeCents).lastInsertRowid,
  )
  // The item carries the whole fee of the order, so a refund of this one item can return all that
  // was paid.
  const itemId = Number(
    db()
      .prepare(
        `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, mechanic_id, status, createtime)
         VALUES (?, ?, 1, ?, ?, ?, ?, 1, ?, ?, 'nocomment', 1)`,
      )
      .run(orderId, customerId, g.id, g.title, g.image, g.price_cents, feeCents, mechanic).lastInsertRowid,
  )
  return { orderId, itemId }
}

/**
 * The extra fields are spread last, so a test can replace one valid field and leave the rest as
 * they are. The envelope is returned unchecked, which lets refusals be read from its msg.
 */
const ask = (o: { orderId: number; itemId: number }, extra: Record<string, string> = {}) =>
  s.post<{ id: number }>('/addons/shopro/order_aftersale/aftersale', { order_id: o.orderId, order_item_id: o.itemId, reason: '临时有事', content: '', images: `${PROOF},${PROOF}`, type: 'refund', ...extra }, token)

/**
 * Injected directly rather than through s.post, so that the caller's address can be set; left out,
 * the request comes from loopback. The HTTP status is handed back beside the body because a
 * foreign address is refused by status 403 and a bad action by code 0 in the body.
 */
async function advance(id: number, action: string, remoteAddress?: string) {
  const res = await s.app.inject({ method: 'POST', url: SANDBOX_AFTERSALE, payload: { id, action }, ...(remoteAddress ? { remoteAddress } : {}) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: SandboxAftersaleReply } }
}
/**
 * The member card's balance in cents, read from the table so that it does not depend on how a
 * route formats it.
 */
const money = () => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(customerId) as number
const orderStatus = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)

describe('after-sale requests', () => {
  it('asks, shows its log and is approved: the member card gets the item back once', async () => {
    const o = servedOrder('wallet')
    const r = await ask(o)
    expect(r.code).toBe(1)
    expect(orderStatus(o.orderId)).toBe('aftersale')
    const detail = await s.post<AftersaleDetail>('/addons/shopro/order_aftersale/detail', { id: r.data.id }, token)
    expect(detail.data).toMatchObject({ aftersale_status: 1, refund_fee: '128.00', logs: [{ reason: LOG_APPLIED }] })
    // The same picture sent twice stays twice: the list is neither sorted nor thinned, only made
    // absolute for the reply.
    expect(detail.data.images_arr).toEqual([`http://localhost:80${PROOF}`, `http://localhost:80${PROOF}`])

    const before = money()
    const done = await advance(r.data.id, 'approve')
    expect(done.body.data).toEqual({ aftersale_status: 2, refund: { payment: 'wallet', amount: '128.00' } })
    expect(money()).toBe(before + 12800)
    // The order's only item is now refunded, so nothing is left waiting and the order closes.
    expect(orderStatus(o.orderId)).toBe('finish')
    const logs = (await s.post<AftersaleDetail>('/addons/shopro/order_aftersale/detail', { id: r.data.id }, token)).data.logs
    // Approving writes two log entries, and the refund is dated one second after the approval, so
    // it leads the newest-first list.
    expect(logs[0].reason).toBe(LOG_REFUNDED)
    // The request no longer has status 1, so a second approval is refused before the refund step
    // and the balance stays at 12800 cents above the start.
    expect((await advance(r.data.id, 'approve')).body.code).toBe(0)
    expect(money()).toBe(before + 12800)
  })

  it('a refused request puts the order back and pays nothing', async () => {
    const o = servedOrder('alipay')
    const r = await ask(o)
    const done = await advance(r.data.id, 'refuse')
    expect(done.body.data).toEqual({ aftersale_status: -1, refund: null })
    // The item's earlier state was kept inside its after-sale state, which is how the refusal can
    // bring 'nocomment' back.
    expect(orderStatus(o.orderId)).toBe('nocomment')
    const detail = await s.post<AftersaleDetail>('/addons/shopro/order_aftersale/detail', { id: r.data.id }, token)
    // Both entries may fall in the same second; the id then puts the refusal above the
    // application.
    expect(detail.data.logs.map((l) => l.reason)).toEqual([LOG_REFUSED, LOG_APPLIED])
  })

  it('an alipay order is refunded to alipay', async () => {
    const r = await ask(servedOrder('alipay', 5000))
    // 5000 cents come back as '50.00'. The payment named is the order's pay_type, not a choice
    // made in the request.
    expect((await advance(r.data.id, 'approve')).body.data.refund).toEqual({ payment: 'alipay', amount: '50.00' })
  })

  // Each row spoils one field of a valid request, so the message can come only from that field. No
  // picture and too many pictures are refused at different places, hence their different texts.
  it.each([
    [{ reason: '' }, '请输入退款原因'],
    [{ images: '' }, '请上传凭证'],
    [{ images: `${PROOF},${PROOF},${PROOF},${PROOF}` }, '凭证图片不正确'],
    [{ images: 'javascript:alert(1)' }, '凭证图片不正确'],
  ])('refuses %o', async (extra, msg) => {
    const r = await ask(servedOrder('wallet'), extra)
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('refuses a second request while one waits, another user\'s item and an order not served yet', async () => {
    const o = servedOrder('wallet')
    await ask(o)
    // The first request has moved the item into its after-sale state, which is tested before the
    // list of refundable states and so gets its own message.
    expect((await ask(o)).msg).toBe('该项目的售后申请正在处理中')
    db().prepare("UPDATE order_items SET status = 'nosend' WHERE id = ?").run(servedOrder('wallet').itemId)
    const other = servedOrder('wallet')
    db().prepare("UPDATE order_items SET status = 'nosend' WHERE id = ?").run(other.itemId)
    expect((await ask(other)).msg).toBe('该项目当前状态不可申请售后')
    // Item 1 is not part of this new order. The query wants item, order and user to match
    // together, so the answer is the one for an order that does not exist.
    expect((await ask({ orderId: other.orderId, itemId: 1 })).msg).toBe('订单不存在')
    // The empty body shows that the login is checked before the fields: the answer is 401, not a
    // complaint about order_id.
    expect((await s.post('/addons/shopro/order_aftersale/aftersale', {}, undefined)).code).toBe(401)
  })

  it('the sandbox answers only this machine', async () => {
    const o = servedOrder('wallet')
    const r = await ask(o)
    expect((await advance(r.data.id, 'approve', '203.0.113.9')).status).toBe(403)
    // An unknown action fails while the parameters are read, before the request's row is looked
    // up.
    expect((await advance(r.data.id, 'maybe')).body.code).toBe(0)
  })
})

describe('reviews', () => {
  const review = (itemId: number, extra: Record<string, string | number> = {}) =>
    s.post('/api/shopro.order.Comment/add', { order_item_id: itemId, content: '很好', images: PROOF, stars: 4, show_manner: 5, show_server: 5, show_time: 3, store_stars: 2, ...extra }, token)

  it('shows under the item, shop and technician and moves the order on; a second one is refused', async () => {
    const o = servedOrder('wallet')
    const item = db().prepare('SELECT goods_id, mechanic_id FROM order_items WHERE id = ?').get(o.itemId) as { goods_id: number; mechanic_id: number }
    // Read without a token, since the review lists are open to visitors who are not logged in.
    const count = (type: string, id: number) =>
      s.post<{ list: { total: number; data: { content: string }[] } }>('/api/shopro.order.Comment/lists', { target_type: type, target_id: id, page: 1, limit: 10 })
    // Other reviews of the same goods may exist already, so only the growth by one is checked.
    const before = (await count('goods', item.goods_id)).data.list.total
    expect((await review(o.itemId)).code).toBe(1)
    const goods = (await count('goods', item.goods_id)).data.list
    expect(goods.total).toBe(before + 1)
    expect(goods.data[0].content).toBe('很好')
    expect((await count('mechanic', item.mechanic_id)).data.list.data[0].content).toBe('很好')
    expect((await count('store', 1)).data.list.data[0].content).toBe('很好')
    expect(orderStatus(o.orderId)).toBe('commented')
    // The item is 'commented' by now, but the search for an existing review comes before the state
    // check, so the message names the real reason.
    expect((await review(o.itemId)).msg).toBe('该项目已评价')
  })

  it('an order whose other item waits for an after-sale answer is not told of a change it did not make', async () => {
    const o = servedOrder('wallet')
    // Copies the first item's row, which gives an order with two items that are both 'nocomment'.
    const second = Number(
      db()
        .prepare(
          `INSERT INTO order_items (order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, mechanic_id, status, createtime)
           SELECT order_id, user_id, store_id, goods_id, goods_title, goods_image, goods_price_cents, goods_num, pay_fee_cents, mechanic_id, status, createtime FROM order_items WHERE id = ?`,
        )
        .run(o.itemId).lastInsertRowid,
    )
    // Chat receivers are stored as the id followed by '||user', so the match needs this form and
    // not the bare customer id.
    const notices = () =>
      db().prepare("SELECT message FROM chat_messages WHERE sender = ? AND receiver = ? ORDER BY id").pluck().all(ORDER_NOTICE_ID, `${customerId}||user`) as string[]
    const asked = await ask(o)
    // Counted after the request was made, so a notice about the move to 'aftersale' is already in
    // the number.
    const before = notices().length
    // After this review no item is 'nocomment' any more, as the first one is in its after-sale
    // state. The order is 'aftersale' though, so the guarded update changes no row and no notice
    // goes out.
    expect((await review(second)).code).toBe(1)
    expect(orderStatus(o.orderId)).toBe('aftersale')
    expect(notices()).toHaveLength(before)
    await advance(asked.data.id, 'refuse')
    expect(orderStatus(o.orderId)).toBe('nocomment')
    // The refusal frees the first item, the order really moves back, and exactly one notice tells
    // of it.
    expect(notices().slice(before)).toEqual(['订单待评价'])
  })

  it.each([
    [{ content: '' }, '请输入评价内容'],
    [{ stars: 6 }, '评分为1到5星'],
    [{ images: `${PROOF},${PROOF},${PROOF},${PROOF}` }, '评价图片不正确'],
  ])('refuses %o', async (extra, msg) => {
    expect(await review(servedOrder('wallet').itemId, extra)).toMatchObject({ code: 0, msg })
  })
})

describe('vouchers', () => {
  it('a demo code names its item and shop; after redeeming it is no longer good', async () => {
    const code = DEMO_VOUCHER_CODES[1]
    const r = await s.post<CheckCodeReply>('/index/Order/checkCode.html', { code }, token)
    expect(r.data.status).toBe(1)
    const g = r.data.coupons_code!.goods
    expect(g.images.split(',')[0]).toMatch(/^http:\/\/localhost:80\//)
    const order = await s.post<OrderPreviewReply & { order_sn: string }>(
      '/index/Order/createOrder',
      { goods_id: g.id, goods_num: 1, goods_ssm_id: 0, service_time: '2024-06-20 10:00', address_id: '', from_fashion_id: 0, from_user_id: 0, coupon_id: '', is_home: 0, number: 1, remark: '', remark_images: '', from: '', is_prepare: 0, code, platform: 'App' },
      token,
    )
    // The code covers the whole price, so nothing is left to pay.
    expect(order).toMatchObject({ code: 1, data: { pay_fee: '0.00' } })
    // A used code gets the same answer as an unknown one: the call succeeds, with status 0 and no
    // goods.
    expect((await s.post<CheckCodeReply>('/index/Order/checkCode.html', { code }, token)).data).toEqual({ status: 0, coupons_code: null })
    expect((await s.post<CheckCodeReply>('/index/Order/checkCode.html', { code: 'NOPE' }, token)).data.status).toBe(0)
  })
})

describe('technicians on the way', () => {
  it('move while the order is being served and stay put otherwise', async () => {
    const noget = db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'noget' LIMIT 1").pluck().get(customerId) as number
    const at = async (id: number) => (await s.post<OrderDetailRecord>('/index/Order/detail', { id }, token)).data.item[0]
    const first = await at(noget)
    // The test clock counts milliseconds and POSITION_STEP seconds; one step is the least that
    // brings a new position.
    s.advance(POSITION_STEP * 1000)
    const next = await at(noget)
    expect(first.m_latitude).not.toBeNull()
    // Compared as a pair, so that a move along one axis alone is enough.
    expect([next.m_latitude, next.m_longitude]).not.toEqual([first.m_latitude, first.m_longitude])
    expect(next.distance).toBeGreaterThan(0)
    const nosend = db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'nosend' LIMIT 1").pluck().get(customerId) as number
    const a = await at(nosend)
    s.advance(POSITION_STEP * 1000)
    expect((await at(nosend)).m_latitude).toBe(a.m_latitude)
  })
})

describe('the approach to a home visit', () => {
  const customer = { lat: 30.27, lng: 120.15 }
  const metres = (p: { lat: number; lng: number }) => haversine(p.lat, p.lng, customer.lat, customer.lng)
  it.each([
    ['from far off', { lat: 30.3, lng: 120.2 }],
    ['from the door (a start about 2.6 km off)', { lat: 30.2701, lng: 120.1501 }],
  ])('%s: a step nearer every fix, the last one at the door, then it starts over; the same clock gives the same point', (_, from) => {
    const cycle = POSITION_STEP * APPROACH_STEPS * 1000
    // approachPosition takes seconds. This start is a whole multiple of the round of POSITION_STEP
    // * APPROACH_STEPS seconds, so sample 0 is the first fix of a round.
    const t0 = cycle
    // One sample more than a round has steps, so that the last one shows the start of the next
    // round.
    const distances = Array.from({ length: APPROACH_STEPS + 1 }, (_, k) => metres(approachPosition(from, customer, t0 + k * POSITION_STEP)))
    for (let k = 1; k < APPROACH_STEPS; k++) expect(distances[k]).toBeLessThan(distances[k - 1])
    // The second start lies only about 15 m from the customer, yet its first fix has to be over a
    // kilometre off, so a technician already at the door still shows an approach.
    expect(distances[0]).toBeGreaterThan(1000)
    expect(Math.round(distances[APPROACH_STEPS - 1])).toBe(0)
    expect(distances[APPROACH_STEPS]).toBeCloseTo(distances[0])
    // Asked twice for one moment, the position must not differ, which rules out chance in the
    // calculation.
    expect(approachPosition(from, customer, t0 + 7)).toEqual(approachPosition(from, customer, t0 + 7))
  })
})

describe('map tiles', () => {
  it('draws a PNG for a tile of the world and refuses others', async () => {
    // Zoom 12 has 4096 tiles a side, so 3425 and 1683 lie inside the world.
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/tiles/12/3425/1683.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Zoom 2 has columns 0 to 3, so 4 is just outside; 'x' is no number; and 30 is above the
    // highest zoom served.
    for (const bad of ['/sandbox/tiles/2/4/0.png', '/sandbox/tiles/x/1/1.png', '/sandbox/tiles/30/1/1.png']) {
      expect((await s.app.inject({ method: 'GET', url: bad })).statusCode).toBe(404)
    }
  })
})
