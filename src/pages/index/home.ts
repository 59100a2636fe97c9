// Pure parts of the home tab: the position taken from a fix, and reading replies that may lack
// members.
import type { Position } from '@/core/store'
import type { LocationFix } from '@/platform/types'

/** The position record of a location fix. */
export function positionOf(fix: LocationFix): Position {
  return { latitude: fix.latitude, longitude: fix.longitude, province: fix.province, city: fix.city, area: fix.district }
}

/** The position to keep: a record stored earlier in this run (a chosen city) wins over the fix. */
export function keptPosition(stored: Position | null, fix: Position): Position {
  return stored ?? fix
}

/** A user whose first-time profile is missing has a gender below 0. */
export function needsProfile(user: { gender?: unknown } | null): boolean {
  if (!user || user.gender === undefined || user.gender === null || user.gender === '') return false
  return Number(user.gender) < 0
}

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

/** Whole stars from 0 to 5. */
export function starCount(stars: unknown): number {
  const n = Math.floor(Number(stars))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** One entry per star of a technician, for the star row. */
export const stars = (t: { stars?: unknown }) => Array.from({ length: starCount(t.stars) }, (_, i) => i)

/** A technician's category labels that can be shown. */
export const labels = (t: { category_list?: unknown }) => listOf<unknown>(t.category_list).filter(x => typeof x === 'string' && x !== '')

/** A `srcset` of a server picture at these widths (the server picks the format the browser takes). */
export function srcsetOf(url: string | undefined, widths: readonly number[]): string | undefined {
  if (!url) return undefined
  const sep = url.includes('?') ? '&' : '?'
  return widths.map(w => `${url}${sep}w=${w} ${w}w`).join(', ')
}

/** Widths the pop-up ad's picture is offered at (it is shown at 70% of the screen width). */
export const AD_WIDTHS: readonly number[] = [400, 600, 800]
