// The footprints' tabs.
import type { VisitTarget } from '../../../contract'

/**
 * These values are typed by VisitTarget, separately from the favourites' tabs.
 */
export const FOOT_TABS: ReadonlyArray<{ name: string; target_type: VisitTarget }> = [
  { name: '服务项目', target_type: 'shopro_goods' },
  { name: '造型秀', target_type: 'fashion_show' },
]

export const FOOT_PAGE_SIZE = 20
