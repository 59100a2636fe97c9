// The member card (tiers, recharge orders and their payment) and the daily check-in.
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PrepayReply, SignInfoReply } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { sha256 } from '../lib/auth'
import type { DB } from '../lib/db-types'
import { fail } from '../lib/envelope'
import { toCents, yuan } from '../lib/money'
import type { AppState } from '../lib/state'
import { changeScore } from '../lib/points'
import { DAY, dateText, startOfDay } from '../lib/time'

/**
 * Amounts are in cents: 500 yuan at least and 100000 yuan at most, both limits included.
 */
export const RECHARGE_MIN_CENTS = 50000
export const RECHARGE_MAX_CENTS = 10_000_000
/**
 * Must go on matching what `orderSn` builds: ten digits of seconds and six random ones make 16,
 * within the 10 to 24 allowed.
 */
const RECHARGE_SN = /^RC\d{10,24}$/

/** Points of the n-th day of a run of check-ins. */
export function signScore(day: number): number {
  // Day 1 gives 10 points, day 2 gives 15, and from day 7 on it stays at 40. A day below 1 counts
  // as day 1.
  return Math.min(10 + (Math.max(1, day) - 1) * 5, 40)
}

/** The level a recharge of `cents` reaches: the highest tier whose first-recharge amount it covers. */
export function levelForRecharge(db: DB, cents: number): number {
  // MAX yields a row even when no tier fits, with null in it; the type check turns that into level
  // 0.
  const level = db.prepare('SELECT MAX(level) FROM recharge_tiers WHERE amount_cents <= ?').pluck().get(cents)
  return typeof level === 'number' ? level : 0
}

interface RechargeRow {
  id: number
  order_sn: string
  user_id: number
  amount_cents: number
  status: string
}

/**
 * Prepares the payment of a recharge order, or answers null when `orderSn` names none of the
 * user's recharge orders. The member card cannot pay its own recharge.
 */
