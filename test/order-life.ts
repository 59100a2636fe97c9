// A model-based run of the whole order life against the stand-in: random sequences of booking,
// paying, cancelling, the technicians' steps, after-sales, reviews, recharges and cash-outs, with
// the money invariants checked after every step.
import fc from 'fast-check'
import type { OrderCreatedReply, OrderDetailRecord, PrepayReply } from '../contract'
import { DEMO_TECHNICIAN_MOBILE } from '../server/db/seed'
import { yuan } from '../server/lib/money'
import { writeoffKey } from '../server/lib/writeoff'
import { dateText } from '../server/lib/time'
import { parseSlot } from '../server/routes/order-create'
import { SANDBOX_AFTERSALE } from '../server/routes/order-after'
import { type TestServer, testServer, TEST_CLOCK } from '../server/test-support'

/**
 * Holds just the ids the server handed out, oldest first. It predicts no states or amounts: those
 * are read from the database after each step and checked against each other, so a step need not
 * know whether the server should accept it.
 */
interface Model {
  orders: number[]
  aftersales: number[]
}

interface Actor {
  token: string
  id: number
}

/**
 * The running server with the people and goods a run acts on. Setup builds a new one for each
 * sequence, so ids and balances never carry over from one run to the next.
 */
interface Real {
  s: TestServer
  customer: Actor
  referrer: Actor
  /** The demo technician and a colleague of the same shop. */
  techs: (Actor & { mechanic: number })[]
  goods: number[]
  /**
   * Belongs to the referrer, who is the one cashing out.
   */
  bankCard: number
  /** Each balance less the sum of its log at the start: it must stay the same. */
  base: { money: number; score: number; commission: number }
}

const PAYMENTS = ['wallet', 'wechat', 'alipay'] as const
/**
 * Item statuses that count as served, and so earn points and may earn commission. They are
 * compared after the "_after_ing" ending is taken off.
 */
const SERVED = ['nocomment', 'commented']
/**
 * Item statuses in which a booking takes up its technician's time. Unpaid bookings count too, so
 * two customers cannot be promised the same hour before either has paid.
 */
const HELD = ['nopay', 'nosend', 'noget', 'nosend_after_ing', 'noget_after_ing']

/**
 * The remainder makes any generated number a valid index: with one item in the order, item 1 means
 * item 0. The list must not be empty, or the result is undefined.
 */
const pick = <T,>(list: readonly T[], n: number): T => list[n % list.length]
/** The n-th newest: steps keep to the last few orders, so one order goes through many of them. */
const recent = <T,>(list: readonly T[], n: number): T => list[list.length - 1 - (n % list.length)]

function db(r: Real) {
  return r.s.app.avenly.db
}

/**
 * Takes the sum of the log from each balance, which leaves a figure that no logged change can
 * move. With 300000 cents and an empty log it is 300000; after a payment of 9800 it is 290200 -
 * (-9800), again 300000. COALESCE is needed because SUM over no rows is NULL, which would make the
 * whole difference NULL.
 */
function balances(r: Real) {
  const d = db(r)
  const money = d.prepare('SELECT money_cents - (SELECT COALESCE(SUM(money_cents), 0) FROM money_logs WHERE user_id = @id) FROM users WHERE id = @id').pluck().get({ id: r.customer.id }) as number
  const score = d.prepare('SELECT score - (SELECT COALESCE(SUM(score), 0) FROM score_logs WHERE user_id = @id) FROM users WHERE id = @id').pluck().get({ id: r.customer.id }) as number
  const commission = d
    .prepare('SELECT commission_cents - (SELECT COALESCE(SUM(money_cents), 0) FROM commission_logs WHERE user_id = @id) FROM users WHERE id = @id')
    .pluck()
    .get({ id: r.referrer.id }) as number
  return { money, score, commission }
}

/**
 * Puts the rows concerned into the message as JSON, so that the report of a failed run shows the
 * state as well as the steps.
 */
function fail(what: string, detail: unknown): never {
  throw new Error(`${what}: ${JSON.stringify(detail)}`)
}

