// The member screen's tip line from the recharge tiers.
import type { RechargeTier } from '../../../contract'
import { isRecord } from '@/shared/is-record'

export type Tier = Partial<RechargeTier>

export function tiersOf(data: unknown): Tier[] {
  return Array.isArray(data) ? data.filter(isRecord).map(t => t as Tier) : []
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "充值会员" + the levels + "，首冲分别为" + their amounts + "元", tiers in the order received. */
export function tipLine(tiers: readonly Tier[]): string {
  return `充值会员${tiers.map(t => text(t.type_text)).join('/')}，首冲分别为${tiers.map(t => text(t.amount)).join('/')}元`
}

export const PRIVILEGES = ['vip3.png', 'vip4.png', 'vip5.png', 'vip6.png', 'vip7.png']

/** The tip line of a "/api/common/vipRecharge" reply. */
export function tierLineOf(data: unknown): string {
  return tipLine(tiersOf(data))
}
