// Reading server records that may lack members, and the star and label rows several screens show.
import type { CommentListsReply, ReviewRecord } from '../../contract'

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function recordOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The records of a list reply, without holes. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return listOf<unknown>(v).filter((x): x is T => x !== null && typeof x === 'object' && !Array.isArray(x))
}

/**
 * The rows of a reply's list as the contract types them, without holes: a missing or malformed
 * list gives none, and members that are not records are left out.
 */
export function rowsIn<L extends readonly object[]>(v: L | null | undefined): L[number][] {
  return recordsOf<L[number]>(v)
}

/** Text of a value that may be absent. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Whole stars from 0 to 5. */
export function starCount(stars: unknown): number {
  const n = Math.floor(Number(stars))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** One entry per star of a record, for a row of star icons. */
export const stars = (t: { stars?: unknown }) => Array.from({ length: starCount(t.stars) }, (_, i) => i)

/** Five places, place k filled when the rating is greater than k (4.5 fills all five). */
export function fiveStars(rating: unknown): boolean[] {
  const n = Number(rating)
  return Array.from({ length: 5 }, (_, k) => Number.isFinite(n) && n > k)
}

/** A record's category labels that can be shown. */
export const labels = (t: { category_list?: unknown }) => listOf<unknown>(t.category_list).filter((x): x is string => typeof x === 'string' && x !== '')

const ID = /^\d{1,15}$/

/** The id a route parameter names, or empty when it names none. */
export function routeId(v: string | undefined): string {
  const t = (v ?? '').trim()
  return ID.test(t) && Number(t) > 0 ? t : ''
}

/** Set: not absent, empty, zero or false (a follow or favourite flag). */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0
}

/** The reviews and their total of a reply to the review list. */
export function reviewPage(data: CommentListsReply | null | undefined): { rows: ReviewRecord[]; total: number } {
  const list = data?.list
  return { rows: rowsIn(list?.data), total: Number(list?.total) || 0 }
}
