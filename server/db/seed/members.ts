// Member card tiers and the technicians' notes on the demo customer.
import { LEVEL_PERCENT, type SeedContext } from './context'

/**
 * Writes the three paid member levels, taking each discount from LEVEL_PERCENT by level, and three
 * notes on the demo customer by two technicians. The notes pick technicians by index, so six must
 * exist.
 */
export function seedMembers({ insert, ago }: SeedContext, customerId: number, mechanicIds: number[]): void {
  for (const [level, type_text, amount_cents] of [[1, '银卡会员', 50000], [2, '金卡会员', 200000], [3, '钻石会员', 500000]] as const) {
    insert('recharge_tiers', { level, type_text, amount_cents, discount_percent: LEVEL_PERCENT[level] })
  }
  for (const [m, remark, d] of [[0, '客户偏好裸色系，指甲偏薄需注意', 20], [0, '已推荐秋冬新款，客户有意向', 8], [5, '睫毛自然款效果满意，约好下月补睫', 3]] as const) {
    insert('track_records', { user_id: customerId, mechanic_id: mechanicIds[m], remark, createtime: ago(d) })
  }
}
