// Times of log entries (money, points), Unix seconds shown in local time.
import { unixText } from '../local-time'

/** "YYYY-MM-DD HH:mm:ss" of Unix seconds; "" for anything else. */
export function logTime(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : Number.NaN
  return Number.isFinite(n) && n > 0 ? unixText(n) : ''
}
