// Dates and times on the phone's own clock: the date pickers' bounds and the times of log entries.
// A few lines instead of a date library, which would weigh more than the screens that use them.
import { pad2 } from '@/shared/pad2'

/** `d` as `format` (YYYY MM DD HH mm ss) on the phone's clock. */
export function localText(d: Date, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const parts: Record<string, string> = { YYYY: String(d.getFullYear()), MM: pad2(d.getMonth() + 1), DD: pad2(d.getDate()), HH: pad2(d.getHours()), mm: pad2(d.getMinutes()), ss: pad2(d.getSeconds()) }
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, t => parts[t])
}

/** Unix seconds as `format` on the phone's clock. */
export function unixText(seconds: number, format = 'YYYY-MM-DD HH:mm:ss'): string {
  return localText(new Date(seconds * 1000), format)
}

/** The "YYYY-MM-DD" day at local midnight, `years` later (or earlier): 29 February becomes the 28th in a common year. */
export function dayPlusYears(day: string, years = 0): Date {
  const [y, m, d] = day.split('-').map(Number)
  const lastOfMonth = new Date(y + years, m, 0).getDate()
  return new Date(y + years, m - 1, Math.min(d, lastOfMonth))
}
