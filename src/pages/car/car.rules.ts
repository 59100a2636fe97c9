// The cart as the screen holds it: shop groups with choice flags, the totals of the chosen
// entries, and the order draft of a checkout.
import { draftEntry, type DraftGroup } from '@/core/orders/order-draft'
import { isRecord } from '@/shared/is-record'
import { cents } from '@/core/money'

export const MIN_NUM = 1
export const MAX_NUM = 999

export interface CartLine {
  id: number | string
  goods_num: number
  goods: { id: number | string; title: string; image: string; price: number | string }
  from_fashion_id: number | string
  from_user_id: number | string
  choose: boolean
  /** Bumped to reset the quantity control after a refused change. */
  rev: number
}

export interface CartShop {
  key_store: { id: number | string; name: string }
  key_data: CartLine[]
  choose: boolean
}


const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toLine(v: unknown): CartLine | null {
  if (!isRecord(v) || idOf(v.id) === '') return null
  const g = isRecord(v.goods) ? v.goods : {}
  const num = Number(v.goods_num)
  return {
    id: idOf(v.id),
    goods_num: Number.isInteger(num) ? num : MIN_NUM,
    goods: { id: idOf(g.id), title: textOf(g.title), image: textOf(g.image), price: idOf(g.price) },
    from_fashion_id: idOf(v.from_fashion_id) === '' ? 0 : idOf(v.from_fashion_id),
    from_user_id: idOf(v.from_user_id) === '' ? 0 : idOf(v.from_user_id),
    choose: false,
    rev: 0,
  }
}

/** The groups of a reply, every flag cleared; malformed groups and entries are left out. */
export function toCartGroups(data: unknown): CartShop[] {
  if (!Array.isArray(data)) return []
  const groups: CartShop[] = []
  for (const g of data) {
    if (!isRecord(g) || !Array.isArray(g.key_data)) continue
    const store = isRecord(g.key_store) ? g.key_store : {}
    const lines = g.key_data.map(toLine).filter((l): l is CartLine => l !== null)
    if (lines.length) groups.push({ key_store: { id: idOf(store.id), name: textOf(store.name) }, key_data: lines, choose: false })
  }
  return groups
}

/** Count of chosen entries and their sum, as a plain decimal text ("37.5", "0"). */
export function cartTotals(groups: readonly CartShop[]): { count: number; total: string } {
  let count = 0
  let sum = 0
  for (const g of groups) {
    for (const e of g.key_data) {
      if (!e.choose) continue
      count++
      sum += cents(e.goods.price) * e.goods_num
    }
  }
  return { count, total: String(sum / 100) }
}

export function toggleGroup(group: CartShop): void {
  group.choose = !group.choose
  for (const e of group.key_data) e.choose = group.choose
}

export function toggleEntry(group: CartShop, entry: CartLine): void {
  entry.choose = !entry.choose
  group.choose = group.key_data.every(e => e.choose)
}

/** Ids of the chosen entries of all groups, in list order. */
export function chosenIds(groups: readonly CartShop[]): Array<number | string> {
  return groups.flatMap(g => g.key_data.filter(e => e.choose).map(e => e.id))
}

/** A quantity the control reported that may be sent: a whole number from 1 to 999. */
export function quantityToSend(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isInteger(n) && n >= MIN_NUM && n <= MAX_NUM ? n : null
}

export type Checkout = { kind: 'none' } | { kind: 'several' } | { kind: 'one'; group: DraftGroup }

/** The draft of the chosen entries, which must all be of one shop. */
export function checkout(groups: readonly CartShop[]): Checkout {
  const chosen: DraftGroup[] = []
  for (const g of groups) {
    const goods = g.key_data
      .filter(e => e.choose)
      .map(e =>
        draftEntry({
          goods_id: e.goods.id,
          goods_num: e.goods_num,
          price: e.goods.price,
          image: e.goods.image,
          title: e.goods.title,
          from_fashion_id: e.from_fashion_id,
          from_user_id: e.from_user_id,
        }),
      )
    if (goods.length) chosen.push({ shop: { id: g.key_store.id, name: g.key_store.name }, goods })
  }
  if (chosen.length === 0) return { kind: 'none' }
  if (chosen.length > 1) return { kind: 'several' }
  return { kind: 'one', group: chosen[0] }
}
