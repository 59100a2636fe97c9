// The technicians' remarks on served items and their follow-up notes about customers.
import { DAY } from '../../lib/time'
import type { SeedContext } from './context'
import type { SeededMechanics } from './stores'
import type { SeededUsers } from './users'

const REMARKS = ['顾客偏好自然色系，下次可推荐裸色款', '皮肤偏敏感，注意产品选择', '对服务很满意，约了下个月复购', '喜欢安静，服务中少打扰']
const NOTES = [
  '电话回访，顾客对效果满意，计划两周后补色。',
  '顾客咨询了会员卡升级，已介绍金卡权益。',
  '提醒顾客保养注意事项，近三天避免沾水。',
  '顾客反馈有轻微不适，已建议到店检查。',
  '节日活动已告知，顾客有意向预约新项目。',
]

export function seedTechnician({ insert, rnd, db, today }: SeedContext, { customerId }: SeededUsers, { mechanicIds, mechanicStore }: SeededMechanics): void {
  const tech = mechanicIds[0]
  // Half of the demo technician's served items of other customers carry a remark.
  const served = db
    .prepare('SELECT id, writeoff_time FROM order_items WHERE mechanic_id = ? AND is_offline = 1 AND user_id != ? ORDER BY id')
    .all(tech, customerId) as { id: number; writeoff_time: number }[]
  served.forEach((it, n) => {
    if (n % 2 === 0) insert('item_remarks', { order_item_id: it.id, mechanic_id: tech, remark: rnd.pick(REMARKS), createtime: it.writeoff_time + 3600 })
  })
  // Notes about every customer the demo technician served, by them and their shop's colleagues.
  const colleagues = mechanicIds.filter((_, i) => mechanicStore[i] === mechanicStore[0])
  const customers = db
    .prepare('SELECT DISTINCT user_id FROM order_items WHERE mechanic_id = ? ORDER BY user_id')
    .pluck()
    .all(tech) as number[]
  for (const user of customers) {
    const count = user === customerId ? 3 : rnd.int(0, 2)
    for (let k = 0; k < count; k++) {
      // The demo customer's first two notes fall on the same day.
      const day = user === customerId ? (k < 2 ? 2 : 9) : rnd.int(1, 60)
      insert('track_records', {
        user_id: user, mechanic_id: k === 1 ? rnd.pick(colleagues) : tech, remark: rnd.pick(NOTES),
        createtime: today - day * DAY + (10 + k * 3) * 3600 + rnd.int(0, 1800),
      })
    }
  }
}