/** Everything that must hold after any step. */
async function checkInvariants(r: Real, m: Model): Promise<void> {
  const d = db(r)
  const now = balances(r)
  // A difference here means that a balance was changed without a matching log entry, or that an
  // entry was written without the balance following.
  if (now.money !== r.base.money || now.score !== r.base.score || now.commission !== r.base.commission) fail('a balance differs from its start plus its log', { base: r.base, now })

  // All orders of the run are checked again, not just the one the step touched, so a side effect
  // on another order is caught at the step that caused it.
  for (const orderId of m.orders) {
    const o = d.prepare('SELECT order_sn, status, pay_fee_cents, paytime FROM orders WHERE id = ?').get(orderId) as { order_sn: string; status: string; pay_fee_cents: number; paytime: number | null }
    const items = d.prepare('SELECT id, status, pay_fee_cents, goods_num, goods_price_cents FROM order_items WHERE order_id = ?').all(orderId) as {
      id: number; status: string; pay_fee_cents: number; goods_num: number; goods_price_cents: number
    }[]
    // Refunds lie in two tables, one for the whole order and one for after-sale requests. Both
    // count towards the same limit, and each sum needs its own COALESCE so that an empty table
    // does not turn the total into NULL.
    const back = d
      .prepare('SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM refunds WHERE order_id = @id) + (SELECT COALESCE(SUM(amount_cents), 0) FROM aftersale_refunds WHERE order_id = @id)')
      .pluck()
      .get({ id: orderId }) as number
    // An unpaid order already has its price in pay_fee_cents, so the limit is set to 0 until
    // paytime is filled. Any refund before payment then fails.
    if (back > (o.paytime === null ? 0 : o.pay_fee_cents)) fail('an order refunded beyond its paid total', { orderId, back, o })
    // True while any item of this order has an open request, whereas `waiting` further down asks
    // about a single item.
    const orderWaiting = !!d.prepare('SELECT 1 FROM aftersales WHERE order_id = ? AND aftersale_status = 1').get(orderId)
    for (const it of items) {
      const itemBack = d
        .prepare('SELECT COALESCE(SUM(f.amount_cents), 0) FROM aftersale_refunds f JOIN aftersales a ON a.id = f.aftersale_id WHERE a.order_item_id = ?')
        .pluck()
        .get(it.id) as number
      if (itemBack > it.pay_fee_cents) fail('an item refunded beyond its paid share', { it, itemBack })
      // Gives the status from before the after-sale request: 'nocomment_after_ing' becomes
      // 'nocomment'.
      const base = it.status.replace(/_after_ing$/, '')
      const waiting = d.prepare('SELECT 1 FROM aftersales WHERE order_item_id = ? AND aftersale_status = 1').get(it.id)
      // An unserved item waits out another item's after-sale request, then goes on.
      const open =
        ['refunded', 'cancel', ...SERVED].includes(it.status) ||
        (it.status === 'nopay' && o.status === 'nopay') ||
        (['nosend', 'noget'].includes(it.status) && (['nosend', 'noget'].includes(o.status) || (o.status === 'aftersale' && orderWaiting))) ||
        (it.status.endsWith('_after_ing') && SERVED.includes(base) && o.status === 'aftersale' && !!waiting)
      // Being stuck means that the item's and the order's statuses do not fit together, so no step
      // could move the item on. An item still 'nopay' in a paid order is one case; another is an
      // order left in 'aftersale' with an unserved item after its last request was settled.
      if (!open) fail('an item is stuck', { orderId, order: o.status, items: items.map((i) => i.status) })
    }

    // Earnings only for served, unrefunded items.
    const live = items.filter((i) => i.status !== 'refunded' && i.status !== 'cancel')
    // The length test is needed because `every` is true for an empty list: an order whose items
    // were all refunded or cancelled would otherwise count as served.
    const served = live.length > 0 && live.every((i) => SERVED.includes(i.status.replace(/_after_ing$/, '')))
    // What the customer has paid and not got back, in cents. With 9900 paid and 3000 refunded it
    // is 6900.
    const kept = o.paytime === null ? 0 : o.pay_fee_cents - back
    // Adds the points given and the points taken back for this order, found by the exact remark
    // with its order number. If the server's wording changes, these texts must change with it, or
    // the sum stays 0.
    const points = d.prepare('SELECT COALESCE(SUM(score), 0) FROM score_logs WHERE user_id = ? AND remark IN (?, ?)').pluck().get(r.customer.id, `订单消费 ${o.order_sn}`, `订单退款 ${o.order_sn}`) as number
    // One point for each full yuan kept: 6950 cents give 69 points. Before every live item is
    // served the sum must be exactly 0, so points may be neither given early nor left behind after
    // a refund.
    if (points !== (served ? Math.floor(kept / 100) : 0)) fail('points not those of the served, unrefunded items', { orderId, points, served, kept, items: items.map((i) => i.status) })
    const commission = d.prepare('SELECT COALESCE(SUM(money_cents), 0) FROM commission_logs WHERE user_id = ? AND memo IN (?, ?)').pluck().get(r.referrer.id, `推广佣金 ${o.order_sn}`, `佣金退回 ${o.order_sn}`) as number
    // For a served order this checks a range, not an exact rate: commission may be anything from 0
    // to the amount kept. In every other case it must come to exactly 0, so a commission already
    // given has to be taken back in full.
    if (served ? commission < 0 || commission > kept : commission !== 0) fail('commission not that of the served, unrefunded items', { orderId, commission, served, kept })

    // What the replies show adds up to what the order charged.
    const rec = (await r.s.post<OrderDetailRecord>('/index/Order/detail', { id: orderId }, r.customer.token)).data
    // Replies carry amounts as text in yuan. Each is rounded to whole cents before adding, because
    // 19.99 * 100 gives 1998.9999999999998 in floating point and exact comparison would fail.
    const sum = (xs: string[]) => xs.reduce((t, x) => t + Math.round(Number(x) * 100), 0)
    const c = (x: string) => Math.round(Number(x) * 100)
    if (sum(rec.item.map((i) => i.pay_fee)) !== c(rec.pay_fee)) fail('item totals do not add up to the order', rec)
    // The price of a line is per unit, so it is multiplied by the quantity, while pay_fee above is
    // already the total of its item.
    if (rec.item.reduce((t, i) => t + c(i.goods_price) * i.goods_num, 0) !== c(rec.goods_original_amount)) fail('lines do not add up to the original amount', rec)
    // For example, 12000 cents less a discount of 1200 and a coupon of 1000 must show 9800 as
    // paid.
    if (c(rec.goods_original_amount) - c(rec.discount_user_all) - c(rec.coupon_fee) !== c(rec.pay_fee)) fail('discounts do not lead to the paid amount', rec)
    // The second half compares text, so the reply has to show the stored cents exactly as `yuan`
    // writes them, decimals included.
    if (c(rec.refund_fee) > c(rec.pay_fee) || rec.pay_fee !== yuan(o.pay_fee_cents)) fail('the refund shown exceeds the order', rec)
  }

  // No technician holds two bookings whose service times overlap.
  const rows = d
    .prepare(
      `SELECT i.id, i.mechanic_id, i.service_time, i.goods_num, g.service_minutes FROM order_items i JOIN goods g ON g.id = i.goods_id
       WHERE i.mechanic_id IS NOT NULL AND i.status IN (${HELD.map(() => '?').join(',')}) ORDER BY i.mechanic_id`,
    )
    .all(...HELD) as { id: number; mechanic_id: number; service_time: string; goods_num: number; service_minutes: number }[]
  // Turns each booking into a start and an end in seconds. A service of 60 minutes booked twice in
  // one item runs for 60 * 2 * 60 = 7200 seconds.
  const spans = rows.map((x) => {
    const start = parseSlot(x.service_time)?.start ?? 0
    return { ...x, start, end: start + x.service_minutes * x.goods_num * 60 }
  })
  for (const a of spans) {
    for (const b of spans) {
      // The id test takes each pair once and keeps a booking from being compared with itself. The
      // ends are open: 10:00 to 11:00 and 11:00 to 12:00 do not clash, since the first ends as the
      // second starts.
      if (a.id < b.id && a.mechanic_id === b.mechanic_id && a.start < b.end && b.start < a.end) fail('a technician holds two overlapping bookings', { a, b })
    }
  }
}

