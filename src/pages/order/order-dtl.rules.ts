// Order detail's rules: the map markers of the technicians and their arrival estimate, the
// buttons by status, the times.
import type { OrderDetailItem } from '../../../contract'
import type { Position } from '@/core/store'

export { timeText } from '@/core/orders/order-rules'

export const DETAIL_PATH = '/index/Order/detail'
/** The detail reloads this often while the screen is open. */
export const POLL_MS = 20000
export const MAP_ZOOM = 12
/** The app's own marker picture. */
export const MARKER_ICON = 'static/local.png'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  /** Whole metres followed by "m". */
  label: string
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** An order item as it may come: positions also as text, or missing. */
export type PlacedItem = { [K in keyof Pick<OrderDetailItem, 'id' | 'm_latitude' | 'm_longitude' | 'distance'>]?: unknown }

/** The technician's position of an item; null without one, or outside the globe. */
function pointOf(it: PlacedItem): MapPoint | null {
  const latitude = finite(it.m_latitude)
  const longitude = finite(it.m_longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** One marker per order item whose technician has a position, labelled with the whole metres. */
export function markersOf(items: readonly PlacedItem[]): MapMarker[] {
  const out: MapMarker[] = []
  items.forEach((it, i) => {
    const at = pointOf(it)
    if (!at) return
    const metres = finite(it.distance) ?? 0
    out.push({ id: typeof it.id === 'number' ? it.id : i, ...at, label: `${Math.trunc(Math.max(0, metres))}m` })
  })
  return out
}

// Arrival estimate

/** A technician's position as one load of the detail gave it, with the distance to the customer. */
export interface Fix extends MapPoint {
  /** When the reply came, ms. */
  at: number
  metres: number
}

/** Closer than this the technician counts as arrived. */
export const ARRIVED_METRES = 100
/** Below this (metres a minute) the technician counts as standing: the estimate takes the town speed instead. */
export const STANDING_SPEED = 30
/** An approach through town, about 15 km/h. */
export const FALLBACK_SPEED = 250
/** How many recent fixes the speed is taken over. */
export const KEPT_FIXES = 4

/** The fix of an item: null without a position or a distance. */
export function fixOf(it: PlacedItem, at: number): Fix | null {
  const point = pointOf(it)
  const metres = finite(it.distance)
  if (!point || metres === null) return null
  return { at, ...point, metres: Math.max(0, metres) }
}

/** The newest fixes with `fix` added; one no later than the last replaces it (a repeated or older reply adds no time). */
export function keepFix(fixes: readonly Fix[], fix: Fix): Fix[] {
  const last = fixes[fixes.length - 1]
  const kept = last && fix.at <= last.at ? fixes.slice(0, -1) : fixes
  return [...kept, fix].slice(-KEPT_FIXES)
}

const EARTH_METRES = 6371000
const rad = (d: number) => (d * Math.PI) / 180

function metresBetween(a: MapPoint, b: MapPoint): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Whole minutes until the technician arrives (at least 1): the last distance at the speed of the
 * path over the recent fixes, or the town speed while standing or with one fix. Null once arrived.
 */
export function arrivalMinutes(fixes: readonly Fix[]): number | null {
  const last = fixes[fixes.length - 1]
  if (!last || last.metres <= ARRIVED_METRES) return null
  let path = 0
  for (let i = 1; i < fixes.length; i++) path += metresBetween(fixes[i - 1], fixes[i])
  const minutes = (last.at - fixes[0].at) / 60000
  const speed = minutes > 0 ? path / minutes : 0
  return Math.max(1, Math.ceil(last.metres / (speed >= STANDING_SPEED ? speed : FALLBACK_SPEED)))
}

export const arrivalText = (minutes: number) => `预计约 ${minutes} 分钟到达`

/** The map centre from the stored position; null when none is stored. */
export function centreOf(position: Partial<Position> | null | undefined): MapPoint | null {
  if (!position || typeof position !== 'object') return null
  const latitude = finite(position.latitude)
  const longitude = finite(position.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

export type DetailButton = 'cancel' | 'pay' | 'comment' | 'delete'

export function detailButtons(status: unknown): DetailButton[] {
  switch (status) {
    case 'nopay':
      return ['cancel', 'pay']
    case 'nosend':
      return ['cancel']
    case 'nocomment':
      return ['comment']
    case 'cancel':
      return ['delete']
    default:
      return []
  }
}

export const DETAIL_BUTTON_TEXT: Record<DetailButton, string> = { cancel: '取消订单', pay: '立即支付', comment: '立即评价', delete: '删除订单' }

export const QUESTIONS = {
  1: { ask: '是否取消该订单', path: '/index/Order/cancel', done: '已取消' },
  2: { ask: '是否删除该订单', path: '/index/Order/delete', done: '已删除' },
} as const
