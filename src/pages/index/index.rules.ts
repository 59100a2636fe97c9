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

export { labels, listOf, recordOf, recordsOf, starCount, stars } from '@/core/records'

export { AD_SIZES, AD_WIDTHS, srcsetOf } from '@/shared/pictures'