type Cmd = fc.AsyncCommand<Model, Real>

/**
 * Subclasses fill in `act`, and `run` follows it with the checks, so no step can leave them out. A
 * refusal by the server is a normal outcome: random steps often come at the wrong moment, and what
 * counts is that the data still fits together afterwards.
 */
abstract class Step implements Cmd {
  check(_m: Readonly<Model>): boolean {
    return true
  }
  abstract act(m: Model, r: Real): Promise<void>
  async run(m: Model, r: Real): Promise<void> {
    await this.act(m, r)
    await checkInvariants(r, m)
  }
  /**
   * fast-check prints these texts when a sequence fails, so they should name the generated numbers
   * of the step.
   */
  abstract toString(): string
}

abstract class OnOrder extends Step {
  constructor(readonly n: number) {
    super()
  }
  /**
   * fast-check passes over a command whose check is false. Without this, a step drawn before the
   * first successful booking would look for an order in an empty list.
   */
  override check(m: Readonly<Model>): boolean {
    return m.orders.length > 0
  }
  /**
   * The order is worked out when the step runs, so the same number can mean a different order once
   * a newer one has been booked.
   */
  order(m: Model): number {
    return recent(m.orders, this.n)
  }
  /**
   * Sorted by id, so that an item number means the same item each time a sequence is replayed.
   */
  items(m: Model, r: Real): number[] {
    return db(r).prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(this.order(m)) as number[]
  }
}

