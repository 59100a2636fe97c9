// The technician order list's rules: tabs and the confirmations of taking and refusing.
import type { TechListType } from '../../../contract'

export const TABS: ReadonlyArray<{ label: string; type: TechListType }> = [
  { label: '全部', type: 'all' },
  { label: '待接单', type: 'nosend' },
  { label: '进行中', type: 'noget' },
  { label: '已完成', type: 'nocomment' },
]

export type TakeAction = 1 | 2

export const TAKE_ACTIONS: Record<TakeAction, { ask: string; order_taking: 'yes' | 'no'; done: string }> = {
  1: { ask: '是否确认接单？', order_taking: 'yes', done: '已接单' },
  2: { ask: '是否拒接此单？', order_taking: 'no', done: '已拒绝' },
}

/** Only orders waiting for a technician offer the two buttons. */
export const offersTaking = (status: unknown): boolean => status === 'nosend'
