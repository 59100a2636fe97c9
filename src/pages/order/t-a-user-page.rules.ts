// The customer page's rules: the header and statistics of a reply, and the day and time of a note.
import type { GuestItemRecord, GuestReply, MoneyLogReply, TrackRecord, TrackRecordReply } from '../../../contract'
import { rowsIn } from '@/core/records'
import { timeText } from '@/core/orders/tech-orders'
import { isRecord } from '@/shared/is-record'

export const TABS = ['消费记录', '跟进记录'] as const

export interface Guest {
  avatar: string
  nickname: string
  level_text: string
}

export interface GuestStatistics {
  c_count: string
  goods_price_all_count: string
}

const text = (v: unknown, empty = '') => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : empty)

/** The header record of a consumption reply, or null when it carries none. */
export function guestOf(data: unknown): Guest | null {
  if (!isRecord(data) || !isRecord(data.user_info)) return null
  const u = data.user_info
  return { avatar: text(u.avatar), nickname: text(u.nickname), level_text: text(u.level_text) }
}

export function guestStatisticsOf(data: unknown): GuestStatistics {
  const list = isRecord(data) && isRecord(data.list) ? data.list : {}
  const s = isRecord(list.statistics) ? list.statistics : {}
  return { c_count: text(s.c_count, '0'), goods_price_all_count: text(s.goods_price_all_count, '0.00') }
}

export function consumptionRows(data: GuestReply | null | undefined): GuestItemRecord[] {
  return rowsIn(data?.list?.orderItems?.data)
}

export function trackRows(data: MoneyLogReply | TrackRecordReply | null | undefined): TrackRecord[] {
  const list = data?.list
  return Array.isArray(list) ? rowsIn(list) : []
}

export interface TrackLine {
  key: string
  day: string
  time: string
  image: string
  name: string
  remark: string
}

/** A follow-up note as shown: its local day and time, the technician and the text. */
export function trackLine(t: Partial<TrackRecord>, n: number): TrackLine {
  const m: Partial<NonNullable<TrackRecord['mechanic']>> = isRecord(t.mechanic) ? t.mechanic : {}
  return {
    key: `${t.id ?? ''}-${n}`,
    day: timeText(t.createtime, 'YYYY-MM-DD'),
    time: timeText(t.createtime, 'HH:mm'),
    image: text(m.image),
    name: text(m.name),
    remark: text(t.remark),
  }
}
