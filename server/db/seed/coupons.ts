// Coupons and the ones the customers hold: valid, used and expired.
import { DAY } from '../../lib/time'
import type { SeedContext } from './context'
import type { SeededUsers } from './users'

/** Answers the demo customer's used coupon, which one of the demo orders refers to. */
export function seedCoupons({ insert, now, ago }: SeedContext, { customerId, customers }: SeededUsers): number {
  // The list becomes ids in the same order, and the lines below pick coupons by index. The first
  // one's 1000 cents are repeated in the demo order that uses it, so both must change together.
  const coupons = [
    { name: '新人券', amount_cents: 1000, enough_cents: 10000, not_vip: 0, valid_days: 30 },
    { name: '满减券', amount_cents: 3000, enough_cents: 20000, not_vip: 0, valid_days: 30 },
    { name: '专享券', amount_cents: 5000, enough_cents: 30000, not_vip: 1, valid_days: 15 },
    { name: '大额券', amount_cents: 10000, enough_cents: 50000, not_vip: 0, valid_days: 60 },
    { name: '无门槛券', amount_cents: 500, enough_cents: 0, not_vip: 0, valid_days: 7 },
  ].map((c) => insert('coupons', c))
  // A null use time means the coupon has not been used.
  const giveCoupon = (u: number, coupon: number, expire: number, used: number | null) =>
    insert('user_coupons', { user_id: u, coupon_id: coupon, expiretime: expire, usetime: used, createtime: ago(20) })
  // Four usable coupons; the fifth kind is left out here and is held only as an expired one.
  for (const c of coupons.slice(0, 4)) giveCoupon(customerId, c, now + 20 * DAY, null)
  const usedCoupon = giveCoupon(customerId, coupons[0], now + 10 * DAY, ago(6))
  giveCoupon(customerId, coupons[1], now + 10 * DAY, ago(12))
  // Expired means past its time and never used, as here and in the next line.
  giveCoupon(customerId, coupons[4], now - 2 * DAY, null)
  giveCoupon(customerId, coupons[2], now - 9 * DAY, null)
  for (const u of customers.slice(0, 5)) giveCoupon(u, coupons[0], now + 20 * DAY, null)
  return usedCoupon
}
