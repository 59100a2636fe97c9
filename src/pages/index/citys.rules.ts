// City list: the opener's mode and what a pick does to the stored position.
import type { Position } from '@/core/store'

export type CityMode = 1 | 2 | -1

export interface City {
  id: number | string
  name: string
  [k: string]: unknown
}

export function modeOf(from: string | undefined): CityMode {
  return from === '1' ? 1 : from === '2' ? 2 : -1
}

/** The located or chosen city of a stored position; null when it names none. */
export function cityOf(pos: Position | null): City | null {
  return pos && pos.city ? { id: pos.city_id ?? '', name: pos.city } : null
}

/**
 * The position after picking a city: only its city and city id change, so that requests keep the
 * coordinates of the run's location fix. Without a stored position the latest fix, or the
 * client's default coordinates, stand in.
 */
export function pickedPosition(stored: Position | null, located: Position | null, city: City): Position {
  const base: Position = stored ?? located ?? { latitude: '30', longitude: '120' }
  return { ...base, city_id: city.id, city: city.name }
}

/** A city named without an id (a location fix names none) takes the id of the listed city of its name. */
export function withListedId(city: City | null, list: readonly City[]): City | null {
  if (!city || (city.id !== '' && city.id !== undefined && city.id !== null)) return city
  const listed = list.find(c => c.name === city.name)
  return listed ? { ...city, id: listed.id } : city
}
