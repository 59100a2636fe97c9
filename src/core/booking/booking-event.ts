// The calendar events of an order's bookings: when, how long, where, and under which stable id.
import { isRecord } from '@/shared/is-record'
import { pad2 } from '@/shared/pad2'

import { shopTimeZone, zoneFormatter as formatter } from '../shop-time'


/** Orders whose bookings lie ahead: paid and waiting, or being served. Unpaid, done, cancelled and refunding orders have none. */
export const CALENDAR_STATUSES: readonly string[] = ['nosend', 'noget']
/** A service item whose duration is not known takes an hour. */
export const DEFAULT_SERVICE_MINUTES = 60

export interface BookingEvent {
  /** Stable for the order and its booking time: adding it again replaces the event. */
  uid: string
  title: string
  /** Unix milliseconds. */
  start: number
  end: number
  location: string
  description: string
  /** The booking time as the shop's wall clock, "YYYY-MM-DD HH:mm". */
  wall: string
}

/** Milliseconds the zone is ahead of UTC at a moment. */
function offsetAt(ms: number, tz: string): number {
  const p: Record<string, number> = {}
  for (const { type, value } of formatter(tz).formatToParts(new Date(ms))) p[type] = Number(value)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000
}

const WALL = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::\d{2})?$/

/** The instant of a booking time "YYYY-MM-DD H:mm" on the wall clock of `tz`; null when it is no real time. */
export function wallInstant(text: unknown, tz: string = shopTimeZone): number | null {
  if (typeof text !== 'string') return null
  const m = WALL.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  if (h > 23 || mi > 59) return null
  const asUtc = Date.UTC(y, mo - 1, d, h, mi)
  const day = new Date(asUtc)
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null
  try {
    const first = asUtc - offsetAt(asUtc, tz)
    return asUtc - offsetAt(first, tz)
  } catch {
    return null
  }
}


function wallText(text: string): string {
  const [y, mo, d, h, mi] = WALL.exec(text.trim())!.slice(1).map(Number)
  return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}`
}

const positive = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Where the service takes place: the customer's address for a home service, else the shop's. */
export function bookingPlace(order: Record<string, unknown>): string {
  if (Number(order.is_home) === 1) return ['province_name', 'city_name', 'area_name', 'address'].map(k => text(order[k])).join('')
  return isRecord(order.store) ? text(order.store.address) : ''
}

/**
 * The events of an order's bookings that have not begun at `now`: one per booking time, lasting
 * the items' durations (times their quantity) one after the other. None for an order in any other
 * status, and none for items being refunded, already written off or without a valid time.
 */
export function bookingEvents(order: unknown, now: number, tz: string = shopTimeZone): BookingEvent[] {
  if (!isRecord(order) || !CALENDAR_STATUSES.includes(order.status_code as string)) return []
  const sn = text(order.order_sn)
  if (!sn || !Array.isArray(order.item)) return []
  const shop = isRecord(order.store) ? text(order.store.name) : ''
  const location = bookingPlace(order)
  const slots = new Map<number, { wall: string; titles: string[]; minutes: number }>()
  for (const it of order.item) {
    if (!isRecord(it) || it.status_code !== order.status_code || Number(it.is_offline) === 1) continue
    const start = wallInstant(it.service_time, tz)
    if (start === null) continue
    const slot = slots.get(start) ?? { wall: wallText(it.service_time as string), titles: [], minutes: 0 }
    const title = text(it.goods_title)
    if (title && !slot.titles.includes(title)) slot.titles.push(title)
    slot.minutes += (positive(it.service_minutes) ?? DEFAULT_SERVICE_MINUTES) * Math.max(1, Math.trunc(positive(it.goods_num) ?? 1))
    slots.set(start, slot)
  }
  const starts = [...slots.keys()].sort((a, b) => a - b)
  return starts
    .map((start, i) => {
      const s = slots.get(start)!
      const what = s.titles.join('、') || '预约服务'
      return {
        uid: `${sn}${i === 0 ? '' : `-${i + 1}`}@avenly`,
        title: shop ? `${shop} · ${what}` : what,
        start,
        end: start + s.minutes * 60_000,
        location,
        description: `订单编号：${sn}`,
        wall: s.wall,
      }
    })
    .filter(e => e.start > now)
}

/** The download's file name: "avenly-" and the order number. */
export function calendarFileName(orderSn: string): string {
  return `avenly-${orderSn.replace(/[^0-9A-Za-z_-]/g, '') || 'order'}.ics`
}

/** Whether an order offers "添加到日历": it has bookings that have not begun. */
export function offersCalendar(order: unknown, now: number = Date.now()): boolean {
  return bookingEvents(order, now).length > 0
}
