// The check-in screen's month calendar and its marks, and the reward line of the reply.
import type { SignDay, SignRewardDay } from '../../../contract'
import { isRecord } from '@/shared/is-record'

const DAY_MS = 86_400_000

export interface Calendar {
  /** "2026年2月". */
  heading: string
  /** Blank texts for the weekdays before the first (Sunday = 0), then "1" to the last day. */
  cells: string[]
  /** Today's day number, without leading zero. */
  today: string
}

export const WEEK_HEAD = ['日', '一', '二', '三', '四', '五', '六']

/** The days of a month (`month` 0 to 11): first of the next month minus first of this one. */
export function monthLength(year: number, month: number): number {
  return Math.round((new Date(year, month + 1, 1).getTime() - new Date(year, month, 1).getTime()) / DAY_MS)
}

/** The calendar of the month that holds `now`, on the device's calendar. */
export function buildCalendar(now: Date): Calendar {
  const year = now.getFullYear()
  const month = now.getMonth()
  const blanks = new Date(year, month, 1).getDay()
  const days = monthLength(year, month)
  return {
    heading: `${year}年${month + 1}月`,
    cells: [...Array<string>(blanks).fill(''), ...Array.from({ length: days }, (_, i) => String(i + 1))],
    today: String(now.getDate()),
  }
}

/** The checked-in day numbers of `days` ("1,2,10"); whole parts only, so "1" never marks "11". */
export function checkedDays(days: unknown): Set<string> {
  if (typeof days !== 'string' && typeof days !== 'number') return new Set()
  return new Set(
    String(days)
      .split(',')
      .map(d => d.trim())
      .filter(d => d !== ''),
  )
}

export interface RewardDay {
  date_time: string
  date_score: string
  is_active: boolean
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The reward line: each entry of `date` takes the `is_active` of the `allDays` entry of the same `date_time`. */
export function rewardLine(date: unknown, allDays: unknown): RewardDay[] {
  const active = new Map<string, boolean>()
  if (Array.isArray(allDays)) {
    for (const d of allDays.filter(isRecord) as Partial<SignDay>[]) active.set(text(d.date_time), d.is_active === true)
  }
  if (!Array.isArray(date)) return []
  return (date.filter(isRecord) as Partial<SignRewardDay>[]).map(d => ({
    date_time: text(d.date_time),
    date_score: text(d.date_score),
    is_active: active.get(text(d.date_time)) === true,
  }))
}
