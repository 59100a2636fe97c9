// The referral figures that the distribution center, the account and cash-out show.
import type { ShareStatistics } from '../../../contract'
import { request } from '../http'
import { isRecord } from '@/shared/is-record'

export const NO_FIGURES: ShareStatistics = { today_total_money: '0', wait_total_money: '0', total_money: '0', user_total_money: '0' }

/** The figures of a reply's `statistics`, each exactly as sent; a missing or empty one reads "0". */
export function figuresOf(data: unknown): ShareStatistics {
  const s = isRecord(data) && isRecord(data.statistics) ? data.statistics : {}
  const one = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' && v.trim() !== '' ? v : '0')
  return {
    today_total_money: one(s.today_total_money),
    wait_total_money: one(s.wait_total_money),
    total_money: one(s.total_money),
    user_total_money: one(s.user_total_money),
  }
}

/** Loads the figures; a failed load answers null (the screen keeps what it shows). */
export async function loadShareFigures(): Promise<ShareStatistics | null> {
  const r = await request('/api/shopro.Share/getShareStatistics')
  return r.ok ? figuresOf(r.data) : null
}
