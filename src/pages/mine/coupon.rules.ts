// The coupon list's rules: tabs and their `usetime`, the validity text, the hand-back to order creation.
import { timeText } from '@/core/orders/order-rules'
import type { CouponRecord, ListPage } from '../../../contract'
import { rowsIn } from '@/core/records'

export const COUPONS_PATH = '/index/user/myCoupons'

export const COUPON_TABS = [
  { label: '未使用', usetime: 'false' },
  { label: '已使用', usetime: 'true' },
  { label: '已过期', usetime: 'overdue' },
] as const

export type CouponTab = 0 | 1 | 2

export type CouponRow = Partial<CouponRecord> & { validText: string }

/** The end of validity as local "YYYY-MM-DD HH:mm:ss"; empty when missing. */
export const validText = timeText

/** The request fields of a page: opened for an order, always the unused coupons reaching the order's total. */
export function couponParams(choosing: boolean, tab: CouponTab, enough: string): { usetime: 'false' | 'true' | 'overdue'; enough?: string } {
  if (choosing) return { usetime: 'false', enough }
  return { usetime: COUPON_TABS[tab].usetime }
}

export function couponRows(data: ListPage<CouponRecord> | null | undefined): CouponRow[] {
  return rowsIn(data?.list).map(r => ({ ...r, validText: validText(r.usetimestart) }))
}
