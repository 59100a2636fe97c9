// Rules of the customer's order screens (list, detail, refund, review): service type, what an
// item offers and the addresses of the screens that take an order or an item.
import { cents, yuan } from './money'
import { shopTimeText } from './shop-time'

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