export function prepayRecharge(ctx: Ctx, orderSn: string, userId: number, payment: 'wallet' | 'wechat' | 'alipay'): PrepayReply | null {
  if (!RECHARGE_SN.test(orderSn)) return null
  const r = ctx.db.prepare('SELECT id, order_sn, user_id, amount_cents, status FROM recharge_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as
    | RechargeRow
    | undefined
  if (!r) return null
  // Checked after the lookup by user, so the status of someone else's order is not revealed.
  if (r.status !== 'nopay') throw fail('订单已支付')
  if (payment === 'wallet') throw fail('会员卡充值请使用微信或支付宝支付')
  const token = crypto.randomBytes(24).toString('hex')
  // Only the hash is stored; the token itself leaves once, in `pay_data`, and cannot be read back.
  // Each call adds another waiting row with a token of its own.
  ctx.db.prepare("INSERT INTO payments (order_sn, payment, pay_token, status, createtime) VALUES (?, ?, ?, 'waiting', ?)").run(r.order_sn, payment, sha256(token), ctx.nowSec)
  return {
    order_sn: r.order_sn,
    pay_fee: yuan(r.amount_cents),
    pay_data: { provider: payment === 'wechat' ? 'wxpay' : 'alipay', order_sn: r.order_sn, amount: yuan(r.amount_cents), subject: '会员卡充值', pay_token: token },
  }
}

/**
 * Settles a paid recharge: the balance grows by the amount, the level rises to the tier the amount
 * reaches (never falls). Runs inside the caller's transaction; answers null when `orderSn` is no
 * recharge order, else whether it was still unpaid.
 */
export function markRechargePaid(db: DB, orderSn: string, payment: string, now: number): boolean | null {
  const r = db.prepare('SELECT id, order_sn, user_id, amount_cents, status FROM recharge_orders WHERE order_sn = ?').get(orderSn) as RechargeRow | undefined
  if (!r) return null
  // The condition on 'nopay' makes a repeated settlement change no row. It then returns false
  // before the balance is touched; without it a second call would credit the amount twice.
  const done = db.prepare("UPDATE recharge_orders SET status = 'paid', pay_type = ?, paytime = ? WHERE id = ? AND status = 'nopay'").run(payment, now, r.id)
  if (done.changes === 0) return false
  const u = db.prepare('SELECT money_cents, level FROM users WHERE id = ?').get(r.user_id) as { money_cents: number; level: number }
  const after = u.money_cents + r.amount_cents
  // A user of level 2 whose recharge reaches level 1 keeps level 2, while the balance still grows
  // by the full amount.
  db.prepare('UPDATE users SET money_cents = ?, level = ? WHERE id = ?').run(after, Math.max(u.level, levelForRecharge(db, r.amount_cents)), r.user_id)
  // The log must add up: 1000 before and 50000 recharged give 51000 after.
  db.prepare('INSERT INTO money_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.user_id,
    r.amount_cents,
    u.money_cents,
    after,
    '会员卡充值',
    now,
  )
  return true
}

function orderSn(now: number): string {
  // The upper bound of `randomInt` is exclusive, so the random part runs from 100000 to 999998 and
  // has six digits.
  return `RC${now}${crypto.randomInt(100000, 999999)}`
}

/**
 * `continuous` is the length of the run up to and including that day, so one row is enough to
 * continue it.
 */
interface SignRow {
  date: string
  continuous: number
}

/** The run that goes on today: today's, or yesterday's when today is not checked in yet. */
function currentRun(ctx: Ctx, userId: number): { today: SignRow | undefined; run: number } {
  const today = startOfDay(ctx.nowSec)
  // Half a day is added to the start of the day, so the date text is taken from its middle and not
  // from its edge.
  const get = (day: number) => ctx.db.prepare('SELECT date, continuous FROM signins WHERE user_id = ? AND date = ?').get(userId, dateText(day + 43200)) as SignRow | undefined
  const t = get(today)
  if (t) return { today: t, run: t.continuous }
  // Without a check-in yesterday the run is 0, so one missed day starts it over.
  return { today: undefined, run: get(today - DAY)?.continuous ?? 0 }
}

export function registerMembers(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/common/vipRecharge', {}, (ctx) => {
    const rows = ctx.db.prepare('SELECT type_text, amount_cents FROM recharge_tiers ORDER BY level').all() as { type_text: string; amount_cents: number }[]
    return rows.map((r) => ({ type_text: r.type_text, amount: yuan(r.amount_cents) }))
  })

  api(app, state, '/api/user/recharge', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    const text = ctx.p.str('goods_amount', { required: true, max: 16, msg: '请输入金额' })
    // Null stands for text that is no amount and must be ruled out before the comparisons with the
    // limits.
    const cents = toCents(text)
    if (cents === null) throw fail('金额格式不正确')
    if (cents < RECHARGE_MIN_CENTS) throw fail('最少充值500元')
    if (cents > RECHARGE_MAX_CENTS) throw fail('单次最多充值100000元')
    const teach = ctx.p.optInt('teach_id', { min: 1, msg: '技术老师不存在' })
    // The technician is optional and stored as null when left out, but one that is named must
    // exist and be active.
    if (teach !== null && !ctx.db.prepare('SELECT 1 FROM mechanics WHERE id = ? AND status = 1').get(teach)) throw fail('技术老师不存在')
    const sn = orderSn(ctx.nowSec)
    ctx.db
      .prepare("INSERT INTO recharge_orders (order_sn, user_id, amount_cents, teach_id, status, createtime) VALUES (?, ?, ?, ?, 'nopay', ?)")
      .run(sn, userId, cents, teach, ctx.nowSec)
    return { order_sn: sn }
  })

  api(app, state, '/index/Usersigninfo/first', { auth: true }, (ctx): SignInfoReply => {
    const userId = ctx.requireUser()
    const today = startOfDay(ctx.nowSec)
    const { today: signed, run } = currentRun(ctx, userId)
    // The line of the week of the run: from its first day, keeping today in sight.
    const first = signed ? today - (run - 1) * DAY : today - run * DAY
    // On the third day of a run the line starts two days back, at day 1. On the tenth, day 1 is
    // too far back, so it starts six days ago and today comes last.
    const start = Math.max(first, today - 6 * DAY)
    const dates = Array.from({ length: 7 }, (_, i) => start + i * DAY)
    // The dates are year-month-day text, so comparing them as text follows the calendar.
    const checked = new Set(
      ctx.db
        .prepare('SELECT date FROM signins WHERE user_id = ? AND date >= ? AND date <= ?')
        .pluck()
        .all(userId, dateText(dates[0] + 43200), dateText(dates[6] + 43200)) as string[],
    )
    const label = (day: number) => dateText(day + 43200).slice(5).replace('-', '.')
    const month = dateText(today + 43200).slice(0, 7)
    // The days of the current month as plain numbers: the Number step turns "05" into "5".
    const days = (ctx.db.prepare("SELECT date FROM signins WHERE user_id = ? AND date LIKE ? ORDER BY date").pluck().all(userId, `${month}-%`) as string[]).map((d) =>
      String(Number(d.slice(8))),
    )
    const score = Number(ctx.db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(userId) ?? 0)
    // Both lists cover the same seven days. Scores count from the first day of the run, not of the
    // line: on a tenth day checked in, the line opens with day 4, worth 25.
    return {
      sign_continuous: run,
      score,
      date: dates.map((d) => ({ date_time: label(d), date_score: signScore(Math.round((d - first) / DAY) + 1) })),
      allDays: dates.map((d) => ({ date_time: label(d), is_active: checked.has(dateText(d + 43200)) })),
      days: days.join(','),
    }
  })

  api(app, state, '/index/Usersigninfo/signUp', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    // Reading the run, adding the row and granting the points form one transaction, so a failure
    // in any step leaves neither a check-in without points nor points without a check-in.
    ctx.db.transaction(() => {
      const { today, run } = currentRun(ctx, userId)
      if (today) throw fail('今日已签到，明天再来吧')
      // A run of 3 up to yesterday makes today day 4, which earns 25 points.
      const continuous = run + 1
      const gain = signScore(continuous)
      ctx.db
        .prepare('INSERT INTO signins (user_id, date, score, continuous, createtime) VALUES (?, ?, ?, ?, ?)')
        .run(userId, dateText(ctx.nowSec), gain, continuous, ctx.nowSec)
      changeScore(ctx.db, userId, gain, '每日签到', ctx.nowSec)
    })()
    ctx.msg = '签到成功'
    return null
  })
}
