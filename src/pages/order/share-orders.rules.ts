// The commission state tabs of the referral orders and the statistics of a page-1 reply.
import type { GiveStatus } from '../../../contract'
import { isRecord } from '@/shared/is-record'

export const GIVE_TABS: ReadonlyArray<{ label: string; give_status: GiveStatus }> = [
  { label: '全部', give_status: 'all' },
  { label: '待入账', give_status: 0 },
  { label: '已入账', give_status: 1 },
  { label: '退款/售后', give_status: -2 },
]

export function statisticsOf(data: unknown): { order_count: string; money_count: string } {
  const s = isRecord(data) && isRecord(data.statistics) ? data.statistics : {}
  const t = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' && v !== '' ? v : '0')
  return { order_count: t(s.order_count), money_count: t(s.money_count) }
}
