// Rules of the money record screen: its title, its path, the month fields and the sums.
import type { MoneyLogEntry, MoneyLogReply, TrackRecordReply } from '../../../contract'
import { rowsIn } from '@/core/records'
import { isRecord } from '@/shared/is-record'

export function recordTitle(from: string): string {
  return from === '1' ? '余额明细' : from === '2' ? '佣金明细' : ''
}

/** The member card's log for from = 1, the commission log for any other. */
export function recordPath(from: string): '/api/user/moneyLog' | '/index/Order_Item/trackRecord.html' {
  return from === '1' ? '/api/user/moneyLog' : '/index/Order_Item/trackRecord.html'
}

/** "YYYY-MM" as `year` and `month`, by both logs. */
export function monthFields(month: string): { year?: string; month?: string } {
  if (!/^\d{4}-\d{2}$/.test(month)) return {}
  const [year, m] = month.split('-')
  return { year, month: m }
}

export interface Sums {
  income: { sum: string; num: string }
  expenditure: { sum: string; num: string }
}

export const NO_SUMS: Sums = { income: { sum: '0', num: '0' }, expenditure: { sum: '0', num: '0' } }

function side(v: unknown): { sum: string; num: string } {
  const r = isRecord(v) ? v : {}
  const t = (x: unknown) => (typeof x === 'string' && x !== '' ? x : typeof x === 'number' ? String(x) : '0')
  return { sum: t(r.sum), num: t(r.num) }
}

export function sumsOf(data: unknown): Sums {
  const d = isRecord(data) ? data : {}
  return { income: side(d.income), expenditure: side(d.expenditure) }
}

export function entriesOf(data: MoneyLogReply | TrackRecordReply | null | undefined): MoneyLogEntry[] {
  const list = data?.list
  return list && !Array.isArray(list) ? rowsIn(list.data) : []
}