/**
 * The four lists run in parallel, one entry per booked item, and are sent as comma-separated
 * fields. They must have the same length, which the `book` generator sees to.
 */
class Book extends Step {
  constructor(readonly goods: number[], readonly techs: number[], readonly days: number[], readonly cells: number[], readonly coupon: boolean) {
    super()
  }
  async act(m: Model, r: Real): Promise<void> {
    const goods = this.goods.map((g) => pick(r.goods, g))
    // A 0 goes out as it is and names no technician; 1 and 2 are turned into one of the shop's
    // technicians.
    const techs = this.techs.map((t) => (t === 0 ? 0 : pick(r.techs, t).mechanic))
    // Day 0 is one day after the test clock, so bookings always lie ahead of it. Cells count half
    // hours from 10:00: cell 5 gives hour 10 + 2 and, being odd, 12:30; cell 19 gives 19:30. The
    // few days and cells make clashes between bookings likely.
    const times = this.days.map((day, i) => `${dateText(TEST_CLOCK / 1000 + (day + 1) * 86400)} ${10 + Math.floor(this.cells[i] / 2)}:${this.cells[i] % 2 ? '30' : '00'}`)
    // Finds a coupon that has not been used. Once all are spent this is undefined, and the booking
    // goes out with an empty coupon field, as it does when no coupon was asked for.
    const coupon = this.coupon ? db(r).prepare('SELECT id FROM user_coupons WHERE user_id = ? AND usetime IS NULL').pluck().get(r.customer.id) : undefined
    const res = await r.s.post<OrderCreatedReply>(
      '/index/Order/createOrder',
      {
        goods_id: goods.join(','), goods_num: goods.map(() => 1).join(','), goods_ssm_id: techs.join(','), service_time: times.join(','),
        from_fashion_id: goods.map(() => 0).join(','), from_user_id: goods.map(() => 0).join(','), coupon_id: coupon === undefined ? '' : String(coupon),
        is_prepare: 0, is_home: 0, number: 1, code: '', remark: '', remark_images: '', from: '', address_id: '',
      },
      r.customer.token,
    )
    // A refused booking, for a time already taken say, leaves no id behind, so later steps work on
    // real orders only.
    if (res.code === 1) m.orders.push(res.data.order_id)
  }
  toString(): string {
    return `book(${this.goods}, techs ${this.techs}, days ${this.days}, cells ${this.cells}${this.coupon ? ', coupon' : ''})`
  }
}

class Pay extends OnOrder {
  constructor(n: number, readonly payment: (typeof PAYMENTS)[number]) {
    super(n)
  }
  async act(m: Model, r: Real): Promise<void> {
    const sn = db(r).prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(this.order(m)) as string
    const res = await r.s.post<PrepayReply>('/addons/shopro/pay/prepay', { payment: this.payment, order_sn: sn }, r.customer.token)
    // When the reply carries pay_data, the payment is completed by a second call with its token.
    // Without pay_data there is nothing to confirm.
    if (res.code === 1 && res.data.pay_data) await r.s.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { pay_token: res.data.pay_data.pay_token } })
  }
  toString(): string {
    return `pay(${this.n}, ${this.payment})`
  }
}

