// Bank cards, points, check-ins and money records that end in the demo customer's balances.
import { DAY, dateText } from '../../lib/time'
import { DEMO_CUSTOMER_MOBILE, type SeedContext } from './context'

/**
 * Writes the demo customer's cards, check-ins and three ledgers of points, money and commission.
 * Each ledger keeps a running total, so a row's after value is the next row's before value, and
 * the final total is then written to the user. The user row must exist already, because the
 * updates address it by id.
 */
export function seedWallet({ db, insert, ago, today }: SeedContext, customerId: number): void {
  const card = insert('bank_cards', { user_id: customerId, real_name: '王小美', bank_name: '招商银行', card_no: '6225880112345678', mobile: DEMO_CUSTOMER_MOBILE, is_default: 1, createtime: ago(50) })
  insert('bank_cards', { user_id: customerId, real_name: '王小美', bank_name: '中国工商银行', card_no: '6222021202041234567', mobile: DEMO_CUSTOMER_MOBILE, is_default: 0, createtime: ago(45) })

  // The opening 300 points have no log row of their own.
  let score = 300
  for (let d = 3; d >= 1; d--) {
    // The three days run from oldest to newest and give 10, 15 and 20 points, with streaks of 1, 2
    // and 3.
    const gain = 10 + (3 - d) * 5
    insert('signins', { user_id: customerId, date: dateText(today - d * DAY + 43200), score: gain, continuous: 4 - d, createtime: ago(d, 9) })
    insert('score_logs', { user_id: customerId, score: gain, before: score, after: score + gain, remark: '每日签到', createtime: ago(d, 9) })
    score += gain
  }
  insert('score_logs', { user_id: customerId, score: 15, before: score, after: score + 15, remark: '评价奖励', createtime: ago(0, 8) })
  // 300 + 45 for the check-ins + 15 for the review makes 360.
  db.prepare('UPDATE users SET score = ? WHERE id = ?').run(score + 15, customerId)
  let money = 0
  // Entries stand from oldest to newest, as the running total needs: 200000, 161200, 141400, then
  // 128000.
  for (const [delta, memo, d] of [[200000, '会员卡充值', 40], [-38800, '订单支付', 30], [-19800, '订单支付', 12], [-13400, '订单支付', 2]] as const) {
    insert('money_logs', { user_id: customerId, money_cents: delta, before_cents: money, after_cents: money + delta, memo, createtime: ago(d) })
    money += delta
  }
  db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(money, customerId)
  let commission = 0
  // The same scheme for commission: 12800, 38400, 28400, then 32650.
  for (const [delta, memo, d] of [[12800, '推广佣金', 60], [25600, '推广佣金', 35], [-10000, '提现', 20], [4250, '推广佣金', 6]] as const) {
    insert('commission_logs', { user_id: customerId, money_cents: delta, before_cents: commission, after_cents: commission + delta, memo, createtime: ago(d) })
    commission += delta
  }
  db.prepare('UPDATE users SET commission_cents = ? WHERE id = ?').run(commission, customerId)
  // This request is the other side of the 10000 withdrawal logged above, with the same amount and
  // day, and goes to the default card.
  insert('wallet_applies', { user_id: customerId, bank_card_id: card, money_cents: 10000, status: 1, createtime: ago(20) })
}
