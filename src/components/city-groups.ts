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

/** The initial a city record brings along (the server's `initial`): a letter A–Z or "#"; else "". */
export function givenInitial(city: unknown): string {
  const v = city && typeof city === 'object' ? (city as Record<string, unknown>).initial : undefined
  const t = typeof v === 'string' ? v.trim().toUpperCase() : ''
  return LETTER.test(t) || t === OTHER ? t : ''
}

/** Whether some city lacks an initial of its own, so that the pinyin of its name is needed. */
export function needsPinyin(list: readonly unknown[], key: string): boolean {
  return list.some(c => nameOf(c, key) !== '' && givenInitial(c) === '')
}

/**
 * Groups in letter order, "#" last; a group keeps the order of the list; groups without cities
 * do not appear. A city's letter is the initial it brings along, else `initialOf` of its name
 * (anything but one letter A–Z counts as "#").
 */
export function groupCities<T>(list: readonly T[], key: string, initialOf: (name: string) => string): CityGroup<T>[] {
  const byLetter = new Map<string, T[]>()
  for (const city of list) {
    const name = nameOf(city, key)
    if (!name) continue
    const first = (givenInitial(city) || initialOf(name) || '').toUpperCase()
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

export const GROUP_GAP = 8
export const LETTER_ROW = 30
export const CITY_ROW = 44

/** A row of the drawn list: a letter row or a city row, with its top within the list. */
export type CityLine<T> = { kind: 'letter'; letter: string; top: number } | { kind: 'city'; letter: string; city: T; top: number }

/** The rows of the groups one under the other, each group after a gap, and the whole height. */
export function layoutGroups<T>(groups: readonly CityGroup<T>[]): { lines: CityLine<T>[]; height: number; letterTop: Map<string, number> } {
  const lines: CityLine<T>[] = []
  const letterTop = new Map<string, number>()
  let y = 0
  for (const g of groups) {
    y += GROUP_GAP
    letterTop.set(g.letter, y)
    lines.push({ kind: 'letter', letter: g.letter, top: y })
    y += LETTER_ROW
    for (const city of g.cities) {
      lines.push({ kind: 'city', letter: g.letter, city, top: y })
      y += CITY_ROW
    }
  }
  return { lines, height: y, letterTop }
}

/** The rows that reach into the band from `from` to `to` (list coordinates), found by halving. */
export function linesIn<T>(lines: readonly CityLine<T>[], from: number, to: number): CityLine<T>[] {
  let lo = 0
  let hi = lines.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const bottom = lines[mid].top + (lines[mid].kind === 'letter' ? LETTER_ROW : CITY_ROW)
    if (bottom <= from) lo = mid + 1
    else hi = mid
  }
  const out: CityLine<T>[] = []
  for (let i = lo; i < lines.length && lines[i].top < to; i++) out.push(lines[i])
  return out
}