class Cancel extends OnOrder {
  async act(m: Model, r: Real): Promise<void> {
    await r.s.post('/index/Order/cancel', { id: this.order(m) }, r.customer.token)
  }
  toString(): string {
    return `cancel(${this.n})`
  }
}

class Take extends OnOrder {
  constructor(n: number, readonly item: number, readonly tech: number, readonly yes: boolean) {
    super(n)
  }
  /**
   * The technician is drawn independently of the item, so the request may come from one who does
   * not hold the booking.
   */
  async act(m: Model, r: Real): Promise<void> {
    const items = this.items(m, r)
    await r.s.post('/index/Order_Item/orderTakeing.html', { item_id: pick(items, this.item), order_taking: this.yes ? 'yes' : 'no' }, pick(r.techs, this.tech).token)
  }
  toString(): string {
    return `take(${this.n}, item ${this.item}, tech ${this.tech}, ${this.yes ? 'yes' : 'no'})`
  }
}

class WriteOff extends OnOrder {
  constructor(n: number, readonly item: number, readonly tech: number) {
    super(n)
  }
  async act(m: Model, r: Real): Promise<void> {
    // the code the customer's phone shows: the item id and its key
    const id = pick(this.items(m, r), this.item)
    // The key is computed from the database, as the customer's code would carry it. The technician
    // is again drawn freely, so a correct code can also come from the wrong person.
    await r.s.post('/index/Order_Item/writeOff.html', { item_id: `${id}-${writeoffKey(r.s.app.avenly.db, id)}` }, pick(r.techs, this.tech).token)
  }
  toString(): string {
    return `writeOff(${this.n}, item ${this.item}, tech ${this.tech})`
  }
}

class Ask extends OnOrder {
  constructor(n: number, readonly item: number) {
    super(n)
  }
  async act(m: Model, r: Real): Promise<void> {
    const res = await r.s.post<{ id: number }>(
      '/addons/shopro/order_aftersale/aftersale',
      { order_id: this.order(m), order_item_id: pick(this.items(m, r), this.item), reason: '临时有事', content: '', images: '/pic/default.png', type: 'refund' },
      r.customer.token,
    )
    // Keeps accepted requests only. They stay in the list after being answered, so a later step
    // may answer the same request again, and a second refund for it would break the refund limits.
    if (res.code === 1) m.aftersales.push(res.data.id)
  }
  toString(): string {
    return `askAftersale(${this.n}, item ${this.item})`
  }
}

class Answer extends Step {
  constructor(readonly n: number, readonly action: 'withdraw' | 'approve' | 'refuse') {
    super()
  }
  override check(m: Readonly<Model>): boolean {
    return m.aftersales.length > 0
  }
  async act(m: Model, r: Real): Promise<void> {
    const id = recent(m.aftersales, this.n)
    // Withdrawing is the customer's own act and uses the customer's token; approving and refusing
    // go to the sandbox address that plays the shop's side.
    if (this.action === 'withdraw') await r.s.post('/addons/shopro/order_aftersale/cancel', { id }, r.customer.token)
    else await r.s.app.inject({ method: 'POST', url: SANDBOX_AFTERSALE, payload: { id, action: this.action } })
  }
  toString(): string {
    return `${this.action}(${this.n})`
  }
}

class Review extends OnOrder {
  constructor(n: number, readonly item: number) {
    super(n)
  }
  async act(m: Model, r: Real): Promise<void> {
    await r.s.post('/api/shopro.order.Comment/add', { order_item_id: pick(this.items(m, r), this.item), content: '很好', images: '', stars: 5, show_manner: 5, show_server: 5, show_time: 5, store_stars: 5 }, r.customer.token)
  }
  toString(): string {
    return `review(${this.n}, item ${this.item})`
  }
}

class Recharge extends Step {
  constructor(readonly yuanAmount: number, readonly payment: 'wechat' | 'alipay') {
    super()
  }
  async act(_m: Model, r: Real): Promise<void> {
    const res = await r.s.post<{ order_sn: string }>('/api/user/recharge', { goods_amount: String(this.yuanAmount) }, r.customer.token)
    if (res.code !== 1) return
    // A recharge is an order of its own, paid through the same prepay and confirm calls as a
    // booking. It does not enter the model, because its effect shows in the customer's balance and
    // log.
    const pay = await r.s.post<PrepayReply>('/addons/shopro/pay/prepay', { payment: this.payment, order_sn: res.data.order_sn }, r.customer.token)
    if (pay.code === 1 && pay.data.pay_data) await r.s.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { pay_token: pay.data.pay_data.pay_token } })
  }
  toString(): string {
    return `recharge(${this.yuanAmount}, ${this.payment})`
  }
}

