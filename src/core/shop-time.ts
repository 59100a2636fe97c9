// Times of orders as the shops' wall clock shows them, whatever zone the phone is in: a booking
// time is a shop time, so the order's other times are shown on the same clock.
import { pad2 } from '@/shared/pad2'

/** The shops' time zone (build setting VITE_SHOP_TZ): booking times are wall-clock times there. */
export const shopTimeZone: string = import.meta.env.VITE_SHOP_TZ || 'Asia/Shanghai'

const formatters = new Map<string, Intl.DateTimeFormat>()

export function zoneFormatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: tz, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
    formatters.set(tz, f)
  }
  return f
}

/** Unix seconds given as a number or as digits; NaN for anything else. */
export function unixSeconds(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
}

/** Unix seconds (a number or digits) as `format` (YYYY MM DD HH mm ss) on the shops' clock; "" for a missing or bad time. */
export function shopTimeText(seconds: unknown, format = 'YYYY-MM-DD HH:mm:ss', tz: string = shopTimeZone): string {
  const n = unixSeconds(seconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const p: Record<string, number> = {}
  try {
    for (const { type, value } of zoneFormatter(tz).formatToParts(new Date(n * 1000))) p[type] = Number(value)
  } catch {
    return ''
  }
  const parts: Record<string, string> = { YYYY: String(p.year), MM: pad2(p.month), DD: pad2(p.day), HH: pad2(p.hour), mm: pad2(p.minute), ss: pad2(p.second) }
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, t => parts[t])
}
