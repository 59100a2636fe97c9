// Vouchers: five to redeem, one already used.
import { DAY } from '../../lib/time'
import type { GoodsSeedRow } from './catalog'
import { DEMO_VOUCHER_CODES, type SeedContext } from './context'
import type { SeededUsers } from './users'

/**
 * Open vouchers take every seventh goods row, 0, 7, 14 and so on, so the catalogue must reach that
 * far. The used one takes row 3 and belongs to the first of the other customers.
 */
export function seedVouchers({ insert, now, ago }: SeedContext, goodsRows: GoodsSeedRow[], { customers }: SeededUsers): void {
  DEMO_VOUCHER_CODES.forEach((code, i) => insert('vouchers', { code, goods_id: goodsRows[i * 7].id, status: 0, expiretime: now + 90 * DAY, createtime: ago(20) }))
  insert('vouchers', { code: 'AVDEMO0009', goods_id: goodsRows[3].id, status: 1, user_id: customers[0], expiretime: now + 90 * DAY, usetime: ago(4), createtime: ago(30) })
}
