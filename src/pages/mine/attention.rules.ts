// The follows' tabs and how a followed shop or technician row reads.
import type { FollowRecord, FollowTarget, Paginator } from '../../../contract'
import { rowsIn } from '@/core/records'

export const FOLLOW_TABS: ReadonlyArray<{ name: string; target_type: FollowTarget }> = [
  { name: '门店', target_type: 'store' },
  { name: '技术老师', target_type: 'mechanic' },
]

export type Follow = Partial<FollowRecord> & { id: number | string }

/** The follows of a reply's `data` list that carry an id. */
export function followsOf(data: Paginator<FollowRecord> | null | undefined): Follow[] {
  return rowsIn(data?.data).filter((r: Partial<FollowRecord>) => typeof r.id === 'number' || typeof r.id === 'string')
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The stars of a rating 0 to 5: filled for the first `stars`, empty for the rest. */
export function starRow(stars: unknown): boolean[] {
  const n = Math.max(0, Math.min(5, Math.round(Number(stars) || 0)))
  return Array.from({ length: 5 }, (_, i) => i < n)
}

/** A shop's rating as the shop detail shows it: "4.5", "3"; "0" for none. */
export function ratingText(stars: unknown): string {
  const n = Number(stars)
  return Number.isFinite(n) ? String(Math.round(Math.max(0, Math.min(5, n)) * 10) / 10) : '0'
}

/** A technician shows as many star pictures as their `stars` (0 to 5). */
export function starCount(stars: unknown): number {
  return starRow(stars).filter(Boolean).length
}

export function addressLine(f: Follow): string {
  return [f.province_name, f.city_name, f.area_name, f.address].map(text).join('')
}

export function labelsOf(f: Follow): string[] {
  return Array.isArray(f.category_list) ? f.category_list.filter((x): x is string => typeof x === 'string') : []
}
