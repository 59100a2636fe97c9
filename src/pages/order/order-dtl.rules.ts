// Order detail's rules: the map markers of the technicians, the buttons by status, the times.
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

/** One marker per order item whose technician has a position, labelled with the whole metres. */
export function markersOf(items: readonly PlacedItem[]): MapMarker[] {
  const out: MapMarker[] = []
  items.forEach((it, i) => {
    const latitude = finite(it.m_latitude)
    const longitude = finite(it.m_longitude)
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return
    const metres = finite(it.distance) ?? 0
    out.push({ id: typeof it.id === 'number' ? it.id : i, latitude, longitude, label: `${Math.trunc(Math.max(0, metres))}m` })
  })
  return out
}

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
