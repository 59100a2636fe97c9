// The demo customer's follows, favourites and footprints.
import type { GoodsSeedRow } from './catalog'
import type { SeedContext } from './context'
import type { SeededMechanics } from './stores'

/**
 * Records what the demo customer follows, likes and has looked at. Each mark stores a kind next to
 * the id, since ids of different tables overlap. Shops, technicians, items and shows must be
 * seeded before it.
 */
export function seedMarks({ insert, rnd, ago }: SeedContext, customerId: number, storeIds: number[], { mechanicIds }: SeededMechanics, goodsRows: GoodsSeedRow[], showIds: number[]): void {
  // The visits table gets its time in updatetime, the other two in createtime; visits fall within
  // about ten days, the rest within thirty.
  const mark = (table: string, target_type: string, target_id: number) =>
    insert(table, table === 'visits' ? { user_id: customerId, target_type, target_id, updatetime: ago(rnd.int(0, 10)) } : { user_id: customerId, target_type, target_id, createtime: ago(rnd.int(0, 30)) })
  for (const s of [storeIds[0], storeIds[3]]) mark('follows', 'store', s)
  for (const m of [mechanicIds[0], mechanicIds[5], mechanicIds[9]]) mark('follows', 'mechanic', m)
  for (const g of [goodsRows[0], goodsRows[10], goodsRows[20], goodsRows[30]]) mark('favourites', 'shoppro_goods', g.id)
  for (const s of [showIds[1], showIds[5], showIds[8]]) mark('favourites', 'fashion_show', s)
  for (const g of goodsRows.slice(40, 46)) mark('visits', 'shopro_goods', g.id)
  for (const s of showIds.slice(10, 13)) mark('visits', 'fashion_show', s)
}
