// Calendar dates and clock times of the shops, in their time zone (SHOP_TZ, Asia/Shanghai by
// default), whatever the zone of the host running the stand-in.

function validZone(tz: string | undefined): string | undefined {
  if (!tz) return undefined
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz })
    return tz
  } catch {
    return undefined
  }
}

export const SHOP_TIME_ZONE = validZone(process.env.SHOP_TZ) ?? 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: SHOP_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

interface Wall {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
}

/** The shops' wall clock at a Unix time in seconds. */
function wallAt(seconds: number): Wall {
  const p: Record<string, number> = {}
  for (const { type, value } of parts.formatToParts(new Date(seconds * 1000))) p[type] = Number(value)
  return { y: p.year, mo: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Seconds the shops' zone is ahead of UTC at a moment. */
function offsetAt(seconds: number): number {
  const w = wallAt(seconds)
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) / 1000 - Math.floor(seconds)
}

/** Unix seconds of a wall-clock time in the shops' zone (month 1-12). */
export function shopTime(y: number, mo: number, d: number, h = 0, mi = 0): number {
  const asUtc = Date.UTC(y, mo - 1, d, h, mi) / 1000
  const first = asUtc - offsetAt(asUtc)
  return asUtc - offsetAt(first)
}

/** Whether y-mo-d is a real calendar day. */
export function isCalendarDay(y: number, mo: number, d: number): boolean {
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
}

/** Day of the week of a calendar day, 0 for Sunday. */
export function weekdayOf(y: number, mo: number, d: number): number {
  return new Date(Date.UTC(y, mo - 1, d)).getUTCDay()
}

/** The shops' calendar date "YYYY-MM-DD" of a Unix time in seconds. */
export function dateText(seconds: number): string {
  const w = wallAt(seconds)
  return `${w.y}-${pad(w.mo)}-${pad(w.d)}`
}

/** The shops' "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(seconds: number): string {
  const w = wallAt(seconds)
  return `${w.y}-${pad(w.mo)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`
}

/** Unix seconds of the shops' midnight of the day that holds `seconds`. */
export function startOfDay(seconds: number): number {
  const w = wallAt(seconds)
  return shopTime(w.y, w.mo, w.d)
}

export const DAY = 86400
