// Rules the technician's order screens share: the customer of a row, the service type, the
// date picker's range and the screens a row leads to.
import { dayPlusYears, localText, unixText } from '../local-time'
import type { TechOrderItemRecord, TechOrderUser } from '../../../contract'
import { isRecord } from '@/shared/is-record'
import { unixSeconds } from '../shop-time'

/** A technician's order item as rows show it; the customer page's rows carry only part of the order. */
export type TechItem = Partial<Omit<TechOrderItemRecord, 'order'>> & { order?: Partial<TechOrderItemRecord['order']> }

/** The customer of a row, or null when the account is gone (or the reply carries none). */
export function customerOf(item: TechItem): TechOrderUser | null {
  const u = item.users
  const id: unknown = isRecord(u) ? u.id : undefined
  return u && (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? u : null
}

/** The order that holds a row; an empty record when the reply has none. */
export function orderOf(item: TechItem): Partial<TechOrderItemRecord['order']> {
  return isRecord(item.order) ? item.order : {}
}

export function isHome(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function serviceTypeText(value: unknown): string {
  return isHome(value) ? '服务类型：上门服务' : '服务类型：到店服务'
}

/** The date pickers offer the same calendar day 60 years back up to today. */
export function pastDateBounds(today: string): { min: Date; max: Date } {
  return { min: dayPlusYears(today, -60), max: dayPlusYears(today) }
}

export function todayText(now: Date): string {
  return localText(now, 'YYYY-MM-DD')
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; empty for a missing time. */
export function timeText(seconds: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = unixSeconds(seconds)
  return Number.isFinite(n) && n > 0 ? unixText(n, format) : ''
}
