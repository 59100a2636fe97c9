// The order draft: how item detail, the cart and voucher redemption hand the items to be
// ordered to order creation, through the `create_order` key.
import { navTo } from '../navigator'
import type { ParamsOf } from '../routes'
import { getStore, setStore } from '../store'

export type { DraftEntry, DraftGroup, DraftTeacher, OrderDraft } from './draft-shape'
import type { DraftEntry, DraftGroup, OrderDraft } from './draft-shape'

export function draftEntry(e: Pick<DraftEntry, 'goods_id' | 'price' | 'image' | 'title'> & Partial<DraftEntry>): DraftEntry {
  return {
    goods_num: 1,
    teacher: '',
    service_time: '',
    from_fashion_id: 0,
    from_user_id: 0,
    ...e,
  }
}

/** Stores one shop group as the draft (replacing any earlier one) and opens order creation. */
export function writeDraft(group: DraftGroup, params: ParamsOf<'pages/car/create_order'> = {}): void {
  setStore('create_order', [group])
  navTo('pages/car/create_order', params)
}

/** The stored draft; malformed stored values give an empty draft. */
export function readDraft(): OrderDraft {
  const v = getStore('create_order')
  if (!Array.isArray(v)) return []
  return v.filter(
    (g): g is DraftGroup => !!g && typeof g === 'object' && !!(g as DraftGroup).shop && Array.isArray((g as DraftGroup).goods),
  )
}
