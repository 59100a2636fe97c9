// Paying an order: the member card is settled within prepay; WeChat Pay and Alipay get a
// prepared payment that the app's sandbox cashier confirms at "/sandbox/pay/confirm".
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PrepayReply } from '../../contract'
import { api } from '../lib/api'
import { sha256 } from '../lib/auth'
import type { DB } from '../lib/db-types'
import { CODE_OK, envelope, fail } from '../lib/envelope'
import { yuan } from '../lib/money'
import { Params } from '../lib/params'
import { addShareReward, refundShareRewards } from '../lib/referral'
import { refundedCents } from '../lib/refunds'
import { type AppState, nowSec } from '../lib/state'
import { markRechargePaid, prepayRecharge } from './members'
import { orderStatusChanged } from '../chat/notices'

const PROVIDER = { wechat: 'wxpay', alipay: 'alipay' } as const

interface PayOrder {
  id: number
  order_sn: string
  status: string
  pay_fee_cents: number
}

/** Moves an unpaid order and its items to "nosend"; false when the order was not unpaid any more. */
export function markPaid(db: DB, orderId: number, payType: string, now: number): boolean {
  const done = db
    .prepare("UPDATE orders SET status = 'nosend', pay_type = ?, paytime = ?, updatetime = ? WHERE id = ? AND status = 'nopay'")
    .run(payType, now, now, orderId)
  if (done.changes === 0) return false
  db.prepare("UPDATE order_items SET status = 'nosend' WHERE order_id = ? AND status = 'nopay'").run(orderId)
  orderStatusChanged(db, orderId, 'nopay', now)
  addShareReward(db, orderId, now)
  return true
}

/**
 * Gives what a paid order still holds of its payment back the way it came (less what approved
 * after-sales already paid back): the member card is credited with a money log entry naming the
 * order, a WeChat/Alipay payment is refunded by the sandbox that took it. Runs inside the caller's
 * transaction; the unique refund per order makes a second call a no-op. Answers the cents refunded.
 */
export function refundOrder(db: DB, o: { id: number; order_sn: string; user_id: number; pay_type: string; pay_fee_cents: number }, now: number): number {
  if (o.pay_fee_cents <= 0 || !['wallet', 'wechat', 'alipay'].includes(o.pay_type)) return 0
  const amount = o.pay_fee_cents - refundedCents(db, o.id)
  if (amount <= 0) return 0
  const done = db
    .prepare('INSERT OR IGNORE INTO refunds (order_id, payment, amount_cents, createtime) VALUES (?, ?, ?, ?)')
    .run(o.id, o.pay_type, amount, now)
  if (done.changes === 0) return 0
  refundShareRewards(db, o.id)
  if (o.pay_type === 'wallet') {
    const before = db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(o.user_id) as number
    db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(before + amount, o.user_id)
    db.prepare('INSERT INTO money_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
      o.user_id,
      amount,
      before,
      before + amount,
      `订单取消退款 ${o.order_sn}`,
      now,
    )
  } else {
    db.prepare("UPDATE payments SET status = 'refunded' WHERE order_sn = ? AND status = 'paid'").run(o.order_sn)
  }
  return amount
}

function refusal(status: string): string {
  return status === 'cancel' ? '订单已取消' : '订单已支付'
}

export function registerPay(app: FastifyInstance, state: AppState): void {
  api(app, state, '/addons/shopro/pay/prepay', { auth: true }, (ctx): PrepayReply => {
    const userId = ctx.requireUser()
    const payment = ctx.p.oneOf('payment', ['wallet', 'wechat', 'alipay'] as const, { required: true, msg: '请选择支付方式' })
    const orderSn = ctx.p.str('order_sn', { required: true, max: 64, msg: '订单不存在' })
    const order = ctx.db
      .prepare('SELECT id, order_sn, status, pay_fee_cents FROM orders WHERE order_sn = ? AND user_id = ? AND deleted = 0')
      .get(orderSn, userId) as PayOrder | undefined
    if (!order) {
      const recharge = prepayRecharge(ctx, orderSn, userId, payment)
      if (recharge) return recharge
      throw fail('订单不存在')
    }
    if (order.status !== 'nopay') throw fail(refusal(order.status))

    if (payment === 'wallet') {
      ctx.db.transaction(() => {
        const before = Number(ctx.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) ?? 0)
        if (before < order.pay_fee_cents) throw fail('会员卡余额不足')
        if (!markPaid(ctx.db, order.id, 'wallet', ctx.nowSec)) throw fail('订单已支付')
        const after = before - order.pay_fee_cents
        ctx.db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(after, userId)
        ctx.db
          .prepare('INSERT INTO money_logs (user_id, money_cents, before_cents, after_cents, memo, createtime) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, -order.pay_fee_cents, before, after, `订单支付 ${order.order_sn}`, ctx.nowSec)
      })()
      ctx.msg = '支付成功'
      return { order_sn: order.order_sn, pay_fee: yuan(order.pay_fee_cents), pay_data: null }
    }

    const token = crypto.randomBytes(24).toString('hex')
    ctx.db
      .prepare("INSERT INTO payments (order_sn, payment, pay_token, status, createtime) VALUES (?, ?, ?, 'waiting', ?)")
      .run(order.order_sn, payment, sha256(token), ctx.nowSec)
    const titles = ctx.db.prepare('SELECT goods_title FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(order.id) as string[]
    const subject = titles.length > 1 ? `${titles[0]}等${titles.length}项` : (titles[0] ?? '')
    return {
      order_sn: order.order_sn,
      pay_fee: yuan(order.pay_fee_cents),
      pay_data: { provider: PROVIDER[payment], order_sn: order.order_sn, amount: yuan(order.pay_fee_cents), subject, pay_token: token },
    }
  })

  // The sandbox cashier's confirmation stands in for the provider telling the server of a payment.
  app.post('/sandbox/pay/confirm', async (req) => {
    const token = new Params(req.query, req.body).str('pay_token', { required: true, max: 128, msg: '支付单不存在' })
    const now = nowSec(state)
    // Answers the refusal, if any; a payment of an order that cannot be paid any more is closed.
    const refused = state.db.transaction((): string => {
      const pay = state.db.prepare("SELECT id, order_sn, payment FROM payments WHERE pay_token = ? AND status = 'waiting'").get(sha256(token)) as
        | { id: number; order_sn: string; payment: string }
        | undefined
      if (!pay) return '支付单不存在或已处理'
      const recharged = markRechargePaid(state.db, pay.order_sn, pay.payment, now)
      if (recharged !== null) {
        state.db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(recharged ? 'paid' : 'closed', pay.id)
        return recharged ? '' : '订单已支付'
      }
      const order = state.db.prepare('SELECT id, status FROM orders WHERE order_sn = ?').get(pay.order_sn) as { id: number; status: string } | undefined
      const paid = !!order && markPaid(state.db, order.id, pay.payment, now)
      state.db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(paid ? 'paid' : 'closed', pay.id)
      if (paid) return ''
      return order ? refusal(order.status) : '订单不存在'
    })()
    if (refused) throw fail(refused)
    return envelope(CODE_OK, '支付成功', null, state.now())
  })
}
