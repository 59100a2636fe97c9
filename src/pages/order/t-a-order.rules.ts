// The offline order list's filters and statistics.
import { isRecord } from '@/shared/is-record'

/** The longest remark the server keeps. */
export const REMARK_MAX = 200

export interface FilterOption {
  label: string
  value: number
}

export const HOME_OPTIONS: readonly FilterOption[] = [
  { label: '上门服务', value: 1 },
  { label: '到店服务', value: 0 },
]

export const LEVEL_OPTIONS: readonly FilterOption[] = [
  { label: '普通会员', value: 0 },
  { label: '银卡会员', value: 1 },
  { label: '金卡会员', value: 2 },
  { label: '钻石会员', value: 3 },
]

export interface OfflineFilters {
  service_time: string
  is_home: number | null
  user_level: number | null
}

/** The list's fields: the chosen filters only (a chosen 0 is sent too). */
export function filterParams(f: OfflineFilters): Record<string, string | number> {
  const p: Record<string, string | number> = { type: 'all', is_offline: 1 }
  if (f.is_home !== null) p.is_home = f.is_home
  if (f.user_level !== null) p.user_level = f.user_level
  if (f.service_time) p.service_time = f.service_time
  return p
}

export interface Statistics {
  c_count: string
  pay_fee_count: string
}

const shown = (v: unknown, empty: string) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : empty)

/** The statistics of a reply, as shown in the badge. */
export function statisticsOf(data: unknown): Statistics {
  const s = isRecord(data) && isRecord(data.statistics) ? data.statistics : {}
  return { c_count: shown(s.c_count, '0'), pay_fee_count: shown(s.pay_fee_count, '0.00') }
}