class CashOut extends Step {
  constructor(readonly cents: number, readonly approve: boolean | null) {
    super()
  }
  async act(_m: Model, r: Real): Promise<void> {
    await r.s.post('/addons/shopro/user_wallet_apply/apply', { bank_id: r.bankCard, money: yuan(this.cents) }, r.referrer.token)
    // Null leaves the application waiting. The query below takes the oldest waiting one, so a
    // later cash-out may settle an earlier application and not its own.
    if (this.approve === null) return
    const id = db(r).prepare('SELECT id FROM wallet_applies WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1').pluck().get(r.referrer.id)
    if (id !== undefined) await r.s.app.inject({ method: 'POST', url: '/sandbox/wallet/review', payload: { id, approve: this.approve ? 1 : 0 } })
  }
  toString(): string {
    return `cashOut(${yuan(this.cents)}, ${this.approve === null ? 'waiting' : this.approve ? 'approved' : 'refused'})`
  }
}

/**
 * The number of items is drawn first and `chain` hands it to the lists, which is what gives all
 * four the same length. Independent lists could differ in length and produce broken requests.
 */
const book =
  fc
    .tuple(fc.integer({ min: 1, max: 2 }), fc.boolean())
    .chain(([count, coupon]) =>
      fc
        .tuple(
          fc.array(fc.nat(2), { minLength: count, maxLength: count }),
          fc.array(fc.nat(2), { minLength: count, maxLength: count }),
          fc.array(fc.nat(2), { minLength: count, maxLength: count }),
          fc.array(fc.nat(19), { minLength: count, maxLength: count }),
        )
        .map(([goods, techs, days, cells]) => new Book(goods, techs, days, cells, coupon)),
    )
/**
 * One branch is always 0, the newest order or request, and the other reaches up to three further
 * back. Steps thus gather on one order, and older ones still get their turn.
 */
const near = fc.oneof(fc.constant(0), fc.nat(3))
const pay = fc.tuple(near, fc.constantFrom(...PAYMENTS)).map(([n, p]) => new Pay(n, p))
const writeOff = fc.tuple(near, fc.nat(1), fc.nat(1)).map(([n, i, t]) => new WriteOff(n, i, t))
const ask = fc.tuple(near, fc.nat(1)).map(([n, i]) => new Ask(n, i))
/**
 * 'approve' is listed twice so that it makes up about half of the answers: it is the answer that
 * moves money.
 */
const answer = fc.tuple(near, fc.constantFrom('withdraw', 'approve', 'approve', 'refuse') as fc.Arbitrary<'withdraw' | 'approve' | 'refuse'>).map(([n, a]) => new Answer(n, a))

// Listed more than once: the steps that move an order on come up more often.
const commands: fc.Arbitrary<Cmd>[] = [
  book,
  book,
  pay,
  pay,
  writeOff,
  writeOff,
  writeOff,
  ask,
  ask,
  answer,
  answer,
  fc.nat(3).map((n) => new Cancel(n)),
  fc.tuple(near, fc.nat(1), fc.nat(1), fc.boolean()).map(([n, i, t, yes]) => new Take(n, i, t, yes)),
  fc.tuple(near, fc.nat(1)).map(([n, i]) => new Review(n, i)),
  fc.tuple(fc.constantFrom(500, 800, 2000), fc.constantFrom('wechat', 'alipay') as fc.Arbitrary<'wechat' | 'alipay'>).map(([a, p]) => new Recharge(a, p)),
  fc.tuple(fc.integer({ min: 100, max: 20000 }), fc.option(fc.boolean(), { nil: null })).map(([c, a]) => new CashOut(c, a)),
]

/**
 * Builds a server with its own data for one sequence. The order matters: people and balances
 * first, then technicians, goods, coupons and the bank card, and the starting balances last.
 */
