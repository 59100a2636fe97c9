// The mine tab's figures: counters as shown.
import { isRecord } from '@/shared/is-record'

export const ORDER_KEYS = ['nopay', 'nosend', 'noget', 'nocomment', 'aftersale'] as const
export type OrderKey = (typeof ORDER_KEYS)[number]

export interface Counters {
  collect: number
  follow: number
  footprint: number
  order: Record<OrderKey, number>
}

export const ORDER_BADGE_MAX = 99

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The counters of a "/index/User/myCenterInfo" reply; missing ones are 0, order counters at most 99. */
export function readCounters(data: unknown): Counters {
  const d = isRecord(data) ? data : {}
  const o = isRecord(d.order) ? d.order : {}
  const order = {} as Record<OrderKey, number>
  for (const k of ORDER_KEYS) order[k] = Math.min(ORDER_BADGE_MAX, count(o[k]))
  return { collect: count(d.collect), follow: count(d.follow), footprint: count(d.footprint), order }
}

export const NO_COUNTERS: Counters = readCounters({})

/** The order shortcuts of the tab, each opening my orders on its tab. */
export const ORDER_ENTRIES: ReadonlyArray<{ label: string; key: OrderKey; cate: number; icon: string }> = [
  { label: '待付款', key: 'nopay', cate: 1, icon: 'pending-payment' },
  { label: '待接单', key: 'nosend', cate: 2, icon: 'clock-o' },
  { label: '进行中', key: 'noget', cate: 3, icon: 'underway-o' },
  { label: '待评价', key: 'nocomment', cate: 4, icon: 'comment-o' },
  { label: '退款/发货', key: 'aftersale', cate: 5, icon: 'after-sale' },
]

