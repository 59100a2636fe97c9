// The city picker's groups: cities under the upper-case initial of their name's pinyin, A to Z,
// then "#" for names without one; and the cities a search text matches.

export const OTHER = '#'
const LETTER = /^[A-Z]$/

export interface CityGroup<T> {
  letter: string
  cities: T[]
}

/** Reads the shown name of a city record. */
export function nameOf(city: unknown, key: string): string {
  if (!city || typeof city !== 'object') return ''
  const v = (city as Record<string, unknown>)[key]
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Groups in letter order, "#" last; a group keeps the order of the list; groups without cities
 * do not appear. `initialOf` gives a name's initial (anything but one letter A–Z counts as "#").
 */
export function groupCities<T>(list: readonly T[], key: string, initialOf: (name: string) => string): CityGroup<T>[] {
  const byLetter = new Map<string, T[]>()
  for (const city of list) {
    const name = nameOf(city, key)
    if (!name) continue
    const first = (initialOf(name) || '').toUpperCase()
    const letter = LETTER.test(first) ? first : OTHER
    let group = byLetter.get(letter)
    if (!group) byLetter.set(letter, (group = []))
    group.push(city)
  }
  return [...byLetter.keys()]
    .sort((a, b) => (a === OTHER ? 1 : b === OTHER ? -1 : a < b ? -1 : a > b ? 1 : 0))
    .map(letter => ({ letter, cities: byLetter.get(letter)! }))
}

/**
 * Cities whose name holds the text, or whose pinyin initials (from `initialsOf`) start with it
 * ("hz" finds 杭州市), in the order of the list.
 */
export function matchCities<T>(list: readonly T[], key: string, text: string, initialsOf?: (name: string) => string): T[] {
  const t = text.trim()
  if (!t) return []
  const lower = t.toLowerCase()
  return list.filter(city => {
    const name = nameOf(city, key)
    if (!name) return false
    if (name.includes(t)) return true
    return !!initialsOf && /^[a-z]+$/.test(lower) && initialsOf(name).toLowerCase().startsWith(lower)
  })
}