async function setup(): Promise<Real> {
  const s = await testServer()
  const d = s.app.avenly.db
  const login = async (mobile: string): Promise<Actor> => {
    const token = await s.login(mobile)
    return { token, id: d.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number }
  }
  const referrer = await login('13933330001')
  const customer = await login('13933330002')
  // The money is set directly, without a log entry, which is why the checks compare with a
  // starting difference and not with zero. The parent link makes the other user the referrer who
  // earns commission on this customer's orders.
  d.prepare('UPDATE users SET money_cents = 300000, level = 1, parent_user_id = ? WHERE id = ?').run(referrer.id, customer.id)
  const store = d.prepare('SELECT m.store_id FROM mechanics m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?').pluck().get(DEMO_TECHNICIAN_MOBILE) as number
  // The comparison in ORDER BY gives 1 for the demo technician and 0 for others, so descending
  // order puts that one first, followed by one colleague from the same shop.
  const techMobiles = d
    .prepare('SELECT u.mobile FROM mechanics m JOIN users u ON u.id = m.user_id WHERE m.store_id = ? AND m.status = 1 ORDER BY u.mobile = ? DESC, m.id LIMIT 2')
    .pluck()
    .all(store, DEMO_TECHNICIAN_MOBILE) as string[]
  const techs = []
  for (const mobile of techMobiles) {
    const a = await login(mobile)
    const mechanic = d.prepare('SELECT id FROM mechanics WHERE user_id = ?').pluck().get(a.id) as number
    // Gives every position of the schedule the same value and, with the next line, removes the
    // days off, so that the seed's working hours do not decide which bookings go through.
    d.prepare('UPDATE mechanic_schedule SET slots = ? WHERE mechanic_id = ?').run('1'.repeat(32), mechanic)
    d.prepare('DELETE FROM mechanic_days_off WHERE mechanic_id = ?').run(mechanic)
    techs.push({ ...a, mechanic })
  }
  const goods = d.prepare('SELECT id FROM goods WHERE store_id = ? AND status = 1 ORDER BY id LIMIT 3').pluck().all(store) as number[]
  const couponId = Number(d.prepare("INSERT INTO coupons (name, amount_cents, enough_cents, not_vip) VALUES ('满减券', 1000, 5000, 0)").run().lastInsertRowid)
  // Three coupons let several bookings in a run use one. They expire 30 days after the test clock,
  // well past the furthest booking, which is three days ahead.
  for (let i = 0; i < 3; i++) {
    d.prepare('INSERT INTO user_coupons (user_id, coupon_id, expiretime, createtime) VALUES (?, ?, ?, ?)').run(customer.id, couponId, TEST_CLOCK / 1000 + 30 * 86400, TEST_CLOCK / 1000)
  }
  const bankCard = Number(
    d.prepare("INSERT INTO bank_cards (user_id, real_name, bank_name, card_no, mobile, is_default, createtime) VALUES (?, '李四', '招商银行', '6225880112345678', '13933330001', 1, 0)").run(referrer.id).lastInsertRowid,
  )
  const r: Real = { s, customer, referrer, techs, goods, bankCard, base: { money: 0, score: 0, commission: 0 } }
  // The zeros above are placeholders, since `balances` needs the finished object. This has to come
  // after the last direct change to a balance, or that change would count as a fault at the first
  // check.
  r.base = balances(r)
  return r
}

/**
 * Checks `runs` random order lives of up to `maxCommands` steps; a failure names its seed and path
 * to replay. `shrink` looks for the shortest failing sequence (slow: every try seeds a database).
 */
export async function checkOrderLife(opts: { runs: number; maxCommands: number; seed?: number; path?: string; shrink?: boolean }): Promise<void> {
  // The size 'max' lets sequences grow to the full maxCommands, where fast-check would otherwise
  // favour shorter ones. Without `shrink` the run ends at the first failure.
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: opts.maxCommands, size: 'max' }), async (cmds) => {
      // Made inside the property, so each sequence, including every attempt at shortening one,
      // starts from the same data.
      const real = await setup()
      try {
        await fc.asyncModelRun(() => ({ model: { orders: [], aftersales: [] }, real }), cmds)
      } finally {
        // Runs after a failed check as well, so that servers do not pile up over many runs.
        await real.s.close()
      }
    }),
    { numRuns: opts.runs, seed: opts.seed, path: opts.path, endOnFailure: !opts.shrink },
  )
}
