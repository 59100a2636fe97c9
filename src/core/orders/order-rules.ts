// Rules of the customer's order screens (list, detail, refund, review): service type, what an
// item offers and the addresses of the screens that take an order or an item.
import { dealPay } from '../format'
import { cents, yuan } from '../money'
import { shopTimeText } from '../shop-time'

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" on the shops' clock, as the booking times; empty for a missing or bad time. */
export function timeText(sec: unknown): string {
  return shopTimeText(sec)
}

/** An after-sale request may be made for a served item of an order bought without redemption code. */
export function offersAftersale(itemStatus: unknown, orderCode: unknown): boolean {
  return (itemStatus === 'commented' || itemStatus === 'nocomment') && (orderCode === '' || orderCode == null)
}

/** -1, 1 and 2 as numbers, also when the server sends them as text. */
export function aftersaleStatus(status: unknown): number | null {
  if (typeof status === 'number') return status
  return typeof status === 'string' && /^-?\d+$/.test(status) ? Number(status) : null
}

export function serviceTypeText(isHome: unknown): string {
  return isHome === 1 || isHome === '1' ? '服务类型：上门服务' : '服务类型：到店服务'
}

/** Quantity times unit price, with two decimals. */
export function lineTotal(num: unknown, price: unknown): string {
  const n = Number(num)
  return Number.isFinite(n) ? yuan(n * cents(price)) : '0.00'
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** An amount member as the server sent it ("188.10"); null when it is none. */
export function amountOf(v: unknown): string | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return AMOUNT.test(text) ? yuan(cents(text)) : null
}

/** What a cancelled paid order gave back and where: "已退款 ￥188.10（原路退回支付宝）"; null when nothing was. */
export function orderRefundText(o: { refund_status?: unknown; refund_fee?: unknown; pay_type?: unknown } | null | undefined): string | null {
  const fee = o && o.refund_status === 'refunded' ? amountOf(o.refund_fee) : null
  if (fee === null) return null
  const to = dealPay(o?.pay_type)
  return to === '未知' ? `已退款 ￥${fee}` : `已退款 ￥${fee}（原路退回${to}）`
}

/** The amount of an after-sale request beside its total: paid back once refunded, else asked. */
export function aftersaleRefundText(a: { aftersale_status?: unknown; refund_fee?: unknown }): string | null {
  const fee = amountOf(a.refund_fee)
  if (fee === null) return null
  return aftersaleStatus(a.aftersale_status) === 2 ? `已退款 ￥${fee}` : `退款金额 ￥${fee}`
}
