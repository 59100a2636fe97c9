/** The viewer's pictures: the stored list's address texts, or none when it is no list. */
export function readPicList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : []
}

/** The start index, a whole number inside the list; 0 for anything that is not a number. */
export function readStartIndex(stored: unknown, count: number): number {
  const n = typeof stored === 'number' || (typeof stored === 'string' && stored.trim() !== '') ? Number(stored) : NaN
  if (!Number.isFinite(n) || count === 0) return 0
  return Math.min(Math.max(Math.trunc(n), 0), count - 1)
}
